import type { Page, Request } from '@playwright/test';
import { expect, login } from './fixtures';
import { openStartDrawer } from './shell_helpers';

/** Shared steps of the Average tab's browser tests. */

export const REPORT_PATH = '/Reports/AssetTrip';

/** Picks the vehicle in the drawer; the drawer closes after the tap. */
export async function selectVechical(page: Page, vrn: string): Promise<void> {
  await openStartDrawer(page);
  await page.getByTestId('vechical-row').filter({ hasText: vrn }).first().click();
  await expect(page.getByTestId('vechical-list')).toBeHidden();
}

/** Logs in, opens the Average tab and selects the vehicle there. */
export async function openAverageTab(page: Page, vrn: string): Promise<void> {
  await login(page);
  await page.locator('ion-tab-button', { hasText: 'Average' }).click();
  await selectVechical(page, vrn);
  await expect(page.locator('.average-view .report-vehicle-tile-title')).toContainText(vrn);
}

/** Types into a sheet field key by key, as a user would, after clearing it. */
export async function typeInto(page: Page, hint: string, text: string): Promise<void> {
  const input = page.getByPlaceholder(hint).filter({ visible: true });
  await input.fill('');
  await input.pressSequentially(text);
}

export function fieldValue(page: Page, hint: string): Promise<string> {
  // Each opening has a sheet of its own: the one just closed may still be in the page, hidden, for a moment.
  return page.getByPlaceholder(hint).filter({ visible: true }).inputValue();
}

/** Every request whose address contains the text, from now on. */
export function recordRequests(page: Page, part: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes(part)) seen.push(request);
  });
  return seen;
}

/** The first summary's "trip_mileage" of a trip report answer, NaN when it has none. */
export function tripMileageOf(body: unknown): number {
  if (typeof body !== 'object' || body === null || !('Summery' in body) || !Array.isArray(body.Summery)) {
    return NaN;
  }
  const first: unknown = body.Summery[0];
  if (typeof first !== 'object' || first === null || !('trip_mileage' in first)) return NaN;
  return Number(first.trip_mileage);
}

