import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USER, expect } from './fixtures';

/** Shared steps of the app shell's browser tests. */

export const TRACKING_PATH = '/api/';

/** Waits until the home frame's tab bar shows. */
export async function expectHome(page: Page): Promise<void> {
  await expect(page.locator('ion-tab-button', { hasText: 'Real View' })).toBeVisible({ timeout: 15_000 });
}

export async function expectLogin(page: Page): Promise<void> {
  await expect(page.getByPlaceholder('User Name')).toBeVisible({ timeout: 15_000 });
}

/** Records every sound the page starts, without playing it. */
export async function recordSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: string[] = [];
    Reflect.set(window, '__played', played);
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      played.push(this.src);
      return Promise.resolve();
    };
  });
}

export async function soundsPlayed(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const played: unknown = Reflect.get(window, '__played');
    return Array.isArray(played) ? played.map(String) : [];
  });
}

/**
 * Tells the page that the phone has no connection. The app's files stay reachable: a real phone holds
 * them locally, and the browser would otherwise fail to load a part of the toolkit on demand.
 */
export async function setPhoneOnline(page: Page, online: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => value });
    window.dispatchEvent(new Event(value ? 'online' : 'offline'));
  }, online);
}

/** Logs in where the home screen may show one of its other faces. */
export async function submitLogin(page: Page): Promise<void> {
  await page.getByPlaceholder('User Name').fill(DEMO_USER);
  await page.getByPlaceholder('User Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

export async function openStartDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Vehicles drawer' }).click();
  await expect(page.getByTestId('vechical-row').first()).toBeVisible();
}

export async function openEndDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings drawer' }).click();
  await expect(page.getByText('Tracking with innovation')).toBeVisible();
}
