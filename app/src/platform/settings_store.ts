import { Preferences } from '@capacitor/preferences';

/**
 * The plain key-value settings store. Values are texts; `Prefs` decides how its kinds are written into
 * them. On Android this is the app's SharedPreferences, in the browser localStorage (both through the
 * Preferences plugin, whose web implementation is localStorage).
 */
export interface SettingsStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorSettingsStore: SettingsStore = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** A store that lives only in memory: for tests and for code that must not touch the device. */
export function memorySettingsStore(initial: Record<string, string> = {}): SettingsStore & {
  readonly values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: (key) => Promise.resolve(values.get(key)),
    set: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      values.delete(key);
      return Promise.resolve();
    },
  };
}
