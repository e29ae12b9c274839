/*
 * Generates complete reports with Cyrillic, Greek, Turkish, Urdu and Japanese texts and reads the
 * finished PDFs back. What is compared is the text, position and font of each item found, so
 * planning, shaping, table layout and footer are checked together. Expected positions are worked
 * out from the page margin, the column widths and the cell padding.
 */
import { describe, expect, it } from 'vitest';
import { extractPdf, type PdfTextItem } from '../../../test/fixtures/pdf_extract';
import { generateReportPdf } from './load_pdf';
import { INNER_WIDTH, PAGE_MARGIN, type ReportColumn, type ReportPdfSpec } from './pdf_layout';
import { UNPRINTED_NOTE } from './report_pdf';

const URDU_ADDRESS = 'مکان نمبر 12، گلبرگ، لاہور';
/**
 * Its first letter is Latin, so it is planned as a left-to-right text although most of its letters
 * are Arabic.
 */
const MIXED = 'LEA-1001 لاہور';
/** Mostly Latin: a viewer reads it as a left-to-right line, and gives it back in the order written. */
const MOSTLY_LATIN = 'LEA-1001 Main Boulevard لاہور';
const LATIN = 'Stop 12, Canal Road';
const NAMES = ['Улица Ленина', 'Çarşı', 'Ελλάδα', URDU_ADDRESS, MOSTLY_LATIN];

/** Two wide columns after a narrow one, so that every name stays on one line. */
const WIDE: readonly ReportColumn[] = [
  { heading: 'No' },
  { heading: 'Start Loc', width: 200 },
  { heading: 'End Loc', width: 200 },
];
/**
 * The heading without a width gets what the two fixed columns of 200 leave over.
 */
const NARROW_WIDTH = INNER_WIDTH - 400;
/**
 * Repeats the padding the table uses, which is not exported there; the expected edges below shift
 * if the two differ.
 */
const CELL_PADDING = 2;

function spec(rows: readonly (readonly string[])[], columns = WIDE): ReportPdfSpec {
  return { title: 'TEST REPORT', periodText: 'VRN: X', totalsText: 'Total: 1', columns, rows };
}

async function items(report: ReportPdfSpec): Promise<PdfTextItem[]> {
  const pages = await extractPdf(await generateReportPdf(report));
  return pages.flatMap((page) => page.items);
}

function readBack(item: PdfTextItem): string {
  return item.text.trim();
}

/**
 * Matches a whole item after trimming, not a part of one, and returns the first match when a text
 * occurs more than once. The error lists what was read, so a failure shows how the text came back.
 */
function itemOf(found: readonly PdfTextItem[], text: string): PdfTextItem {
  const item = found.find((candidate) => readBack(candidate) === text);
  if (item === undefined) throw new Error(`"${text}" not found in ${JSON.stringify(found.map(readBack))}`);
  return item;
}

