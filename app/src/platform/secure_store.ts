import { Capacitor } from '@capacitor/core';
import type { SecureStore } from './secure_store_types';
import { webSecureStore } from './secure_store_web';

<<<<<<< HEAD
/**
 * The secure credential store: texts kept encrypted, never in plain settings or localStorage. On Android
 * the values are encrypted with a key held in the Android Keystore, which no copy of the app's files
 * carries. In the browser the key is a non-extractable WebCrypto key kept in IndexedDB beside the values:
 * that keeps them out of plain sight, not from whoever reads the profile folder (see secure_store_web.ts).
 */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
=======
export type { SecureStore } from './secure_store_types';
>>>>>>> main

let shared: SecureStore | undefined;

/** The platform's secure store, made on first use. */
export function secureStore(): SecureStore {
  shared ??= Capacitor.isNativePlatform() ? nativeSecureStore() : webSecureStore();
  return shared;
}

/**
 * The Keystore-backed plugin. Its web fallback is plain localStorage, so it is loaded only on a native
 * platform, and only when first used.
 */
function nativeSecureStore(): SecureStore {
  const plugin = import('@aparajita/capacitor-secure-storage').then((module) => module.SecureStorage);
  return {
    async get(key) {
      const value = await (await plugin).getItem(key);
      return value ?? undefined;
    },
    async set(key, value) {
      await (await plugin).setItem(key, value);
    },
    async remove(key) {
      await (await plugin).removeItem(key);
    },
  };
}
