import type { jsPDF } from 'jspdf';

/**
 * The table plugin measures every cell and every word in it, twice per cell, to size columns whose widths
 * are fixed here anyway. Times, speeds and the words of addresses come back again and again, so each width
 * is measured once per font, size and letter spacing.
 */
export function rememberTextWidths(doc: jsPDF): void {
  const measure = doc.getTextWidth.bind(doc);
  const known = new Map<string, Map<string, number>>();
  // The font rarely changes between two calls: its table is looked up again only when it does.
  let last: { font: unknown; size: number; spacing: number; widths: Map<string, number> } | null = null;
  const widthsNow = (): Map<string, number> => {
    const font = doc.getFont();
    const size = doc.getFontSize();
    const spacing = doc.getCharSpace();
    if (last !== null && last.font === font && last.size === size && last.spacing === spacing) {
      return last.widths;
    }
    const key = `${font.id} ${size} ${spacing}`;
    const widths = known.get(key) ?? new Map<string, number>();
    known.set(key, widths);
    last = { font, size, spacing, widths };
    return widths;
  };
  doc.getTextWidth = (text: string): number => {
    const widths = widthsNow();
    let width = widths.get(text);
    if (width === undefined) {
      width = measure(text);
      widths.set(text, width);
    }
    return width;
  };
}

function isFontSizeOnly(options: unknown): boolean {
  if (options === undefined) return true;
  if (typeof options !== 'object' || options === null) return false;
  return Object.keys(options).every((key) => key === 'fontSize');
}

function fontSizeOf(options: unknown): unknown {
  return typeof options === 'object' && options !== null ? Reflect.get(options, 'fontSize') : undefined;
}

/**
 * Every cell's text is broken into lines that fit its column; a column's times, speeds and short addresses
 * repeat, so each text is broken once per font, size and width, and each cell gets its own copy of the lines.
 */
export function rememberLineBreaks(doc: jsPDF): void {
  const library = doc.splitTextToSize.bind(doc);
  // The library takes one text or a list of lines, though its types say a text only.
  const split = (text: unknown, width: number, options: unknown): unknown =>
    Reflect.apply(library, doc, [text, width, options]);
  const known = new Map<string, string[]>();
  doc.splitTextToSize = (text: unknown, width: number, options?: unknown): unknown => {
    const lines: unknown[] | null = Array.isArray(text) ? text : typeof text === 'string' ? [text] : null;
    if (lines === null || !isFontSizeOnly(options) || !lines.every((line) => typeof line === 'string')) {
      return split(text, width, options);
    }
    const size = fontSizeOf(options) ?? doc.getFontSize();
    const key = `${doc.getFont().id} ${String(size)} ${doc.getCharSpace()} ${width} ${typeof text}\u0000${lines.join('\u0000')}`;
    let broken = known.get(key);
    if (broken === undefined) {
      const result: unknown = split(text, width, options);
      if (!Array.isArray(result) || !result.every((line) => typeof line === 'string')) return result;
      broken = result;
      known.set(key, broken);
    }
    return [...broken];
  };
}
