import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { demoConfigScript, DEMO_USER, expect, test } from './fixtures';
import { expectHome, expectLogin, openEndDrawer, openStartDrawer } from './shell_helpers';
import { chromiumPath } from './support/chromium';
import { startDemoService, type DemoService } from './support/demo_service';
import { PageWatch } from './support/page_watch';
import { openFromProfile } from './support/profile_secrets';

/**
 * A canary password and the session it buys must not land anywhere but the login request and the
 * requests that need the session: not in storage, the HTTP cache, cookies, the console or the service's
 * log. The browser keeps a real profile folder here, so its disk cache can be searched.
 */

const LOGIN_PATH = '/api//user/verify';
/** The names the app keeps in its secure store: the remembered password and the session. */
const SECURE_STORE_NAMES = ['userPass', 'pref-login-session-id'];

interface Sent {
  readonly url: string;
  readonly body: string;
  readonly headers: string;
}

/** Every file under a folder, as raw text (binary files read as latin1, so any ASCII run shows). */
function filesUnder(folder: string): { file: string; text: string }[] {
  const found: { file: string; text: string }[] = [];
  for (const name of readdirSync(folder)) {
    const file = path.join(folder, name);
    const stat = statSync(file, { throwIfNoEntry: false });
    if (stat === undefined) continue;
    if (stat.isDirectory()) found.push(...filesUnder(file));
    else if (stat.isFile()) found.push({ file, text: readFileSync(file).toString('latin1') });
  }
  return found;
}

async function openApp(context: BrowserContext, service: DemoService, appUrl: string): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.addInitScript(demoConfigScript(service));
  await page.goto(appUrl);
  return page;
}

test('a canary password and session stay out of storage, caches, cookies, the console and the log', async ({
  appServer,
}) => {
  test.setTimeout(90_000);
  const password = `Canary${randomBytes(9).toString('hex')}`;
  const service = await startDemoService({
    corsOrigin: new URL(appServer.url).origin,
    sim: false,
    demoPassword: password,
    logRequests: true,
  });
  const profile = mkdtempSync(path.join(tmpdir(), 'korvane-canary-'));
  let context: BrowserContext | undefined;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
    });
    const sent: Sent[] = [];
    const consoleLines: string[] = [];
    let session = '';
    context.on('request', (request) =>
      sent.push({
        url: request.url(),
        body: request.postData() ?? '',
        headers: JSON.stringify(request.headers()),
      }),
    );
    context.on('response', (response) => {
      if (!response.url().includes(LOGIN_PATH)) return;
      void response.text().then((text) => {
        session = text.replaceAll('"', '');
      });
    });
    const watch = new PageWatch({
      app: new URL(appServer.url).origin,
      tiles: [new URL(service.tilesUrl).origin],
    });
    const page = await openApp(context, service, appServer.url);
    await watch.attach(page);
    page.on('console', (message) =>
      consoleLines.push(`${message.type()}: ${message.text()} @ ${message.location().url}`),
    );

    await expectLogin(page);
    await page.getByPlaceholder('User Name').fill(DEMO_USER);
    await page.getByPlaceholder('User Password').fill(password);
    await page.getByRole('checkbox', { name: 'Remember Me ?' }).click();
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expectHome(page);
    await openStartDrawer(page);
    await page.keyboard.press('Escape');
    // A restart opens the home screen with the stored session; a logout and a remembered login follow.
    await page.reload();
    await expectHome(page);
    await openEndDrawer(page);
    await page.getByText('Logout', { exact: true }).click();
    await expectLogin(page);
    await expect(page.getByPlaceholder('User Password')).toHaveValue(password);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expectHome(page);
    await expect.poll(() => session).toMatch(/^[0-9a-f]{16,}$/);

    const storage = await page.evaluate(
      () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    );
    const cookies = JSON.stringify(await context.cookies());
    expect(watch.unexpected()).toEqual([]);
    await context.close();

    const secrets = { password, session };
    for (const [name, secret] of Object.entries(secrets)) {
      expect(storage, `${name} in web storage`).not.toContain(secret);
      expect(cookies, `${name} in cookies`).not.toContain(secret);
      expect(
        consoleLines.filter((line) => line.includes(secret)),
        `${name} on the console`,
      ).toEqual([]);
      expect(service.output(), `${name} in the service's log`).not.toContain(secret);
      const onDisk = filesUnder(profile).filter((entry) => entry.text.includes(secret));
      expect(
        onDisk.map((entry) => path.relative(profile, entry.file)),
        `${name} in the browser profile (HTTP cache included)`,
      ).toEqual([]);
    }
    // The web build's store keeps its key beside the values (IndexedDB writes a non-extractable key out
    // too): the folder alone opens them, as the README says. The Android build keeps its key in the
    // Android Keystore instead.
    const opened = await openFromProfile(profile, SECURE_STORE_NAMES);
    expect(opened, 'the remembered password, opened from the profile folder alone').toContain(password);
    expect(
      opened.some((value) => value.includes(session)),
      'the session, opened from the profile folder alone',
    ).toBe(true);
    // A release build writes nothing to the console (the GPU driver's own notes are not the app's).
    expect(consoleLines.filter((line) => !line.includes('GL Driver Message'))).toEqual([]);
    // The password goes with the login requests only; the session only to the tracking server.
    const tracking = new URL(service.trackingUrl).origin;
    const carrying = (secret: string) =>
      sent.filter((request) => `${request.url} ${request.body} ${request.headers}`.includes(secret));
    expect(carrying(password).every((request) => request.url.includes(LOGIN_PATH))).toBe(true);
    expect(carrying(password).length).toBe(2);
    expect(carrying(session).every((request) => new URL(request.url).origin === tracking)).toBe(true);
    expect(carrying(session).length).toBeGreaterThan(0);
  } finally {
    // A failure before the browser closed must not be hidden by a profile still being written.
    await context?.close();
    await service.stop();
    rmSync(profile, { recursive: true, force: true });
  }
});
