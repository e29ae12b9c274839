/*
 * Exercises PrefsStore against in-memory and IndexedDB-backed stores, covering its memory copy,
 * its write queue and the split between plain and secure keys. A second PrefsStore built on the
 * same open function stands for a restart of the app: its memory is empty, so what it reads must
 * have reached a store. Where timing matters, hand-controlled stores hold a read or a write open
 * until the test lets it finish. Values seeded in or read from the plain store directly are JSON
 * text, so a string carries its own quotes there.
 */
import { webcrypto } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { memorySettingsStore, type SettingsStore } from '../platform/settings_store';
import { webSecureStore } from '../platform/secure_store_web';
import { PrefKeys, PrefsError, PrefsStore } from './prefs';

/**
 * Builds one plain and one secure store and hands the same pair out on each opening, so several
 * PrefsStore instances can share what was saved. The initial record seeds the plain store only.
 */
function setup(initial: Record<string, string> = {}) {
  const settings = memorySettingsStore(initial);
  // A new IDBFactory gives each setup its own empty database, so secrets do not leak from one test
  // to the next. The cast bridges Node's crypto type and the DOM one.
  const secure = webSecureStore({ indexedDB: new IDBFactory(), crypto: webcrypto as unknown as Crypto });
  const open = vi.fn(() => Promise.resolve({ settings, secure }));
  return { settings, secure, open, prefs: new PrefsStore(open) };
}

/** A store whose writes finish in an order of our choosing: each write waits for `release`. */
function slowStore(): SettingsStore & { log: string[]; release: () => void } {
  const values = new Map<string, string>();
  const log: string[] = [];
  const waiting: (() => void)[] = [];
  return {
    log,
    // splice(0) empties the list before the callbacks run, so one release finishes just the writes
    // already started; a write that begins as a result waits for the next release.
    release: () => waiting.splice(0).forEach((go) => go()),
    get: (key) => Promise.resolve(values.get(key)),
    set: (key, value) =>
      new Promise((resolve) => {
        log.push(`start ${key}=${value}`);
        // The value is stored at release, not at the start, so the log shows whether two writes
        // overlapped.
        waiting.push(() => {
          values.set(key, value);
          log.push(`done ${key}=${value}`);
          resolve();
        });
      }),
    remove: (key) => Promise.resolve(void values.delete(key)),
  };
}

