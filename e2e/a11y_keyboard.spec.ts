/*
 * Works the app from the keyboard and checks where focus goes and whether it can be seen. One
 * helper reads the name and ring of the focused control; the other presses Tab and uses that
 * reading at each stop, so a control without a ring fails on the way to the one wanted. The tests
 * cover the login form, the bottom tabs, and focus returning after Escape.
 */
import type { Page } from '@playwright/test';
import { expect, login, test } from './fixtures';

/** What has keyboard focus, looked up through the toolkit's shadow roots: its label and its ring. */
async function focused(page: Page): Promise<{ name: string; ring: boolean }> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    // The document reports only the outermost component as focused. Each turn goes one shadow root
    // deeper, until the control that really has focus is reached.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    // Focus on the body means no control has it; the empty name and missing ring then make tabTo's
    // wait fail.
    if (!el || el === document.body) return { name: '', ring: false };
    // A control inside a component's shadow root shows its ring on the component itself.
    const root = el.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : el;
    // A search with closest stops at a shadow root's edge. It finds the field around a control in
    // the ordinary document, while host covers a control inside a shadow root.
    const field = el.closest('ion-input, ion-select, ion-toggle, ion-checkbox');
    const ringed = [el, host, field].some((e) => {
      if (!e) return false;
      const style = getComputedStyle(e);
      // A width alone proves nothing if the outline's style is none, so both are tested; a ring
      // thinner than 2 px does not count.
      return style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2;
    });
    // The component's own label wins, then the control's label, its placeholder, and at last up to
    // 40 characters of text. An aria-label that is present but empty ends the search, as only a
    // missing one passes on.
    const name =
      host.getAttribute('aria-label') ??
      el.getAttribute('aria-label') ??
      el.getAttribute('placeholder') ??
      (host.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    return { name, ring: ringed };
  });
}

/** Presses Tab until the focused control's name matches, noting every control passed on the way. */
async function tabTo(page: Page, wanted: RegExp, limit = 60): Promise<string[]> {
  // Kept for the error message, which shows the route focus took when the limit runs out.
  const passed: string[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    // Each poll overwrites this reading, so the name recorded below belongs to the same moment as
    // the ring that passed.
    let now = await focused(page);
    // The toolkit's fields draw their ring from a focus class set on their next render, not at once.
    await expect
      .poll(async () => (now = await focused(page)).ring, { message: `focus ring on "${now.name}"` })
      .toBe(true);
    passed.push(now.name);
    // Tested after the ring, so the wanted control must show one as well.
    if (wanted.test(now.name)) return passed;
  }
  throw new Error(`Tab never reached ${String(wanted)}; passed ${passed.join(' | ')}`);
}

test.describe('keyboard', () => {
  test('text fields show a ring; the form submits from the keyboard', async ({ app }) => {
    await expect(app.getByPlaceholder('User Name')).toBeVisible({ timeout: 15_000 });
    await tabTo(app, /^User Name$/);
    await app.keyboard.type('demo');
    await tabTo(app, /^User Password$/);
    await app.keyboard.type('demo1234');
    await app.keyboard.press('Enter');
    await expect(app.locator('ion-tab-button', { hasText: 'Real View' })).toBeVisible({ timeout: 15_000 });
  });

  test('every bottom tab takes focus and opens its tab', async ({ app }) => {
    await login(app);
    await expect(app.getByTestId('live-panel')).toBeVisible({ timeout: 15_000 });
    // Puts focus on the first tab. The loop then presses Tab once per name, so its list must
    // follow the order of the tab bar, and focus must stay on a tab after Enter has opened it.
    await tabTo(app, /^Real View$/);
    for (const name of ['Dashboard', 'Vehicles', 'History', 'Report', 'Average']) {
      await app.keyboard.press('Tab');
      expect((await focused(app)).name).toBe(name);
      await app.keyboard.press('Enter');
      await expect(app.locator('ion-tab-button.tab-selected')).toHaveText(name);
    }
    await app.screenshot({ path: 'e2e/screenshots/keyboard-tab-focus.png' });
  });

  test('Escape closes a drawer or a sheet and hands focus back to what opened it', async ({ app }) => {
    await login(app);
    await expect(app.getByTestId('live-panel')).toBeVisible({ timeout: 15_000 });
    for (const opener of ['Settings drawer', 'Vehicles drawer']) {
      // Focus is placed on the opener and the drawer opened with Enter, so that there is a known
      // control for Escape to return to.
      await app.getByRole('button', { name: opener }).focus();
      await app.keyboard.press('Enter');
      await expect(app.locator('ion-menu.show-menu')).toBeVisible();
      await app.keyboard.press('Escape');
      await expect(app.locator('ion-menu.show-menu')).toHaveCount(0);
      // Polled, since focus may come back a moment after the drawer has gone.
      await expect.poll(async () => (await focused(app)).name).toBe(opener);
    }

    await app.locator('ion-tab-button', { hasText: 'Report' }).click();
    // Only the label's start is matched, because the date and time after it vary.
    const from = app.getByRole('button', { name: /^From date / });
    await from.focus();
    await app.keyboard.press('Enter');
    // Hidden pickers may also be in the document; the filter makes the counts below speak of the
    // open one alone.
    const picker = app.locator('ion-modal.period-picker').filter({ visible: true });
    await expect(picker).toHaveCount(1);
    await app.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    await expect.poll(async () => (await focused(app)).name).toMatch(/^From date \d\d-\d\d-\d{4} \d\d:\d\d$/);
    await app.screenshot({ path: 'e2e/screenshots/keyboard-focus-back.png' });
  });
});
