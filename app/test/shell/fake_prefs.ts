import { PrefsStore } from '../../src/utils/prefs';
import { memorySettingsStore } from '../../src/platform/settings_store';
import type { SecureStore } from '../../src/platform/secure_store';

/** The settings over memory stores, made anew for each test by `resetFakePrefs`. */
let store = makeStore({});
let plain = memorySettingsStore();
let secret = new Map<string, string>();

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
  return new PrefsStore(() => Promise.resolve({ settings: plain, secure }));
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
  getString: (key: string) => store.getString(key),
  setString: (key: string, value: string) => store.setString(key, value),
  getInt: (key: string) => store.getInt(key),
  setInt: (key: string, value: number) => store.setInt(key, value),
  getBool: (key: string) => store.getBool(key),
  setBool: (key: string, value: boolean) => store.setBool(key, value),
};
