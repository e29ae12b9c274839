/*
 * Checks the fuel PDF at two levels: the cells and totals text as plain strings, and the finished
 * page by extracting its text items with their positions. The page tests build a spec from fixture
 * trips and an average, write it to PDF bytes and read those back, so they also cover wrapping,
 * column placement and the space between the header's two blocks.
 */
import { describe, expect, it } from 'vitest';
import { averageMap } from '../../test/fixtures/records';
import { extractPdf, flat } from '../../test/fixtures/pdf_extract';
import { report, summery, trip } from '../../test/fixtures/trips';
import { AverageModel } from '../models/average_model';
import { generateReportPdf } from '../services/pdf/load_pdf';
import { writeReportPdf } from '../services/pdf/report_pdf';
import { DateTime } from '../utils/date_time';
import { FUEL_COLUMNS, fuelCells, fuelReportSpec, fuelTotalsText, NoFuelSummaryError } from './fuel_report';
import { combineTripsDayWise } from './trips_day_wise';

const FROM = DateTime.local(2024, 3, 1);
const TO = DateTime.local(2024, 3, 5, 23, 59);
/**
 * The first argument is km per litre, the second the price of a litre.
 */
const average = (a = 12, p = 250.5) => AverageModel.fromJson({ ...averageMap(), Average: a, PetrolPrice: p });

describe('the fuel consumption PDF', () => {
  // 120 / 12 is 10 litres, and 10 × 250.5 is 2505. The 130 of "total_mileage" is only printed and
  // takes no part in the sums. The trailing blanks and the carriage return are compared too, so
  // tidying the template breaks this test.
  it('writes the totals with their exact breaks and blanks', () => {
    const text = fuelTotalsText(summery({ total_mileage: '130', trip_mileage: '120' }), average());
    expect(text).toBe(
      'Total Mileage     : 130 KM \n        \rTotal Fuel Consumption   : 10.00 ltr\nTotal Cost :  Rs 2505\n' +
        'Vehicle Average :  12.0 / per km\nFuel Cost :  250.5 / per ltr \n        ',
    );
  });

  it('writes dashes, not Infinity or NaN, for an average of 0 or an unreadable trip mileage', () => {
    // Either cause alone is enough for the dashes: an average that cannot divide, or a trip
    // mileage that is not a number.
    for (const [s, a] of [
      [summery({ trip_mileage: '120' }), average(0)],
      [summery({ trip_mileage: 'n/a' }), average()],
      [summery({ trip_mileage: null }), average()],
    ] as const) {
      const text = fuelTotalsText(s, a);
      expect(text).toContain('Total Fuel Consumption   : - ltr\nTotal Cost :  Rs -\n');
      expect(text).not.toMatch(/Infinity|NaN/);
    }
    // Cells 5 and 6 are fuel and cost. The second slice starts at cell 4, the distance, which is
    // empty when absent while the two figures computed from it show a dash.
    expect(fuelCells(trip({ distance: 25 }), average(0)).slice(5, 7)).toEqual(['-', '-']);
    expect(fuelCells(trip({ distance: null }), average()).slice(4, 7)).toEqual(['', '-', '-']);
  });

  it('shows the totals, the nine headings and a row with its end in seconds, 2.08 ltr and Rs 521', async () => {
    const rows = [
      trip({
        start_at: '2024-03-05 09:05:00',
        end_at: '2024-03-05T09:47:12',
        distance: 25,
        avg_speed: '36 Km/Hr',
        max_speed: '71 Km/Hr',
      }),
    ];
    const spec = fuelReportSpec(
      report(rows, [summery({ total_mileage: '130', trip_mileage: '120' })]),
      average(12, 250),
      FROM,
      TO,
    );
    const [page] = await extractPdf(writeReportPdf(spec));
    const lines = (page?.lines ?? []).map(flat);
    expect(lines).toContain('FUEL REPORT KORVANE');
    // Each text is looked for inside a line, because a line of the page may hold more than that
    // one text. The expected texts have single blanks where the totals template has runs of them.
    for (const expected of [
      'VRN: LEB-1234',
      'From: 03-01-2024 00:00',
      'Total Mileage : 130 KM',
      'Total Fuel Consumption : 10.00 ltr',
      'Total Cost : Rs 2500',
      'Vehicle Average : 12.0 / per km',
      'Fuel Cost : 250.0 / per ltr',
    ]) {
      // The second argument is the failure message, so a failing run names the missing text
      // instead of just reporting false.
      expect(
        lines.some((line) => line.includes(expected)),
        expected,
      ).toBe(true);
    }
    const heading = lines.find((line) => line.startsWith('Start At'));
    expect(heading).toBe('Start At End At Avg Speed Max Speed Dist KM Fuel Con. Cost Start Loc End Loc');
    // The dates wrap inside their narrow cells: the time of each goes onto a second line.
    const row = lines.findIndex((line) => line.startsWith('03-05-2024 03-05-2024'));
    // Without a matching line, row is -1 and the slice of a page with several lines is empty, so
    // the comparison still fails.
    expect(lines.slice(row, row + 2)).toEqual([
      '03-05-2024 03-05-2024 36 Km/Hr 71 Km/Hr 25.0 2.08 ltr Rs 521 Depot Airport',
      '09:05 09:47:12',
    ]);
  });

  it('shares the table width equally between the nine columns', async () => {
    expect(FUEL_COLUMNS.map((c) => c.width)).toEqual(Array(9).fill(undefined));
    const spec = fuelReportSpec(report([trip()]), average(), FROM, TO);
    const [page] = await extractPdf(writeReportPdf(spec));
    // A heading that is not found gives NaN, which makes the steps next to it NaN and fails the
    // closeness check.
    const heads = FUEL_COLUMNS.map((c) => page?.items.find((item) => item.text === c.heading)?.x ?? NaN);
    const steps = heads.slice(1).map((x, i) => x - (heads[i] ?? 0));
    // 515 / 9 is about 57.2, and a precision of 0 accepts a difference below half a unit.
    for (const step of steps) expect(step).toBeCloseTo(515 / 9, 0);
  });

  it('leaves "End At" empty in day-wise rows', () => {
    // The two trips lie on different days, so combining them gives two rows. Each starts at
    // midnight and has no end, which the cells show as an empty text.
    const rows = combineTripsDayWise(report([trip(), trip({ start_at: '2024-03-06 10:00:00' })]), 2);
    const cells = fuelReportSpec(report(rows), average(), FROM, TO).rows;
    expect(cells.map((r) => r.slice(0, 2))).toEqual([
      ['03-05-2024 00:00', ''],
      ['03-06-2024 00:00', ''],
    ]);
  });

  // The second argument empties the summary list. The call sits in an arrow function so that the
  // matcher, not the test body, receives the error.
  it('refuses a report without a summary', () => {
    expect(() => fuelReportSpec(report([trip()], []), average(), FROM, TO)).toThrow(NoFuelSummaryError);
  });
});

