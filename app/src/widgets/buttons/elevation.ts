/** The shadow of a raised button at elevation 3, in the given shadow colour. */
export function elevation3(shadowColor: string): string {
  return `0 3px 3px -2px ${shadowColor}, 0 3px 4px 0 ${shadowColor}, 0 1px 8px 0 ${shadowColor}`;
}

/** The smallest side of anything a finger presses. */
export const MIN_TOUCH_TARGET = 48;

/**
 * What every raised button shares: no border, the app's font, bold text large enough that white on the
 * design's coloured faces reads as large text, and a face at least a finger high.
 */
export const RAISED_BUTTON_BASE = {
  border: 'none',
  color: '#ffffff',
  font: 'inherit',
  fontSize: '1.1875rem',
  fontWeight: 700,
  lineHeight: 1.2,
  minHeight: MIN_TOUCH_TARGET,
  cursor: 'pointer',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  padding: '8px 20px',
  boxSizing: 'border-box',
} as const;
