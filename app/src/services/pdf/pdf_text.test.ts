/*
 * Checks how a raw text becomes the text that is drawn, and how the layout helpers split lines and
 * share out widths, without writing a PDF. Two small functions take the place of the font's glyph
 * list and the Arabic shaper, so the expected values can be written out by hand. The planner cases
 * pass through the same planning code and add the memory it keeps between texts.
 */
import { describe, expect, it } from 'vitest';
import { planText, TextPlanner, type Coverage } from './pdf_text';
import { columnWidths, textLines } from './pdf_layout';

/** A font with everything but the CJK ideographs and kana, and nothing beyond the first plane. */
const covers: Coverage = (code) => code <= 0xffff && !(code >= 0x3040 && code <= 0x9fff);
/** Marks what was shaped, to show which texts went through shaping. */
const shape = (text: string): string => `<${text}>`;

describe('planning a text for the PDF', () => {
  // Direction follows the first letter, not the first character: "12 لاہور" skips the digits and
  // reads right to left, while "LEA-1001 لاہور" starts with L and does not.
  it.each([
    // text, drawn, Unicode font, right to left, a "?" printed (Arabic: whether the text was shaped)
    ['Main Boulevard, Gulberg', 'Main Boulevard, Gulberg', false, false, false],
    ['Café Müller, Straße 5', 'Café Müller, Straße 5', false, false, false],
    ['e\u0301', 'é', false, false, false],
    ['tab\there\r\nline\u0000x\u009b', 'tab\there\r\nline x ', false, false, false],
    ['Улица Ленина', 'Улица Ленина', true, false, false],
    ['Çarşı, Łódź — “5”…', 'Çarşı, Łódź — “5”…', true, false, false],
    ['Ελλάδα', 'Ελλάδα', true, false, false],
    ['لاہور', '<لاہور>', true, true, false],
    ['12 لاہور', '<12 لاہور>', true, true, false],
    ['LEA-1001 لاہور', '<LEA-1001 لاہور>', true, false, false],
    ['東京 road', '?? road', true, false, true],
    ['road 😀', 'road ?', true, false, true],
  ])('%j is drawn %j', (text, drawn, unicode, rtl, unprinted) => {
    const arabic = drawn.startsWith('<');
    expect(planText(text, covers, shape)).toEqual({ text: drawn, unicode, arabic, rtl, unprinted });
  });

  it('without the Unicode font writes "?" for everything beyond Latin-1', () => {
    // Ç is U+00C7 and stays; ş, ı, у and л lie above U+00FF and become one "?" each.
    expect(planText('Çarşı ул.', null, shape)).toEqual({
      text: 'Çar?? ??.',
      unicode: false,
      arabic: false,
      rtl: false,
      unprinted: true,
    });
  });

  it('remembers whether any text lost a character', () => {
    const planner = new TextPlanner(covers, shape);
    planner.plan('Улица');
    expect(planner.unprinted).toBe(false);
    planner.plan('東京');
    planner.plan('plain');
    // The plain text planned last must not reset the flag.
    expect(planner.unprinted).toBe(true);
  });
});

describe('page layout helpers', () => {
  it('breaks lines at \\r\\n once, and at a lone \\r or \\n', () => {
    expect(textLines('a \r\n\r\nb\nc\rd')).toEqual(['a ', '', 'b', 'c', 'd']);
  });

  it('gives fixed columns their width and shares the rest equally', () => {
    // 260 less the fixed 60 leaves 200, so 100 for each of the two open columns.
    expect(columnWidths([{ heading: 'a' }, { heading: 'b', width: 60 }, { heading: 'c' }], 260)).toEqual([
      100, 60, 100,
    ]);
    expect(columnWidths([{ heading: 'a' }, { heading: 'b' }, { heading: 'c' }], 90)).toEqual([30, 30, 30]);
  });
});
