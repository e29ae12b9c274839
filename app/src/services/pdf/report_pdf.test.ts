/*
 * Writes whole reports and checks two effects of the writer's shortcuts: cached widths and line
 * breaks must not leak from one column to another, and functions replaced during a write must be
 * back afterwards. The first check reads the finished PDF back into text items; the second
 * compares the library's shared functions before and after two writes.
 */
import { describe, expect, it } from 'vitest';
import { jsPDF } from 'jspdf';
import { extractPdf, type PdfTextItem } from '../../../test/fixtures/pdf_extract';
import type { ReportPdfSpec } from './pdf_layout';
import { unicodeFontData } from './pdf_font_data';
import { writeReportPdf } from './report_pdf';

const ADDRESS = 'Stop 12, Canal Road';

function spec(overrides: Partial<ReportPdfSpec>): ReportPdfSpec {
  return {
    title: 'TEST REPORT',
    periodText: 'VRN: X',
    totalsText: 'Total: 1',
    columns: [{ heading: 'No' }, { heading: 'Narrow', width: 40 }, { heading: 'Wide', width: 200 }],
    rows: [],
    ...overrides,
  };
}

async function items(report: ReportPdfSpec): Promise<PdfTextItem[]> {
  const pages = await extractPdf(writeReportPdf(report));
  return pages.flatMap((page) => page.items);
}

describe('the report writer, measuring and breaking each text once', () => {
  it('breaks a text by the width of its own column, the same in every row', async () => {
    // The same address stands in two columns of different width, so a break remembered by text
    // alone would show up in the wrong column.
    const rows = Array.from({ length: 80 }, (_, i) => [String(i), ADDRESS, ADDRESS]);
    const found = await items(spec({ rows }));
    // The wide column holds the address on one line in every row, over both pages.
    expect(found.filter((item) => item.text === ADDRESS)).toHaveLength(rows.length);
    // The narrow one breaks it into parts, the same parts in every row.
    const parts = found.filter((item) => item.text !== ADDRESS && ADDRESS.includes(item.text.trim()));
    expect(parts.length).toBeGreaterThanOrEqual(2 * rows.length);
    // Row numbers such as "12" also occur in the address and can pass the filter, which makes the
    // quotient slightly fractional; slice cuts it down to whole parts per row.
    const firstRow = parts.slice(0, parts.length / rows.length).map((item) => item.text);
    expect(firstRow.join(' ').replace(/\s+/g, ' ')).toBe(ADDRESS);
  });

  it("leaves the library's shared shaping and filters as it found them", () => {
    const shaping: unknown = Reflect.get(jsPDF.API, 'processArabic');
    const filters: unknown = Reflect.get(jsPDF.API, 'processDataByFilters');
    writeReportPdf(spec({ rows: [['1', 'a', 'b']] }));
    // Cyrillic and Arabic with a font take the write through shaping and glyph naming, which the
    // plain report before it does not need.
    writeReportPdf(spec({ rows: [['1', 'لاہور', 'Улица']] }), unicodeFontData);
    expect(Reflect.get(jsPDF.API, 'processArabic')).toBe(shaping);
    expect(Reflect.get(jsPDF.API, 'processDataByFilters')).toBe(filters);
    // Two missing properties would also compare as equal, so the test makes sure there was a
    // function to restore.
    expect(typeof shaping).toBe('function');
  });
});