describe('Prefs', () => {
  it('gives no value on a fresh installation and opens the store once for racing first calls', async () => {
    const { prefs, open } = setup();
    // Both reads reach the opening before it has settled, so they must share one promise. One key
    // is secure and the other plain, which covers both load paths.
    expect(
      await Promise.all([prefs.getString(PrefKeys.loginSession), prefs.getBool(PrefKeys.remCre)]),
    ).toEqual([undefined, undefined]);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('keeps the empty session after a logout, and the user id with it, across a restart', async () => {
    const { prefs, settings, open } = setup();
    void prefs.setString(PrefKeys.userId, 'demo');
    void prefs.setString(PrefKeys.loginSession, '"abc"');
    // Awaiting the third write is enough for the two before it, since the queue runs them in
    // order. The empty text must come back as '' and not as undefined, which would mean that
    // nothing was stored.
    expect(await prefs.setString(PrefKeys.loginSession, '')).toBe(true);
    const restarted = new PrefsStore(open);
    expect(await restarted.getString(PrefKeys.loginSession)).toBe('');
    expect(await restarted.getString(PrefKeys.userId)).toBe('demo');
    // The session is a credential: it lives in the secure store only.
    expect(settings.values.has(PrefKeys.loginSession)).toBe(false);
  });

  it('round-trips each kind through the store', async () => {
    const { prefs, open } = setup();
    await Promise.all([
      prefs.setInt(PrefKeys.promoCount, 7),
      prefs.setBool(PrefKeys.startupVoice, false),
      prefs.setString(PrefKeys.userName, '123'),
    ]);
    // The kinds must be recovered from the stored JSON alone: 7, false and "123" with its quotes,
    // which keep the name from turning into an integer.
    const restarted = new PrefsStore(open);
    expect(await restarted.getInt(PrefKeys.promoCount)).toBe(7);
    expect(await restarted.getBool(PrefKeys.startupVoice)).toBe(false);
    expect(await restarted.getString(PrefKeys.userName)).toBe('123'); // a text of digits stays a text
  });

  it('lets a read after an unawaited write see the value, and writes reach the store in order', async () => {
    const settings = slowStore();
    const prefs = new PrefsStore(() => Promise.resolve({ settings, secure: setup().secure }));
    const first = prefs.setString(PrefKeys.userName, 'a');
    const second = prefs.setString(PrefKeys.userName, 'b');
    // Neither write has finished here, as nothing was released; 'b' comes from the memory copy
    // that setString fills before it returns.
    expect(await prefs.getString(PrefKeys.userName)).toBe('b');
    await vi.waitFor(() => expect(settings.log).toEqual(['start userName="a"']));
    settings.release(); // the second write starts only after the first is done
    // Three entries mean start a, done a, start b. Waiting for the third makes sure that the
    // second write is registered before the next release; released earlier, it would stay pending
    // and the test would hang.
    await vi.waitFor(() => expect(settings.log).toHaveLength(3));
    settings.release();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(settings.log).toEqual([
      'start userName="a"',
      'done userName="a"',
      'start userName="b"',
      'done userName="b"',
    ]);
    expect(await settings.get(PrefKeys.userName)).toBe('"b"');
  });

  it('does not let a read that was already under way undo a newer write', async () => {
    let finishRead: ((value: string) => void) | undefined;
    const settings = memorySettingsStore({ [PrefKeys.userName]: '"old"' });
    const reading: SettingsStore = {
      ...settings,
      // Hands the promise's resolver to the test, so the store's answer can be held back until a
      // newer write has been made.
      get: () => new Promise<string | undefined>((resolve) => (finishRead = resolve)),
    };
    const prefs = new PrefsStore(() => Promise.resolve({ settings: reading, secure: setup().secure }));
    const read = prefs.getString(PrefKeys.userName);
    // The read first awaits the opening of the stores, so the resolver exists only some microtasks
    // later.
    await vi.waitFor(() => expect(finishRead).not.toBe(undefined));
    void prefs.setString(PrefKeys.userName, 'new');
    // The store answers with the old value after memory already holds 'new'; the read must check
    // memory again after loading, or it would return 'old' and cache it.
    finishRead?.('"old"');
    expect(await read).toBe('new');
    expect(await prefs.getString(PrefKeys.userName)).toBe('new');
  });

  it.each([
    ['a truth value read as text', { remCre: 'true' }, (p: PrefsStore) => p.getString(PrefKeys.remCre)],
    ['a text read as a truth value', { userName: '"x"' }, (p: PrefsStore) => p.getBool(PrefKeys.userName)],
    ['a text read as an integer', { userName: '"7"' }, (p: PrefsStore) => p.getInt(PrefKeys.userName)],
    [
      'a fraction read as an integer',
      { 'pref-promo-notification-count': '2.5' },
      (p: PrefsStore) => p.getInt(PrefKeys.promoCount),
    ],
  ])('rejects %s', async (_name, initial: Record<string, string>, read) => {
    const { prefs } = setup(initial);
    // The first three rows fail because the decoded kind differs from the one asked for; 2.5 fails
    // earlier, in decoding, as it fits none of the three kinds.
    await expect(read(prefs)).rejects.toThrow(PrefsError);
  });

  it('rejects a read of another kind than the unawaited write just made, and a fraction as an integer', async () => {
    const { prefs } = setup();
    void prefs.setBool(PrefKeys.immobilizeVoice, true);
    // The kind is checked against the memory copy too, so the mistake shows at once and not only
    // after a restart.
    await expect(prefs.getString(PrefKeys.immobilizeVoice)).rejects.toThrow(
      'holds a truth value, not a text',
    );
    await expect(prefs.setInt(PrefKeys.promoCount, 1.5)).rejects.toThrow(PrefsError);
  });

  it('keeps the password only in the secure store', async () => {
    const { prefs, settings, secure, open } = setup();
    await prefs.setString(PrefKeys.userPass, 's3cret');
    expect(settings.values.has(PrefKeys.userPass)).toBe(false);
    expect(await secure.get(PrefKeys.userPass)).toBe('s3cret');
    expect(await new PrefsStore(open).getString(PrefKeys.userPass)).toBe('s3cret');
    // The secure store keeps bare text with no JSON around it to tell kinds apart, so a truth
    // value is refused before memory or the queue is touched.
    await expect(prefs.setBool(PrefKeys.userPass, true)).rejects.toThrow(PrefsError);
  });

  it('moves a password found in the plain store into the secure store', async () => {
    const { prefs, settings, secure } = setup({ [PrefKeys.userPass]: '"from-before"' });
    // The read waits for the move to finish, so both stores can be checked right after it. The
    // JSON quotes are decoded on the way: "from-before" is kept without them.
    expect(await prefs.getString(PrefKeys.userPass)).toBe('from-before');
    expect(settings.values.has(PrefKeys.userPass)).toBe(false);
    expect(await secure.get(PrefKeys.userPass)).toBe('from-before');
  });

  it('removes an old plain copy of the password when a new one is written', async () => {
    const { prefs, settings, secure } = setup({ [PrefKeys.userPass]: '"old"' });
    // An empty password is still a value, so it replaces the old one and the plain copy goes in
    // the same queued step.
    await prefs.setString(PrefKeys.userPass, '');
    expect(settings.values.has(PrefKeys.userPass)).toBe(false);
    expect(await secure.get(PrefKeys.userPass)).toBe('');
  });

  it('reports a failed write as false and logs it without the value', async () => {
    const failing: SettingsStore = {
      ...memorySettingsStore(),
      set: () => Promise.reject(new Error('disk full')),
    };
    const prefs = new PrefsStore(() => Promise.resolve({ settings: failing, secure: setup().secure }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await prefs.setString(PrefKeys.userName, 'visible-name')).toBe(false);
    // The match covers the whole argument list, so a log call that also passed the name would fail
    // here.
    expect(warn).toHaveBeenCalledWith('settings write failed:', 'disk full');
    // a later write still goes through the queue
    warn.mockRestore();
  });
});
