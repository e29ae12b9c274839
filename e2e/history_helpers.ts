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

/**
 * Starts recording, in the page, every text the element with the test id shows, in order. A replay step
 * lasts a fraction of a second, shorter than an assertion's polling pause, so a step is checked in this
 * record rather than by catching it on screen.
 */
export async function recordTexts(page: Page, testId: string): Promise<() => Promise<string[]>> {
  await page.evaluate((id) => {
    const seen: string[] = [];
    Reflect.set(window, `__shown_${id}`, seen);
    const note = (): void => {
      const text = document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
      if (seen[seen.length - 1] !== text) seen.push(text);
    };
    note();
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, testId);
  return () =>
    page.evaluate((id) => {
      const seen: unknown = Reflect.get(window, `__shown_${id}`);
      return Array.isArray(seen) ? seen.map(String) : [];
    }, testId);
}

/** Whether the texts were shown in this order (others may come between them). */
export function shownInOrder(shown: readonly string[], wanted: readonly string[]): boolean {
  let at = 0;
  for (const text of shown) if (text === wanted[at]) at += 1;
  return at === wanted.length;
}
