/**
 * The PDF's standard Helvetica draws Latin-1 only: any other character would print as a wrong letter. Texts
 * are therefore brought into Latin-1 before they are written: typographic signs become their plain forms,
 * accented letters lose the accents Latin-1 lacks (ł, ı, ş, ğ become l, i, s, g), and anything else
 * becomes "?". Control characters other than line breaks and tabs become blanks.
 */

const LATIN1_MAX = 0xff;
const REPLACEMENT = '?';
/** Combining marks left by canonical decomposition. */
const COMBINING_MARKS = /[\u0300-\u036f]/g;
/** Tab, line feed and carriage return stay; every other C0 or C1 control becomes a blank. */
const KEPT_CONTROLS = new Set([0x09, 0x0a, 0x0d]);
const C0_END = 0x1f;
const C1_START = 0x7f;
const C1_END = 0x9f;

function isDroppedControl(code: number): boolean {
  if (KEPT_CONTROLS.has(code)) return false;
  return code <= C0_END || (code >= C1_START && code <= C1_END);
}

/** Letters and signs with no decomposition into Latin-1, written as their nearest plain form. */
const PLAIN_FORMS: Readonly<Record<string, string>> = {
  ł: 'l',
  Ł: 'L',
  ı: 'i',
  İ: 'I',
  đ: 'd',
  Đ: 'D',
  ħ: 'h',
  Ħ: 'H',
  œ: 'oe',
  Œ: 'OE',
  ŀ: 'l',
  Ŀ: 'L',
  ŉ: "'n",
  ſ: 's',
  '\u2018': "'",
  '\u2019': "'",
  '\u201a': ',',
  '\u201c': '"',
  '\u201d': '"',
  '\u201e': '"',
  '\u2013': '-',
  '\u2014': '-',
  '\u2212': '-',
  '\u2026': '...',
  '\u2022': '*',
  '\u20ac': 'EUR',
  '\u2122': 'TM',
  '\u00a0': ' ',
  '\u2009': ' ',
  '\u202f': ' ',
};

function plainCharacter(char: string): string {
  const plain = PLAIN_FORMS[char];
  if (plain !== undefined) return plain;
  const stripped = char.normalize('NFKD').replace(COMBINING_MARKS, '');
  if (stripped !== '' && [...stripped].every((c) => (c.codePointAt(0) ?? 0) <= LATIN1_MAX)) return stripped;
  return REPLACEMENT;
}

/** The text as Helvetica can draw it; Latin-1 text is returned unchanged (apart from control characters). */
export function pdfSafeText(text: string): string {
  let out = '';
  // Whole characters (a pair of surrogates is one), so an emoji becomes one "?" and not two.
  for (const char of text.normalize('NFC')) {
    const code = char.codePointAt(0) ?? 0;
    if (isDroppedControl(code)) out += ' ';
    else out += code <= LATIN1_MAX ? char : plainCharacter(char);
  }
  return out;
}
