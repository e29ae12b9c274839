import type { jsPDF } from 'jspdf';
import type { Coverage } from './pdf_text';

/** The name the Unicode font is known by inside a report. */
export const UNICODE_FONT = 'KorvaneUnicode';
const FONT_FILE = `${UNICODE_FONT}.ttf`;

export interface FontMetadata {
  characterToGlyph(code: number): number;
  toUnicode: Record<string, number>;
}

function isFontMetadata(value: unknown): value is FontMetadata {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof Reflect.get(value, 'characterToGlyph') === 'function' &&
    typeof Reflect.get(value, 'toUnicode') === 'object'
  );
}

/** The Unicode font's parsed file, as jsPDF keeps it. */
export function metadataOf(doc: jsPDF): FontMetadata {
  const previous = doc.getFont();
  doc.setFont(UNICODE_FONT, 'normal');
  const metadata: unknown = Reflect.get(doc.getFont(), 'metadata');
  doc.setFont(previous.fontName, previous.fontStyle);
  if (!isFontMetadata(metadata)) throw new Error('the Unicode font did not load');
  return metadata;
}

/** Adds the Unicode font to a document and tells which characters it draws (glyph 0 is "missing"). */
export function addUnicodeFont(doc: jsPDF, base64: string): Coverage {
  doc.addFileToVFS(FONT_FILE, base64);
  doc.addFont(FONT_FILE, UNICODE_FONT, 'normal', 'Identity-H');
  const metadata = metadataOf(doc);
  // Characters beyond the Basic Multilingual Plane are never in this font, and jsPDF writes UTF-16 units.
  return (code) => code <= 0xffff && metadata.characterToGlyph(code) !== 0;
}
