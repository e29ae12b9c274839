import type { ReportPdfSpec } from './pdf_layout';

/**
 * How each text of a report is written. Printable Latin-1 keeps the PDF's standard Helvetica; any other
 * text is written whole in the report's Unicode font, with the characters that font lacks (Japanese, emoji)
 * as "?", which the page's footer then owns up to. Arabic script is shaped into its joined letter forms;
 * the PDF library lays the letters out right to left when it draws them. Control characters other than
 * line breaks and tabs become blanks.
 */

export const REPLACEMENT = '?';

/** Tabs, line breaks and printable Latin-1 only: such a text is written in Helvetica as it is. */
const PLAIN_LATIN1 = /^[\t\n\r\x20-\x7e\xa0-\xff]*$/;
/** Tab, line feed and carriage return stay; every other C0 or C1 control becomes a blank. */
const KEPT_CONTROLS = new Set([0x09, 0x0a, 0x0d]);
const C0_END = 0x1f;
const C1_START = 0x7f;
const C1_END = 0x9f;
const ARABIC_SCRIPT = /\p{Script=Arabic}/u;
/** The first letter of a text, which sets the direction it reads in. */
const FIRST_LETTER = /\p{L}/u;

/** Whether the Unicode font has a glyph for a character (a code point). */
export type Coverage = (code: number) => boolean;
/** Arabic shaping: letters replaced by their presentation forms, in logical order. */
export type Shaping = (text: string) => string;

export interface PdfText {
  /** What is drawn: shaped, with "?" for what the font lacks. */
  readonly text: string;
  /** Drawn in the Unicode font rather than Helvetica. */
  readonly unicode: boolean;
  /** It holds Arabic script, which is laid out right to left when drawn. */
  readonly arabic: boolean;
  /** Its first letter reads right to left: it reads as a right-to-left text and sits at the right of its cell. */
  readonly rtl: boolean;
  /** Some characters were replaced by "?". */
  readonly unprinted: boolean;
}

function isDroppedControl(code: number): boolean {
  if (KEPT_CONTROLS.has(code)) return false;
  return code <= C0_END || (code >= C1_START && code <= C1_END);
}

function withoutControls(text: string): string {
  let out = '';
  for (const char of text) out += isDroppedControl(char.codePointAt(0) ?? 0) ? ' ' : char;
  return out;
}

/** Whether a text needs the Unicode font: anything but printable Latin-1, tabs and line breaks. */
export function needsUnicodeFont(text: string): boolean {
  // Nearly every text of a report is plain: it skips the walk through each character.
  return !PLAIN_LATIN1.test(text) && !PLAIN_LATIN1.test(withoutControls(text));
}

/** Whether any text of a report needs the Unicode font. */
export function reportNeedsUnicodeFont(spec: ReportPdfSpec): boolean {
  return (
    [spec.title, spec.periodText, spec.totalsText].some(needsUnicodeFont) ||
    spec.columns.some((column) => needsUnicodeFont(column.heading)) ||
    spec.rows.some((row) => row.some(needsUnicodeFont))
  );
}

function startsRightToLeft(text: string): boolean {
  const letter = FIRST_LETTER.exec(text)?.[0];
  return letter !== undefined && ARABIC_SCRIPT.test(letter);
}

/**
 * Plans one text. Without the Unicode font (`coverage` null) everything outside Latin-1 is a "?".
 * Whole characters are replaced, so an emoji (two UTF-16 units) becomes one "?".
 */
export function planText(raw: string, coverage: Coverage | null, shape: Shaping): PdfText {
  if (PLAIN_LATIN1.test(raw))
    return { text: raw, unicode: false, arabic: false, rtl: false, unprinted: false };
  const clean = withoutControls(raw);
  if (PLAIN_LATIN1.test(clean))
    return { text: clean, unicode: false, arabic: false, rtl: false, unprinted: false };
  // Composed first: a letter written with a separate accent may be Latin-1 after all.
  const text = clean.normalize('NFC');
  if (PLAIN_LATIN1.test(text)) return { text, unicode: false, arabic: false, rtl: false, unprinted: false };
  let out = '';
  let unprinted = false;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    const printable = code <= 0xff || (coverage !== null && coverage(code));
    out += printable ? char : REPLACEMENT;
    unprinted ||= !printable;
  }
  const arabic = ARABIC_SCRIPT.test(out);
  return {
    text: arabic ? shape(out) : out,
    unicode: coverage !== null,
    arabic,
    rtl: arabic && startsRightToLeft(out),
    unprinted,
  };
}

/**
 * How jsPDF lays out a text holding Arabic: from logical order (as written) to the visual order drawn left
 * to right, reading it as a right-to-left or a left-to-right text.
 */
export function bidiOptions(text: PdfText): {
  isInputVisual: boolean;
  isOutputVisual: boolean;
  isInputRtl: boolean;
  isOutputRtl: boolean;
} {
  return { isInputVisual: false, isOutputVisual: true, isInputRtl: text.rtl, isOutputRtl: false };
}

/** Plans texts, each different text once, and remembers whether any lost a character. */
export class TextPlanner {
  private readonly known = new Map<string, PdfText>();
  private lost = false;

  constructor(
    private readonly coverage: Coverage | null,
    private readonly shape: Shaping,
  ) {}

  plan(text: string): PdfText {
    let planned = this.known.get(text);
    if (planned === undefined) {
      planned = planText(text, this.coverage, this.shape);
      this.known.set(text, planned);
      this.lost ||= planned.unprinted;
    }
    return planned;
  }

  /** Whether any text planned so far printed a "?" for a character it held. */
  get unprinted(): boolean {
    return this.lost;
  }
}
