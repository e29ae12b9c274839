import { capacitorSettingsStore, type SettingsStore } from '../platform/settings_store';
import { secureStore, type SecureStore } from '../platform/secure_store';
import { log } from '../platform/log';

/** Every settings key of the app. */
export const PrefKeys = {
  /** Kept in the secure credential store: whoever holds it acts as the user. */
  loginSession: 'pref-login-session-id',
  userId: 'pref-user-id',
  startupVoice: 'pref-startup-voice-id',
  voiceNotification: 'pref-voice-notification-id',
  immobilizeVoice: 'pref-immobilize-voice-id',
  promoCount: 'pref-promo-notification-count',
  userName: 'userName',
  /** Kept in the secure credential store, never in the plain one. */
  userPass: 'userPass',
  remCre: 'remCre',
  /** km/h above which the trip replay draws the route red. */
  overSpeedLimit: 'pref-over-speed-limit-id',
} as const;

const SECURE_KEYS: ReadonlySet<string> = new Set([PrefKeys.userPass, PrefKeys.loginSession]);

type Kind = 'text' | 'integer' | 'truth value';
type Stored =
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'integer'; readonly value: number }
  | { readonly kind: 'truth value'; readonly value: boolean };

/** A settings read or write that does not fit the kind of the key. */
export class PrefsError extends Error {
  override readonly name = 'PrefsError';
}

/** What the server client needs of the settings. */
export interface PrefsReader {
  getString(key: string): Promise<string | undefined>;
}

export interface PrefsStores {
  readonly settings: SettingsStore;
  readonly secure: SecureStore;
}

/**
 * The settings. Reads consult an in-memory copy first, so a read issued after an unawaited write sees the
 * written value; writes still reach the store one after another, in the order they were made. Values are
 * kept in the plain store as JSON, which tells the three kinds apart.
 */
export class PrefsStore implements PrefsReader {
  private readonly memory = new Map<string, Stored>();
  private stores: Promise<PrefsStores> | undefined;
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly open: () => Promise<PrefsStores>) {}

  async getString(key: string): Promise<string | undefined> {
    const stored = await this.read(key);
    if (stored === undefined || stored.kind === 'text') return stored?.value;
    throw mismatch(key, stored, 'text');
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { kind: 'text', value });
  }
  async getInt(key: string): Promise<number | undefined> {
    const stored = await this.read(key);
    if (stored === undefined || stored.kind === 'integer') return stored?.value;
    throw mismatch(key, stored, 'integer');
  }
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value))
      return Promise.reject(new PrefsError(`Prefs.${key}: ${value} is not an integer`));
    return this.write(key, { kind: 'integer', value });
  }
  async getBool(key: string): Promise<boolean | undefined> {
    const stored = await this.read(key);
    if (stored === undefined || stored.kind === 'truth value') return stored?.value;
    throw mismatch(key, stored, 'truth value');
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { kind: 'truth value', value });
  }

  /** Opens the stores once; several first calls share the one opening. */
  private _init(): Promise<PrefsStores> {
    this.stores ??= this.open().catch((error: unknown) => {
      this.stores = undefined;
      throw error;
    });
    return this.stores;
  }

  private async read(key: string): Promise<Stored | undefined> {
    const cached = this.memory.get(key);
    if (cached) return cached;
    const loaded = await this.load(key);
    // A write made while the store was being read is newer than what the store held.
    const newer = this.memory.get(key);
    if (newer) return newer;
    if (loaded) this.memory.set(key, loaded);
    return loaded;
  }

  private async load(key: string): Promise<Stored | undefined> {
    const { settings, secure } = await this._init();
    if (!SECURE_KEYS.has(key)) return decode(key, await settings.get(key));
    const secret = await secure.get(key);
    if (secret !== undefined) return { kind: 'text', value: secret };
    // An earlier version kept the password in the plain store: move it over and remove the plain copy.
    const legacy = decode(key, await settings.get(key));
    if (!legacy) return undefined;
    if (legacy.kind !== 'text') throw mismatch(key, legacy, 'text');
    if (!this.memory.has(key)) {
      await this.enqueue(async () => {
        await secure.set(key, legacy.value);
        await settings.remove(key);
      });
    }
    return legacy;
  }

  private write(key: string, stored: Stored): Promise<boolean> {
    if (SECURE_KEYS.has(key) && stored.kind !== 'text') {
      return Promise.reject(new PrefsError(`Prefs.${key}: only a text can be kept in the secure store`));
    }
    this.memory.set(key, stored);
    return this.enqueue(async () => {
      const { settings, secure } = await this._init();
      if (SECURE_KEYS.has(key) && stored.kind === 'text') {
        await secure.set(key, stored.value);
        await settings.remove(key); // never leave an older plain copy of a secret behind
      } else {
        await settings.set(key, JSON.stringify(stored.value));
      }
    });
  }

  /** Runs one store write after every earlier one; resolves to whether the platform reported it done. */
  private enqueue(step: () => Promise<void>): Promise<boolean> {
    const done = this.writes.then(step).then(
      () => true,
      (error: unknown) => {
        // Most writers do not wait for the result, so the failure is logged here rather than lost.
        log.warn('settings write failed:', error instanceof Error ? error.message : error);
        return false;
      },
    );
    this.writes = done;
    return done;
  }
}

function mismatch(key: string, stored: Stored, wanted: Kind): PrefsError {
  return new PrefsError(`Prefs.${key}: holds a ${stored.kind}, not a ${wanted}`);
}

function decode(key: string, raw: string | undefined): Stored | undefined {
  if (raw === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return { kind: 'text', value: raw }; // a bare text written by something other than this class
  }
  if (typeof value === 'string') return { kind: 'text', value };
  if (typeof value === 'boolean') return { kind: 'truth value', value };
  if (typeof value === 'number' && Number.isSafeInteger(value)) return { kind: 'integer', value };
  throw new PrefsError(`Prefs.${key}: holds a value of no known kind`);
}

const shared = new PrefsStore(() =>
  Promise.resolve({ settings: capacitorSettingsStore, secure: secureStore() }),
);

/** The app's settings (see `PrefKeys`). */
export const Prefs = {
  getString: (key: string): Promise<string | undefined> => shared.getString(key),
  setString: (key: string, value: string): Promise<boolean> => shared.setString(key, value),
  getInt: (key: string): Promise<number | undefined> => shared.getInt(key),
  setInt: (key: string, value: number): Promise<boolean> => shared.setInt(key, value),
  getBool: (key: string): Promise<boolean | undefined> => shared.getBool(key),
  setBool: (key: string, value: boolean): Promise<boolean> => shared.setBool(key, value),
} as const;
