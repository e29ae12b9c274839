import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openReportTab, showPeriod } from './report_helpers';

/** The chunk that holds the PDF reports' Unicode font. */
const FONT_CHUNK = /\/pdf_font_data-[\w-]+\.js$/;
const UNPRINTED_NOTE = 'Some characters could not be printed and are shown as "?".';

/** Taps the trip-wise KM tile and reads the text of the PDF it downloads. */
async function downloadKmText(app: Page): Promise<string> {
  const { extractText } = await import('./support/pdf_text');
  const download = app.waitForEvent('download');
  await app.getByRole('button', { name: 'Download Trip Wise KM Report', exact: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('report.pdf');
  return extractText(readFileSync(await file.path()));
}

/** Counts the requests for the font's chunk from now on. */
function fontRequests(app: Page): string[] {
  const seen: string[] = [];
  app.on('request', (request) => {
    if (FONT_CHUNK.test(new URL(request.url()).pathname)) seen.push(request.url());
  });
  return seen;
}

test.describe('KM report PDFs with names beyond Latin-1', () => {
  test('a Latin-1 report loads no font; a vehicle renamed in Urdu gets its name printed, the font loaded for it', async ({
    app,
    admin,
  }) => {
    const fonts = fontRequests(app);
    const opening = await openReportTab(app);
    const vrn = opening.summary.assetName ?? '';
    await showPeriod(app, 'This Week');
    expect(await downloadKmText(app)).toContain(`VRN: ${vrn}`);
    expect(fonts).toEqual([]);

    const name = `${vrn} لاہور`;
    await admin.setVehicle(await admin.deviceNoOf(vrn), { VRN: name });
    const renamed = await showPeriod(app, 'Yesterday');
    expect(renamed.summary.assetName).toBe(name);
    const text = await downloadKmText(app);
    expect(text).toContain(vrn);
    expect(text).toContain('لاہور');
    expect(text).not.toContain(UNPRINTED_NOTE);
    expect(fonts).toHaveLength(1);
  });

  test('a name in a script the font lacks prints as "?", and the page says so', async ({ app, admin }) => {
    const opening = await openReportTab(app);
    const vrn = opening.summary.assetName ?? '';
    await admin.setVehicle(await admin.deviceNoOf(vrn), { VRN: `${vrn} 東京` });
    await showPeriod(app, 'This Week');
    // The label and the value are texts of their own (in Helvetica and in the Unicode font).
    const text = (await downloadKmText(app)).replace(/\s+/g, ' ');
    expect(text).toContain(`VRN: ${vrn} ??`);
    expect(text).toContain(UNPRINTED_NOTE);
  });
});
