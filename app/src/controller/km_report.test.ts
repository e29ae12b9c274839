/*
 * Builds KM reports from trip fixtures, turns them into real PDFs and reads the text back, so the
 * spec and the page layout are checked together. Most tests go through `kmPdf`, which runs
 * `kmReportSpec`, `generateReportPdf` and `extractPdf` in turn; the totals text and the refusal
 * are checked without a PDF. Extracted cells of one row come back joined by " | ", and an empty
 * cell leaves no trace in that line.
 */
import { describe, expect, it } from 'vitest';
import { busyTrips, report, summery, trip } from '../../test/fixtures/trips';
import { extractPdf, flat } from '../../test/fixtures/pdf_extract';
import { generateReportPdf } from '../services/pdf/load_pdf';
import { DateTime } from '../utils/date_time';
import { kmReportSpec, kmTotalsText, NoSummaryError } from './km_report';
import { combineTripsDayWise, PRESET_THIS_WEEK } from './trips_day_wise';

const FROM = DateTime.local(2024, 3, 1);
/**
 * Month and day differ in both dates, so the expected "03-01-2024" and "03-05-2024" also pin the
 * month-first order.
 */
const TO = DateTime.local(2024, 3, 5, 23, 59);

async function kmPdf(model = report([trip()])) {
  return extractPdf(await generateReportPdf(kmReportSpec(model, FROM, TO)));
}

describe('the KM report PDF', () => {
  it('shows the band, the period and the totals', async () => {
    const [page] = await kmPdf();
    const lines = (page?.lines ?? []).map(flat);
    expect(lines).toContain('KM REPORT KORVANE');
    for (const expected of [
      'VRN: LEB-1234',
      'From: 03-01-2024 00:00',
      'To: 03-05-2024 23:59',
      'Total Mileage     : 120.5 KM',
      'Total Trip Time   : 10:00:00',
      'Total Drive Time : 04:00:00',
      'Total Idle Time   : 01:00:00',
      'Total Start Loc   : Depot',
      'Total End Loc     : Airport',
    ]) {
      // Both sides go through `flat`, so the padding blanks inside the labels don't decide the
      // match. The second argument names the missing text when an expectation fails.
      expect(
        lines.some((line) => line.includes(flat(expected))),
        expected,
      ).toBe(true);
    }
  });

  it('writes the totals text with its blank lines', () => {
    const text = kmTotalsText(summery());
    // The first five labels each add three line breaks and the last adds one: 5 × 3 + 1 = 16
    // breaks, hence 17 pieces. The pattern tries \r\n first so that the pair counts as one break.
    expect(text.split(/\r\n|\r|\n/)).toHaveLength(17);
    expect(text).toContain('Total Trip Time   : 10:00:00\n        \r\n\r\nTotal Drive Time : 04:00:00 \n');
  });

  it('has the ten headings and a row of values', async () => {
    const [page] = await kmPdf();
    const lines = page?.lines ?? [];
    const heading = lines.indexOf(
      'Start At | End At | Trip Time | Drive Time | Idle Time | Avg Speed | Max Speed | Dist KM | Start Loc | End Loc',
    );
    // A missing heading line gives -1 and would make the slice below start at the first line;
    // above 0 also means the band stands before the headings.
    expect(heading).toBeGreaterThan(0);
    // The narrow date cells wrap their time onto a second line.
    expect(lines.slice(heading + 1)).toEqual([
      '03-05-2024 | 03-05-2024 | 01:05:00 | 00:55:00 | 00:10:00 | 27 km/h | 80 km/h | 29.5 | Depot | Airport',
      '08:15 | 09:20',
    ]);
  });

  it('a day-wise report has an empty End At and the day at 00:00', async () => {
    // Both trips fall on one day and merge into one row: 01:05:00 twice is 02:10:00, and 29.5 + 4
    // is 33.5 km. The null End At leaves nine values in the extracted line instead of ten.
    const days = report(combineTripsDayWise(report([trip(), trip({ distance: 4 })]), PRESET_THIS_WEEK));
    const [page] = await kmPdf(days);
    expect(page?.lines.slice(-2)).toEqual([
      '03-05-2024 | 02:10:00 | 01:50:00 | 00:20:00 | 27 Km/Hr | 80 Km/Hr | 33.5 | Depot | Airport',
      '00:00',
    ]);
  });

  it('continues 60 trips onto further pages that begin with a row, not the headings', async () => {
    const pages = await kmPdf(report(busyTrips(60)));
    expect(pages.length).toBeGreaterThanOrEqual(2);
    for (const page of pages.slice(1)) {
      expect(page.lines[0]).toMatch(/^03-\d\d-2024 \| 03-\d\d-2024 \| 01:05:00 \| /);
      expect(page.lines.some((line) => line.includes('Start At') || line.includes('KM REPORT'))).toBe(false);
    }
    // The wrapped time lines don't begin with a date, so each trip counts once; exactly 60 shows
    // that no row is lost or repeated at a page break.
    const rows = pages.flatMap((page) => page.lines).filter((line) => /^03-\d\d-2024 \|/.test(line));
    expect(rows).toHaveLength(60);
  });

  it('a report without trips has the headings only', async () => {
    const pages = await kmPdf(report([]));
    expect(pages).toHaveLength(1);
    expect(pages[0]?.lines.at(-1)).toMatch(/^Start At \| End At/);
  });

  it('writes absent values as empty cells and absent totals as nothing', async () => {
    const bare = trip({ trip_time: null, avg_speed: null, distance: null, start_loc: null, end_loc: null });
    const [page] = await kmPdf(report([bare], [summery({ total_mileage: null, start_location: null })]));
    // Five of the ten cells are null and vanish from the line. The last line holds the wrapped
    // times, so the row itself is second to last.
    expect(page?.lines.at(-2)).toBe('03-05-2024 | 03-05-2024 | 00:55:00 | 00:10:00 | 80 km/h');
    expect(page?.lines.map(flat).some((line) => line.startsWith('Total Mileage : KM VRN'))).toBe(true);
  });

  it('writes server texts literally, letters outside Latin-1 as written and an emoji as "?"', async () => {
    // In PDF syntax parentheses delimit a string, a backslash escapes and Tj draws text, so an
    // unescaped name could end its string early.
    const hostile = trip({ start_loc: 'Plac (Bank) \\ ) Tj (x', end_loc: 'Łódź, İstanbul — ул. 5 😀' });
    const [page] = await kmPdf(report([hostile]));
    // The location columns are narrow and may wrap a name anywhere, so all whitespace is dropped
    // before comparing.
    const text = (page?.items.map((item) => item.text).join('') ?? '').replace(/\s/g, '');
    expect(text).toContain('Plac(Bank)\\)Tj(x');
    expect(text).toContain('Łódź,İstanbul—ул.5?');
  });

  it('refuses a report without a summary', () => {
    expect(() => kmReportSpec(report([trip()], []), FROM, TO)).toThrow(NoSummaryError);
  });
});
