import type { jsPDF } from 'jspdf';
import type { Coverage } from './pdf_text';

/** The name the Unicode font is known by inside a report. */
export const UNICODE_FONT = 'KorvaneUnicode';
const FONT_FILE = `${UNICODE_FONT}.ttf`;

/** Arabic letters' presentation forms, which jsPDF's shaping draws in place of the letters. */
const PRESENTATION_FORMS = /^[\ufb50-\ufdff\ufe70-\ufeff]$/;

interface FontMetadata {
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

function metadataOf(doc: jsPDF): FontMetadata {
  const metadata: unknown = doc.getFontList()[UNICODE_FONT] ? Reflect.get(doc.getFont(), 'metadata') : null;
  if (!isFontMetadata(metadata)) throw new Error('the Unicode font did not load');
  return metadata;
}

/** Adds the Unicode font to a document and tells which characters it draws (glyph 0 is "missing"). */
export function addUnicodeFont(doc: jsPDF, base64: string): Coverage {
  doc.addFileToVFS(FONT_FILE, base64);
  doc.addFont(FONT_FILE, UNICODE_FONT, 'normal', 'Identity-H');
  const previous = doc.getFont();
  doc.setFont(UNICODE_FONT, 'normal');
  const metadata = metadataOf(doc);
  doc.setFont(previous.fontName, previous.fontStyle);
  // Characters beyond the Basic Multilingual Plane are never in this font, and jsPDF writes UTF-16 units.
  return (code) => code <= 0xffff && metadata.characterToGlyph(code) !== 0;
}

/**
 * The font's map from glyphs back to text names each glyph by the character last drawn with it, which for
 * Arabic is a presentation form. Named by the letter itself instead, the text a viewer copies or searches
 * is the text as written. (Lam with alef is one glyph for two letters, which this map cannot say: it keeps
 * its ligature character, which viewers decompose.)
 */
export function nameGlyphsByLetters(doc: jsPDF): void {
  const previous = doc.getFont();
  doc.setFont(UNICODE_FONT, 'normal');
  const { toUnicode } = metadataOf(doc);
  doc.setFont(previous.fontName, previous.fontStyle);
  for (const [glyph, code] of Object.entries(toUnicode)) {
    const char = String.fromCharCode(code);
    if (!PRESENTATION_FORMS.test(char)) continue;
    const letter = char.normalize('NFKC');
    if (letter.length === 1) toUnicode[glyph] = letter.charCodeAt(0);
  }
}
