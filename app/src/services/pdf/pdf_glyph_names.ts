import { jsPDF } from 'jspdf';
import { isFilters, type Filters } from './pdf_deflate';
import { metadataOf } from './pdf_fonts';

/** Arabic letters' presentation forms, which jsPDF's shaping draws in place of the letters. */
const PRESENTATION_FORMS = /^[\ufb50-\ufdff\ufe70-\ufeff]$/;
/** Stand-ins for glyphs that spell more than one letter, replaced in the written map (private use). */
const STAND_IN_FIRST = 0xe000;
/** How the map from glyphs back to text begins. */
const CMAP_START = '/CIDInit';

const hex4 = (code: number): string => code.toString(16).padStart(4, '0');

/**
 * The Unicode font's map from glyphs back to text names each glyph by the character last drawn with it,
 * which for Arabic is a presentation form. Named by the letters themselves instead, the text a viewer
 * copies or searches is the text as written. jsPDF writes one character per glyph, so a glyph that spells
 * two letters (lam with alef) gets a stand-in character here; the returned table says what each stand-in
 * is written as (`withGlyphNames` writes it so). Only Arabic has such glyphs, and it is always drawn right
 * to left.
 */
export function nameGlyphsByLetters(doc: jsPDF): ReadonlyMap<string, string> {
  const { toUnicode } = metadataOf(doc);
  const standIns = new Map<string, string>();
  for (const [glyph, code] of Object.entries(toUnicode)) {
    const char = String.fromCharCode(code);
    if (!PRESENTATION_FORMS.test(char)) continue;
    const letters = char.normalize('NFKC');
    if (letters.length === 1) {
      toUnicode[glyph] = letters.charCodeAt(0);
    } else {
      const standIn = STAND_IN_FIRST + standIns.size;
      // Readers take the glyphs of a line in the order drawn and turn right-to-left runs back, character by
      // character: the letters of a ligature are given in the drawn order too, so that they come out right.
      const drawn = [...letters].reverse().map((letter) => hex4(letter.charCodeAt(0)));
      standIns.set(`<${hex4(standIn)}>`, `<${drawn.join('')}>`);
      toUnicode[glyph] = standIn;
    }
  }
  return standIns;
}

/** Runs `write` (the document's output) with the stand-ins of the glyph map written as their letters. */
export function withGlyphNames<T>(standIns: ReadonlyMap<string, string>, write: () => T): T {
  const filters: unknown = Reflect.get(jsPDF.API, 'processDataByFilters');
  if (standIns.size === 0 || !isFilters(filters)) return write();
  const named: Filters = (data, chain) => {
    if (!data.startsWith(CMAP_START)) return filters(data, chain);
    let map = data;
    for (const [standIn, letters] of standIns) map = map.replaceAll(standIn, letters);
    return filters(map, chain);
  };
  Reflect.set(jsPDF.API, 'processDataByFilters', named);
  try {
    return write();
  } finally {
    Reflect.set(jsPDF.API, 'processDataByFilters', filters);
  }
}