describe('a report with names beyond Latin-1', () => {
  it('reads back every name as written, the Urdu in logical order', async () => {
    const found = await items(spec(NAMES.map((name, i) => [String(i), name, LATIN])));
    for (const name of NAMES) expect(readBack(itemOf(found, name))).toBe(name);
    // No name may lose a character, and none of the fixed texts holds a question mark of its own.
    expect(found.map(readBack).join('')).not.toContain('?');
  });

  it('keeps the order of a mixed text: neither its Latin nor its Urdu word comes back reversed', async () => {
    const found = await items(spec([['1', MIXED, LATIN]]));
    // Mostly Arabic, the line is read back as a right-to-left one, its runs in that order.
    const line = found.map(readBack).find((text) => text.includes('LEA'));
    // Sorting takes the order of the runs out of the comparison but not their spelling: a reversed
    // word would still fail, for example as "1001-AEL".
    expect(line?.split(' ').sort()).toEqual(['LEA-1001', 'لاہور']);
  });

  it('sets text that begins right to left at the right of its cell, and mixed text at the left', async () => {
    const found = await items(
      spec([
        ['1', URDU_ADDRESS, LATIN],
        ['2', LATIN, MOSTLY_LATIN],
      ]),
    );
    // The left edge of the second column; the third begins 200 points further right.
    const startLoc = PAGE_MARGIN + NARROW_WIDTH;
    const urdu = itemOf(found, URDU_ADDRESS);
    // Right-aligned text is checked by its end, x plus width, which lies one padding inside the
    // column's right edge.
    expect(urdu.x + urdu.width).toBeCloseTo(startLoc + 200 - CELL_PADDING, 0);
    expect(itemOf(found, MOSTLY_LATIN).x).toBeCloseTo(startLoc + 200 + CELL_PADDING, 0);
  });

  it('keeps Helvetica for Latin-1 cells beside them, and embeds no font in a Latin-1 report', async () => {
    const found = await items(spec([['1', LATIN, URDU_ADDRESS]]));
    // The header line is plain Latin-1, so its font name serves as the reference for Helvetica.
    const helvetica = itemOf(found, 'VRN: X').font;
    expect(itemOf(found, LATIN).font).toBe(helvetica);
    expect(itemOf(found, URDU_ADDRESS).font).not.toBe(helvetica);

    // Ç is still Latin-1, so "Çay" needs no embedded font, while the ş and ı of "Çarşı" do. The
    // key /FontFile2 points to an embedded TrueType font and stands in a dictionary outside the
    // compressed streams, so it can be searched for in the raw bytes.
    const latin = new TextDecoder('latin1').decode(await generateReportPdf(spec([['1', LATIN, 'Çay']])));
    const mixed = new TextDecoder('latin1').decode(await generateReportPdf(spec([['1', LATIN, 'Çarşı']])));
    expect(latin).not.toContain('/FontFile2');
    expect(mixed).toContain('/FontFile2');
  });

  it('keeps the column widths in rows with mixed scripts', async () => {
    const columns: ReportColumn[] = [
      ...Array.from({ length: 8 }, (_, i) => ({ heading: `C${i}` })),
      { heading: 'Start Loc', width: 60 },
      { heading: 'End Loc', width: 60 },
    ];
    const latinRow = ['a0', 'a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8', 'a9'];
    const mixedRow = ['b0', 'Ελλάδα', 'Çarşı', 'b3', 'b4', 'b5', 'b6', 'b7', 'b8', URDU_ADDRESS];
    const found = await items(spec([latinRow, mixedRow], columns));
    const heads = columns.map((column) => itemOf(found, column.heading).x);
    // Column 0 is centred and the Urdu cell in column 9 is right-aligned; only columns 1 to 8
    // share their left edge with the headings.
    const lefts = (row: readonly string[]) => row.slice(1, 9).map((text) => itemOf(found, text).x);
    expect(lefts(latinRow)).toEqual(heads.slice(1, 9));
    expect(lefts(mixedRow)).toEqual(heads.slice(1, 9));
    // The Urdu address wraps inside its own 60-point column.
    const right = PAGE_MARGIN + INNER_WIDTH;
    const urdu = found.filter((item) => /\p{Script=Arabic}/u.test(item.text));
    expect(urdu.length).toBeGreaterThan(1);
    for (const part of urdu) {
      // The last column ends at the right edge of the inner area, so it starts 60 points before
      // it.
      expect(part.x).toBeGreaterThanOrEqual(right - 60);
      expect(part.x + part.width).toBeLessThanOrEqual(right + 0.5);
    }
  });
});

describe('a header line with a value beyond Latin-1', () => {
  it('keeps its label in Helvetica, like the lines around it, and writes the value as written', async () => {
    const report: ReportPdfSpec = {
      ...spec([]),
      periodText: 'VRN: لاہور \r\n\r\nFrom: 03-01-2024 00:00',
      totalsText: 'Total Mileage     : 12 KM\nTotal Start Loc   : گلبرگ، لاہور',
    };
    const found = await items(report);
    const helvetica = itemOf(found, 'From: 03-01-2024 00:00').font;
    // Finding the label as an item of its own also shows that the value was not drawn together
    // with it.
    for (const label of ['VRN:', 'Total Start Loc']) expect(itemOf(found, label).font).toBe(helvetica);
    for (const value of ['لاہور', 'گلبرگ، لاہور']) expect(itemOf(found, value).font).not.toBe(helvetica);
  });
});

describe('characters the font does not have', () => {
  it('prints them as "?" and says so below every page', async () => {
    // Only row 5 loses characters, three ideographs giving "???", yet the note is expected on the
    // other pages too.
    const rows = Array.from({ length: 60 }, (_, i) => [String(i), i === 5 ? '東京駅 Road' : LATIN, LATIN]);
    const pages = await extractPdf(await generateReportPdf(spec(rows)));
    // With a single page, the check on every page would prove little.
    expect(pages.length).toBeGreaterThan(1);
    expect(pages.flatMap((page) => page.items).map(readBack)).toContain('??? Road');
    for (const page of pages) expect(page.items.map(readBack)).toContain(UNPRINTED_NOTE);
  });

  it('leaves the note out when every character was printed', async () => {
    // These names need the Unicode font but lose nothing to it, so using that font must not bring
    // up the note by itself.
    const found = await items(spec(NAMES.map((name, i) => [String(i), name, LATIN])));
    expect(found.map(readBack)).not.toContain(UNPRINTED_NOTE);
  });
});
