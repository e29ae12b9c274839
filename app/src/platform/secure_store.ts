import { Capacitor } from '@capacitor/core';
import type { SecureStore } from './secure_store_types';
import { webSecureStore } from './secure_store_web';

export type { SecureStore } from './secure_store_types';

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