describe('the fuel PDF header with a long vehicle name', () => {
  // The left edge of the frame plus its width, 555, which no header text may pass.
  const FRAME_RIGHT = 40 + 515;
  const TOTALS = /^(Total|Vehicle Average|Fuel Cost)/;

  // Each name strains the wrapping differently: one unbroken run of wide letters that can only be
  // split inside the word, words with blanks to break at, and a right-to-left script.
  it.each([
    ['the widest Latin letters', 'W'.repeat(64)],
    ['words', 'Punjab Logistics Heavy Transport Fleet Unit 17 North Depot Lahor'],
    ['Urdu', 'لاہور ٹرانسپورٹ کمپنی گلبرگ ڈپو نمبر سترہ شمالی بیڑا ہیوی ٹرک'],
  ])('keeps the totals clear of the period text: %s', async (_, name) => {
    // Spreading counts code points rather than UTF-16 units, so the limit of 64 is measured in
    // characters.
    expect([...name].length).toBeLessThanOrEqual(64);
    const summary = summery({ assetName: name, total_mileage: '123456.78', trip_mileage: '1200' });
    const spec = fuelReportSpec(report([trip()], [summary]), average(12, 1000), FROM, TO);
    const [page] = await extractPdf(await generateReportPdf(spec));
    // The band of y values picks out the header, and x = 250 then divides it into the totals on
    // the left and the period text on the right.
    const header = (page?.items ?? []).filter((item) => item.y > 130 && item.y < 400 && item.x < FRAME_RIGHT);
    const totals = header.filter((item) => item.x < 250);
    const period = header.filter((item) => item.x >= 250);
    // These checks show that both groups hold the expected text. With an empty group the position
    // checks below would pass without comparing anything.
    expect(totals.some((item) => TOTALS.test(item.text))).toBe(true);
    // 1200 / 12 is 100 litres, written with two decimals.
    expect(totals.map((item) => item.text).join(' ')).toContain('100.00');
    expect(period.some((item) => item.text.startsWith('From:'))).toBe(true);
    // The rightmost end of any totals item, not of one line, so each period item must start beyond
    // the longest totals line.
    const totalsRight = Math.max(...totals.map((item) => item.x + item.width));
    for (const item of period) {
      expect(item.x, item.text).toBeGreaterThan(totalsRight);
      expect(item.x + item.width, item.text).toBeLessThanOrEqual(FRAME_RIGHT);
    }
    // The name is all there, wrapped over as many lines as it needs.
    const printed = period.map((item) => item.text.normalize('NFKC')).join('');
    // Blanks are removed from both sides because a line break can replace a blank or fall inside a
    // word. The Urdu name is left out of this comparison and is checked by position only.
    if (!/\p{Script=Arabic}/u.test(name))
      expect(printed.replace(/\s/g, '')).toContain(name.replace(/\s/g, ''));
  });
});
