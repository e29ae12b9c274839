/** WCAG contrast between colours, so text on a colour the design fixes can pick the readable ink. */

/** Contrast AA asks of normal text, and of large text (at least 24 px, or 18.66 px bold). */
export const NORMAL_TEXT_CONTRAST = 4.5;
export const LARGE_TEXT_CONTRAST = 3;

export const WHITE_INK = '#ffffff';
export const BLACK_INK = '#000000';

const HEX = /^#?([0-9a-f]{6})$/i;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of a "#rrggbb" colour; an unreadable text counts as black. */
export function luminance(hex: string): number {
  const m = HEX.exec(hex.trim());
  if (!m) return 0;
  const n = Number.parseInt(m[1], 16);
  return 0.2126 * channel((n >> 16) & 255) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255);
}

export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * White where white reads on the background at the contrast the text's size needs, black otherwise: the
 * design's white text stays wherever it can.
 */
export function inkOn(background: string, large: boolean): string {
  const needed = large ? LARGE_TEXT_CONTRAST : NORMAL_TEXT_CONTRAST;
  return contrastRatio(WHITE_INK, background) >= needed ? WHITE_INK : BLACK_INK;
}
