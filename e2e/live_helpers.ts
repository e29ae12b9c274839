import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { Admin } from './support/admin';

/** The live status path as the app asks for it. */
export const LIVE_PATH = '/live/status?c=';

/** A demo vehicle as the admin API lists it, with the fields the live tests read. */
export interface FleetRow {
  readonly deviceNo: number;
  readonly vrn: string;
  readonly point: string;
  readonly online: string;
  readonly expired: string;
  readonly status: string;
}

export async function fleetRows(admin: Admin): Promise<FleetRow[]> {
  const rows = await admin.vehicles('demo');
  if (!Array.isArray(rows)) throw new Error('admin vehicles answer is not a list');
  return rows.map((row: Record<string, unknown>) => ({
    deviceNo: Number(row['Device#']),
    vrn: String(row.VRN),
    point: String(row.Point),
    online: String(row.Online),
    expired: String(row.Expired),
    status: String(row.Status),
  }));
}

/** The app's live poll period. */
const LIVE_POLL_PERIOD_MS = 3000;
/** How long the wait overlay must stay away to count as gone for good: longer than one poll. */
const OVERLAY_AWAY_MS = LIVE_POLL_PERIOD_MS + 500;

/**
 * Waits until the live view's wait overlay is gone for good. It lies over the panel on purpose until the
 * first position is in, and once more when the map has opened, until the next position: when the map
 * opens after the first position, the overlay comes back over a panel that already shows one.
 */
export async function liveOverlayGone(page: Page): Promise<void> {
  const overlay = page.getByTestId('live-wait');
  await expect
    .poll(
      async () => {
        if ((await overlay.count()) > 0) return false;
        await page.waitForTimeout(OVERLAY_AWAY_MS);
        return (await overlay.count()) === 0;
      },
      { timeout: 30_000, intervals: [250] },
    )
    .toBe(true);
}
