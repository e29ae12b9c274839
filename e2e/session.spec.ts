/*
 * Drives the app through a session the server stops accepting and through the Remember Me box. The
 * first group logs in, turns the fleet answers into refusals and follows the user back to a login
 * screen that survives a restart. The second checks which credentials are stored and when they are
 * dropped. Both go through loginWith, which also sets the box.
 */
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USER, expect, login, test } from './fixtures';
import { expectHome, expectLogin, openEndDrawer } from './shell_helpers';

const EXPIRED = 'Your session has expired. Please log in again.';
const FLEET_PATH = '/api//live/status';

async function loginWith(page: Page, password: string, remember: boolean): Promise<void> {
  await page.getByPlaceholder('User Name').fill(DEMO_USER);
  await page.getByPlaceholder('User Password').fill(password);
  const box = page.getByRole('checkbox', { name: 'Remember Me ?' });
  // Editing a field unticks the box, so its state is read after both fills; a click toggles, so it
  // is made just when the state differs.
  if ((await box.isChecked()) !== remember) await box.click();
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

test.describe('an expired session', () => {
  // Two fixed pairs give two tests, not four: each refusal text is tried with one state of the
  // box.
  for (const [refusal, remember] of [
    ['"Session Expired."', false],
    ['"Token Key Required."', true],
  ] as const) {
    test(`${refusal} on a fleet request goes back to the login screen once (remembered: ${remember})`, async ({
      app,
      admin,
    }) => {
      await expectLogin(app);
      await loginWith(app, DEMO_PASSWORD, remember);
      // The fault must wait for the home screen, because login itself needs a good fleet answer.
      await expectHome(app);
      // Every fleet answer from now on refuses the session, and the live polls share the path.
      await admin.fault({ path: FLEET_PATH, status: 200, body: refusal });
      await app.getByRole('button', { name: 'Vehicles drawer' }).click();
      await expectLogin(app);
      // Several refused requests may arrive together; a count of exactly 1 shows that they don't
      // stack messages.
      await expect(app.getByText(EXPIRED)).toHaveCount(1);
      await expect(app.getByPlaceholder('User Name')).toHaveValue(DEMO_USER);
      await expect(app.getByPlaceholder('User Password')).toHaveValue(remember ? DEMO_PASSWORD : '');
      await app.screenshot({ path: `e2e/screenshots/session-expired-remembered-${remember}.png` });
      // The session is gone for good: a restart shows the login screen, not the home screen.
      await app.reload();
      await expectLogin(app);

      // This fault was set without a times limit, so it has to be cleared before the next login
      // can succeed.
      await admin.clearFaults();
      await login(app);
      await expect(app.getByText(EXPIRED)).toHaveCount(0);
    });
  }
});

test.describe('Remember Me', () => {
  test('keeps the pair of the login that worked, not the password typed before it', async ({
    app,
    watch,
  }) => {
    watch.expectFailures('/api//user/verify', 'a wrong password is refused with 417');
    await expectLogin(app);
    await loginWith(app, 'not-the-password', true);
    await expect(app.getByText(/password|invalid|incorrect|failed/i).first()).toBeVisible();
    await loginWith(app, DEMO_PASSWORD, true);
    await expectHome(app);
    await app.reload();
    await expectHome(app);
    await openEndDrawer(app);
    await app.getByText('Logout', { exact: true }).click();
    await expectLogin(app);
    await expect(app.getByPlaceholder('User Password')).toHaveValue(DEMO_PASSWORD);
    await expect(app.getByRole('checkbox', { name: 'Remember Me ?' })).toBeChecked();

    // Unticking forgets the pair at once, before any login.
    await app.getByRole('checkbox', { name: 'Remember Me ?' }).click();
    // The write is awaited before the reload, which could otherwise overtake it. Values are stored
    // as JSON text, hence the quotes.
    await expect.poll(() => app.evaluate(() => localStorage.getItem('CapacitorStorage.userName'))).toBe('""');
    await app.reload();
    await expectLogin(app);
    await expect(app.getByPlaceholder('User Name')).toHaveValue('');
    await expect(app.getByPlaceholder('User Password')).toHaveValue('');
  });
});
