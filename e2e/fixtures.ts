import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Admin } from './support/admin';
import { startAppServer, type AppServer } from './support/app_server';
import { startDemoService, type DemoService } from './support/demo_service';
import { demoConfigScript, tileOrigins } from './support/demo_config';
import { PageWatch } from './support/page_watch';

const SCREENSHOTS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'screenshots');

export const DEMO_USER = 'demo';
export const DEMO_PASSWORD = 'demo1234';

interface WorkerFixtures {
  /** Run this worker's demo service with the fleet simulator. */
  sim: boolean;
  appServer: AppServer;
  service: DemoService;
}

interface TestFixtures {
  /**
   * Fails the test on any page error, failed request, error answer, console error or Content-Security-Policy
   * violation the test did not declare through it. Faults set through `admin` are declared by themselves.
   */
  watch: PageWatch;
  admin: Admin;
  /** Opens the app at its first screen, pointed at this worker's demo service. */
  app: Page;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  sim: [false, { scope: 'worker', option: true }],
  appServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startAppServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  service: [
    async ({ appServer, sim }, use) => {
      const origin = new URL(appServer.url).origin;
      const service = await startDemoService({ corsOrigin: origin, sim });
      await use(service);
      await service.stop();
    },
    // With the simulator, the start writes 35 days of history first (see demo_service.ts).
    { scope: 'worker', timeout: 180_000 },
  ],
  watch: async ({ service, appServer }, use) => {
    await use(new PageWatch({ app: new URL(appServer.url).origin, tiles: tileOrigins(service) }));
  },
  admin: async ({ service, watch }, use) => {
    const admin = new Admin(service, (fault) =>
      watch.expectFailures(fault.path, 'fault set through the admin API'),
    );
    await use(admin);
    // Each test starts from the seeded state, whatever the one before changed.
    await admin.clearFaults().catch(() => undefined);
    await admin.reset().catch(() => undefined);
  },
  page: async ({ page, watch }, use, testInfo) => {
    await watch.attach(page);
    await use(page);
    mkdirSync(SCREENSHOTS, { recursive: true });
    const name = testInfo.titlePath
      .slice(1)
      .join(' - ')
      .replace(/[^\w.-]+/g, '_');
    await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) }).catch(() => undefined);
    expect(watch.unexpected(), 'page errors, failures and violations the test did not declare').toEqual([]);
  },
  app: async ({ page, appServer, service, admin }, use) => {
    void admin; // the admin fixture resets the service after the test
    await page.addInitScript(demoConfigScript(service));
    await page.goto(appServer.url);
    await use(page);
  },
});

/** Logs in through the login screen and waits until the home screen's tab bar shows. */
export async function login(page: Page, user = DEMO_USER, password = DEMO_PASSWORD): Promise<void> {
  await page.getByPlaceholder('User Name').fill(user);
  await page.getByPlaceholder('User Password').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByText('Real View', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
}

export { demoConfigScript, expect };
