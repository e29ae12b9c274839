/** The shadow of a raised button at elevation 3, in the given shadow colour. */
export function elevation3(shadowColor: string): string {
  return `0 3px 3px -2px ${shadowColor}, 0 3px 4px 0 ${shadowColor}, 0 1px 8px 0 ${shadowColor}`;
}

/** What every raised button shares: no border, the app's font, white text on the coloured face. */
export const RAISED_BUTTON_BASE = {
  border: 'none',
  color: '#ffffff',
  font: 'inherit',
  cursor: 'pointer',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  padding: '8px 20px',
  boxSizing: 'border-box',
} as const;
