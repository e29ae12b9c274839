/*
 * Checks what a start and a login leave in the browser's storage. The first test follows the voice
 * switches: defaults are written when absent, and a stored choice survives the next start. The
 * second logs in with the box ticked, then looks for the password in localStorage and in the
 * IndexedDB store. Writes happen after the screen appears, so the tests poll or wait before
 * reading.
 */
import { expect, test } from './fixtures';

const VOICE_KEYS = ['pref-startup-voice-id', 'pref-voice-notification-id', 'pref-immobilize-voice-id'];

/** The plain settings as the browser keeps them (the Preferences plugin's localStorage entries). */
function plainSettings(page: import('@playwright/test').Page): Promise<Record<string, string>> {
  // The callback runs inside the page and can't use variables of the test; its result comes back
  // as a copy.
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      // The prefix is cut off, so CapacitorStorage.remCre is read as remCre; other keys keep their
      // full name.
      out[key.replace(/^CapacitorStorage\./, '')] = localStorage.getItem(key) ?? '';
    }
    return out;
  });
}

test('a fresh start stores every voice switch as on, and one switched off stays off', async ({ app }) => {
  await expect.poll(async () => (await plainSettings(app))['pref-immobilize-voice-id']).toBe('true');
  expect(await plainSettings(app)).toMatchObject(Object.fromEntries(VOICE_KEYS.map((key) => [key, 'true'])));

  await app.evaluate(() => localStorage.setItem('CapacitorStorage.pref-voice-notification-id', 'false'));
  await app.reload();
  await expect(app.locator('#root')).not.toBeEmpty();
  // That nothing gets overwritten can't be polled for, so a fixed pause gives a wrong write time
  // to happen.
  await app.waitForTimeout(500); // start-up writes its defaults shortly after the first screen
  expect(await plainSettings(app)).toMatchObject({
    'pref-startup-voice-id': 'true',
    'pref-voice-notification-id': 'false',
    'pref-immobilize-voice-id': 'true',
  });
});

test('a remembered password is kept encrypted: neither localStorage nor IndexedDB holds it in the clear', async ({
  app,
}) => {
  const remember = app.getByRole('checkbox', { name: 'Remember Me ?' }).first();
  await expect(remember).toBeVisible();
  await app.getByPlaceholder('User Name').fill('demo');
  await app.getByPlaceholder('User Password').fill('demo1234');
  await remember.click();
  await expect(remember).toHaveAttribute('aria-checked', 'true');
  await app.getByRole('button', { name: 'LOGIN' }).click(); // not login(): editing a field unticks the switch
  await expect(app.getByText('Real View', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await plainSettings(app))['remCre']).toBe('true');
  const settings = await plainSettings(app);
  expect(settings['pref-user-id']).toBe('"demo"');
  expect(settings['userName']).toBe('"demo"');
  expect(settings).not.toHaveProperty('userPass');
  // Searching the whole text also catches the password under an unexpected key or inside a longer
  // value.
  expect(JSON.stringify(settings)).not.toContain('demo1234');

  const sealed = await app.evaluate(
    () =>
      new Promise<{ count: number; clear: boolean }>((resolve, reject) => {
        const open = indexedDB.open('korvane-secure-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('values', 'readonly').objectStore('values').getAll();
          all.onsuccess = () => {
            const records = all.result as { data: ArrayBuffer }[];
            // This decoding turns each byte into one character and leaves ASCII unchanged, so an
            // unencrypted password would be found as typed.
            const text = records.map((r) => new TextDecoder('latin1').decode(r.data)).join('');
            resolve({ count: records.length, clear: text.includes('demo1234') });
          };
        };
      }),
  );
  // Two sealed values: the password and the session.
  expect(sealed).toEqual({ count: 2, clear: false });
});
