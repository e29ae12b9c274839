import type { PrefsStore } from '../../src/utils/prefs';
import { memorySettingsStore } from '../../src/platform/settings_store';
import type { SecureStore } from '../../src/platform/secure_store';

/**
 * The settings over memory stores, made anew for each test by `resetFakePrefs`. The test's mock of the
 * prefs module installs the real store class, which this file must not import itself: it would import
 * the mocked module from inside its own mock.
 */
let Store: typeof PrefsStore | undefined;
let plain = memorySettingsStore();
let secret = new Map<string, string>();
let store: PrefsStore | undefined;

export function installPrefsStore(type: typeof PrefsStore): void {
  Store = type;
  store = makeStore({});
}

function current(): PrefsStore {
  if (!store) throw new Error('fake prefs used before installPrefsStore');
  return store;
}

function makeStore(initial: Record<string, string>): PrefsStore {
  plain = memorySettingsStore(initial);
  secret = new Map();
  const secure: SecureStore = {
    get: (key) => Promise.resolve(secret.get(key)),
    set: (key, value) => {
      secret.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      secret.delete(key);
      return Promise.resolve();
    },
  };
  if (!Store) throw new Error('fake prefs used before installPrefsStore');
  return new Store(() => Promise.resolve({ settings: plain, secure }));
}

/** Starts a test with these values in the plain store (as JSON texts, the way Prefs writes them). */
export function resetFakePrefs(values: Record<string, string | number | boolean> = {}): void {
  const initial: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) initial[key] = JSON.stringify(value);
  store = makeStore(initial);
}

/** What reached the stores: the plain one and the secure one. */
export function storedValues(): { plain: Map<string, string>; secure: Map<string, string> } {
  return { plain: plain.values, secure: secret };
}

export const fakePrefs = {
  getString: (key: string) => current().getString(key),
  setString: (key: string, value: string) => current().setString(key, value),
  getInt: (key: string) => current().getInt(key),
  setInt: (key: string, value: number) => current().setInt(key, value),
  getBool: (key: string) => current().getBool(key),
  setBool: (key: string, value: boolean) => current().setBool(key, value),
};

/** The body of every test file's `vi.mock` of the prefs module. */
export function mockedPrefsModule<T extends { PrefsStore: typeof PrefsStore }>(
  actual: T,
): T & { Prefs: typeof fakePrefs } {
  installPrefsStore(actual.PrefsStore);
  return { ...actual, Prefs: fakePrefs };
}
