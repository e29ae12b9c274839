import { fileURLToPath } from 'node:url';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** The metrics of the 14 standard fonts, which pdfjs reads for Helvetica. */
const STANDARD_FONTS = fileURLToPath(
  new URL('../../../node_modules/pdfjs-dist/standard_fonts/', import.meta.url),
);

export interface PdfTextItem {
  readonly text: string;
  /** From the page's top left corner, in points. */
  readonly x: number;
  readonly y: number;
  /** Its length along the line, in points. */
  readonly width: number;
  /** The font it is drawn in, as the reader names it (the same name for the same font). */
  readonly font: string;
}

export interface PdfPage {
  readonly items: readonly PdfTextItem[];
  /** The items joined line by line (items within 2 points of height on one line). */
  readonly lines: readonly string[];
}

const SAME_LINE = 2;

function linesOf(items: readonly PdfTextItem[]): string[] {
  const sorted = [...items].sort((a, b) => a.y - b.y || a.x - b.x);
  const lines: PdfTextItem[][] = [];
  for (const item of sorted) {
    const last = lines.at(-1);
    if (last !== undefined && Math.abs((last[0]?.y ?? 0) - item.y) <= SAME_LINE) last.push(item);
    else lines.push([item]);
  }
  return lines.map((line) =>
    line
      .sort((a, b) => a.x - b.x)
      .map((item) => item.text)
      .join(' | '),
  );
}

/** A line with its items' separators and runs of blanks taken out, for comparing texts. */
export function flat(line: string): string {
  return line.replace(/ \| /g, ' ').replace(/\s+/g, ' ').trim();
}

/** The text of every page of a PDF, read the way a viewer reads it. */
export async function extractPdf(bytes: Uint8Array): Promise<PdfPage[]> {
  const doc = await getDocument({
    data: bytes.slice(),
    isEvalSupported: false,
    useSystemFonts: false,
    standardFontDataUrl: STANDARD_FONTS,
  }).promise;
  const pages: PdfPage[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const height = page.getViewport({ scale: 1 }).height;
    const content = await page.getTextContent();
    const items: PdfTextItem[] = [];
    for (const item of content.items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      items.push({
        text: item.str,
        x: item.transform[4] ?? 0,
        y: height - (item.transform[5] ?? 0),
        width: item.width,
        font: item.fontName,
      });
    }
    pages.push({ items, lines: linesOf(items) });
  }
  await doc.destroy();
  return pages;
}
