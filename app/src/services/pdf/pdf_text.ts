/**
 * The PDF's standard Helvetica draws Latin-1 only: any other character would print as a wrong letter. Texts
 * are therefore brought into Latin-1 before they are written: typographic signs become their plain forms,
 * accented letters lose the accents Latin-1 lacks (ł, ı, ş, ğ become l, i, s, g), Cyrillic and Greek
 * are spelt in Latin letters, and anything else (Arabic, Chinese, emoji) becomes "?". Control characters other than line breaks and tabs become blanks.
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

/** Cyrillic and Greek letters, lower case, each with its usual Latin spelling (the hard and soft signs have
 * none: two blanks); capitals are made from them. */
const CYRILLIC =
  'а a б b в v г g д d е e ё e ж zh з z и i й y к k л l м m н n о o п p р r с s т t у u ф f х kh ц ts ч ch ш sh щ shch ъ  ы y ь  э e ю yu я ya і i ї yi є ye ґ g ў u';
const GREEK =
  'α a β v γ g δ d ε e ζ z η i θ th ι i κ k λ l μ m ν n ξ x ο o π p ρ r σ s ς s τ t υ y φ f χ ch ψ ps ω o';

function letterTable(pairs: string): Map<string, string> {
  const table = new Map<string, string>();
  const words = pairs.split(' ');
  for (let i = 0; i + 1 < words.length; i += 2) {
    const letter = words[i] ?? '';
    const latin = words[i + 1] ?? '';
    table.set(letter, latin);
    const capital = letter.toUpperCase();
    if (capital !== letter) table.set(capital, latin.charAt(0).toUpperCase() + latin.slice(1));
  }
  return table;
}

const TRANSLITERATION = new Map([...letterTable(CYRILLIC), ...letterTable(GREEK)]);

function plainLetter(char: string): string | undefined {
  if ((char.codePointAt(0) ?? 0) <= LATIN1_MAX) return char;
  return PLAIN_FORMS[char] ?? TRANSLITERATION.get(char);
}

function plainCharacter(char: string): string {
  const plain = plainLetter(char);
  if (plain !== undefined) return plain;
  // An accented letter: its base letter, if that has a plain form (ş gives s, ή gives i).
  const base = [...char.normalize('NFKD').replace(COMBINING_MARKS, '')].map(plainLetter);
  if (base.length === 0 || base.some((part) => part === undefined)) return REPLACEMENT;
  return base.join('');
}

/** Tabs, line breaks and printable Latin-1 only: such a text is already safe, and composing it changes nothing. */
const PLAIN_LATIN1 = /^[\t\n\r\x20-\x7e\xa0-\xff]*$/;

/** The text as Helvetica can draw it; Latin-1 text is returned unchanged (apart from control characters). */
export function pdfSafeText(text: string): string {
  // Nearly every cell of a report is plain: it skips the walk through each character.
  if (PLAIN_LATIN1.test(text)) return text;
  let out = '';
  // Whole characters (a pair of surrogates is one), so an emoji becomes one "?" and not two.
  for (const char of text.normalize('NFC')) {
    const code = char.codePointAt(0) ?? 0;
    if (isDroppedControl(code)) out += ' ';
    else out += code <= LATIN1_MAX ? char : plainCharacter(char);
  }
  return out;
}
