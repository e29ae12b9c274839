import type { Page, Response } from '@playwright/test';
import { expect, login } from './fixtures';

/** Shared steps of the report tab's browser tests. */

export const TRIP_REPORT_PATH = '/api//Reports/AssetTrip';

export interface TripRow {
  readonly start_at: string;
  readonly start_km: number | null;
  readonly end_km: number | null;
}

export interface TripAnswer {
  readonly summary: Record<string, string | null>;
  readonly trips: readonly TripRow[];
  /** The period the app asked for, as the server's query texts. */
  readonly from: string;
  readonly to: string;
}

export const isTripReport = (response: Response): boolean => response.url().includes(TRIP_REPORT_PATH);

/** The answer the app received, with the period of its request. */
export async function readTripAnswer(response: Response): Promise<TripAnswer> {
  const url = new URL(response.url());
  const body = (await response.json()) as {
    Summery: Record<string, string | null>[];
    TripsDetail: TripRow[];
  };
  const summary = body.Summery[0];
  if (summary === undefined) throw new Error('the trip report has no summary');
  return {
    summary,
    trips: body.TripsDetail,
    from: url.searchParams.get('dateTime1') ?? '',
    to: url.searchParams.get('dateTime2') ?? '',
  };
}

/** Logs in and opens the Report tab; resolves to the answer of the request the tab sends on opening. */
export async function openReportTab(page: Page): Promise<TripAnswer> {
  await login(page);
  const answer = page.waitForResponse(isTripReport);
  await page.locator('ion-tab-button', { hasText: 'Report' }).click();
  return readTripAnswer(await answer);
}

/** Chooses a preset and presses "Go"; resolves to the answer that then arrives. */
export async function showPeriod(page: Page, preset: string): Promise<TripAnswer> {
  await page.getByRole('radio', { name: preset }).click();
  await expect(page.getByText('Download Trip Wise KM Report')).toBeHidden();
  const answer = page.waitForResponse(isTripReport);
  await page.getByRole('button', { name: 'Go', exact: true }).click();
  const read = await readTripAnswer(await answer);
  await expect(page.getByText('Download Trip Wise KM Report')).toBeVisible();
  return read;
}

/** The texts drawn inside the KM chart's bars, top to bottom. */
export async function barLabels(page: Page): Promise<string[]> {
  const chart = page.getByRole('region', { name: 'KM Driven' });
  await expect(chart.locator('[data-rendered="true"]')).toBeAttached();
  return chart
    .locator('svg text')
    .evaluateAll((nodes) =>
      nodes.map((node) => node.textContent ?? '').filter((text) => text.includes(' KM on ')),
    );
}

/** The local date as the server's query writes it, for a day `daysBack` before today. */
export function localDay(daysBack = 0): string {
  const day = new Date();
  day.setDate(day.getDate() - daysBack);
  const pad = (value: number): string => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** A trip row of the report answer, on `day` (yyyy-MM-dd) at `hour`. */
export function tripRow(day: string, hour: number): Record<string, unknown> {
  const at = `${day} ${String(hour).padStart(2, '0')}:15:00`;
  return {
    start_at: at,
    end_at: at,
    trip_time: '00:30:00',
    drive_time: '00:25:00',
    idle_time: '00:05:00',
    start_km: 100 + hour,
    end_km: 110 + hour,
    distance: 10,
    avg_speed: '27 km/h',
    max_speed: '80 km/h',
    start_loc: 'Depot',
    end_loc: 'Airport',
    st_lat: 31.5,
    st_lng: 74.3,
    ed_lat: 31.6,
    ed_lng: 74.4,
  };
}

/** A trip report answer with one summary of `mileage` km over `rows`. */
export function tripReport(mileage: string, rows: Record<string, unknown>[]): string {
  const summary = {
    assetName: 'LEA-1001',
    assetGroup: 'North',
    reportFilter: 'all',
    totalTime: '10:00:00',
    trip_mileage: mileage,
    ofset_mileage: '0',
    total_mileage: mileage,
    trip_count: String(rows.length),
    remarks: null,
    mileageType: 'GPS',
    tripTime: '05:00:00',
    driveTime: '04:00:00',
    idleTime: '01:00:00',
    start_location: 'Depot',
    end_location: 'Airport',
  };
  return JSON.stringify({ Summery: [summary], TripsDetail: rows });
}

/** Today as the app writes dates (MM-dd-yyyy), and as the server does (yyyy-MM-dd). */
export function today(): { shown: string; server: string } {
  const now = new Date();
  const pad = (n: number): string => String(n).padStart(2, '0');
  const [y, m, d] = [now.getFullYear(), pad(now.getMonth() + 1), pad(now.getDate())];
  return { shown: `${m}-${d}-${y}`, server: `${y}-${m}-${d}` };
}
