import type { Page } from '@playwright/test';
import { expect, login } from './fixtures';
import type { Admin } from './support/admin';

/** The trip replay request's path, as faults match it. */
export const TRIP_REPLAY_PATH = '/api//tripreplay/getall';

export interface ReportFields {
  readonly srNo: number;
  readonly lat?: string;
  readonly lng?: string;
  readonly speed?: string;
  readonly status?: string;
  readonly dir?: string;
  readonly location?: string;
  /** Minutes after 10:00 on 5 March 2024. */
  readonly minute?: number;
}

/** One trip replay record as the tracking server sends it. */
export function report(f: ReportFields): Record<string, unknown> {
  const minute = f.minute ?? f.srNo;
  const time = `2024-03-05T${String(10 + Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}:07`;
  return {
    SrNo: f.srNo,
    GpsDateTime: time,
    RecDateTime: time,
    ACC: 'ON',
    Speed: f.speed ?? String(20 + f.srNo),
    Status: f.status ?? 'Moving',
    Alarm: '',
    Location: f.location ?? `Stop ${f.srNo}`,
    Dir: f.dir ?? '90',
    Latitude: f.lat ?? '31.5204',
    Longitude: f.lng ?? (74.3587 + f.srNo * 0.0008).toFixed(6),
  };
}

/** `n` reports numbered 1 to n. */
export function trip(n: number, from = 1): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => report({ srNo: from + i }));
}

/** Makes the next trip replay answers the given records (until the faults are cleared). */
export async function answerTrips(
  admin: Admin,
  records: unknown,
  status = 200,
  times?: number,
): Promise<void> {
  await admin.fault({
    path: TRIP_REPLAY_PATH,
    status,
    body: JSON.stringify(records),
    ...(times === undefined ? {} : { times }),
  });
}

/** Logs in and opens the History tab. */
export async function openHistory(page: Page): Promise<void> {
  await login(page);
  await page.locator('ion-tab-button', { hasText: 'History' }).click();
  await expect(page.getByRole('tab', { name: 'HISTORY', exact: true })).toBeVisible();
}

export async function openTrips(page: Page): Promise<void> {
  await openHistory(page);
  await page.getByRole('tab', { name: 'TRIPS', exact: true }).click();
}
