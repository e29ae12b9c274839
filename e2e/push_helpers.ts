import type { Page, Request } from '@playwright/test';
import { expect, login } from './fixtures';

/** Shared steps of the push browser tests. */

export const AUDIO_PATH = '/audio/alarms/';

/** Every alarm sound the page asks the server for, by file name, in order. */
export function watchAlarmSounds(page: Page): string[] {
  const files: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.includes(AUDIO_PATH) && !files.includes(url.pathname)) {
      files.push(url.pathname.slice(url.pathname.indexOf(AUDIO_PATH) + AUDIO_PATH.length));
    }
  });
  return files;
}

/**
 * Logs in and waits until the push set-up has registered its listeners: it posts the registration log
 * just before, and the listeners follow within the same turn of the page. The page opens its one event
 * stream at its first login; a later login in the same page keeps that stream.
 */
export async function loginAndListen(page: Page, { opensStream = true } = {}): Promise<void> {
  const logged = page.waitForResponse((response) => response.url().includes('/create_logs/'));
  const stream = opensStream
    ? page.waitForResponse((response) => response.url().includes('/demo/push/stream'))
    : undefined;
  await login(page);
  await Promise.all([logged, stream]);
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
}

/** The banners on screen: title and body of each. */
export function banners(page: Page) {
  return page.locator('.korvane-banner');
}

export async function expectOneBanner(page: Page, title: string, body: string): Promise<void> {
  const banner = banners(page).filter({ hasText: title });
  await expect(banner).toHaveCount(1);
  await expect(banner.locator('.korvane-banner-body')).toHaveText(body);
}
