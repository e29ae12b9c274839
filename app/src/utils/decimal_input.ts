/** The input rule of the fuel fields: at most so many characters, then only a leading decimal number. */

/** One or more digits, optionally a point and up to four more digits, from the start. */
const LEADING_DECIMAL = /^\d+\.?\d{0,4}/;

/** Cuts the text to `maxLength` characters and keeps its leading decimal part; "" when it has none. */
export function leadingDecimal(text: string, maxLength: number): string {
  const cut = [...text].slice(0, maxLength).join('');
  return LEADING_DECIMAL.exec(cut)?.[0] ?? '';
}
