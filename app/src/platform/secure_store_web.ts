import type { SecureStore } from './secure_store_types';
import { log } from './log';

/**
 * The browser's secure store. Each value is encrypted with AES-GCM under one key that WebCrypto made
 * non-extractable, kept in IndexedDB beside the values; the key name is the additional authenticated data,
 * so a ciphertext copied under another name does not open.
 *
 * What it protects against: the values never stand in storage in the clear, so they do not show up in a
 * search of the profile, in web storage or in a dump of the settings; and no script can read the key's
 * bytes out to take them elsewhere.
 *
 * What it does not: IndexedDB writes the key to disk by structured clone, bytes and all, beside the values.
 * Whoever can read the browser's profile folder (another program of the same user, a backup, a stolen
 * disk) can open every value without a browser. A script running in the app's own origin can also ask
 * this store to open them. Only the Android build, whose key stays in the Android Keystore, guards
 * against a copy of the app's files.
 */

const DEFAULT_DB_NAME = 'korvane-secure-store';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MAIN_KEY_ID = 'main';
const IV_BYTES = 12;
const KEY_BITS = 256;

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

export interface WebSecureStoreOptions {
  readonly dbName?: string;
  readonly indexedDB?: IDBFactory;
  readonly crypto?: Crypto;
}

export function webSecureStore(options: WebSecureStoreOptions = {}): SecureStore {
  const dbName = options.dbName ?? DEFAULT_DB_NAME;
  const idb = (): IDBFactory => options.indexedDB ?? globalThis.indexedDB;
  const webCrypto = (): Crypto => options.crypto ?? globalThis.crypto;
  let database: Promise<IDBDatabase> | undefined;
  let mainKey: Promise<CryptoKey> | undefined;

  const db = (): Promise<IDBDatabase> => {
    database ??= openDatabase(idb(), dbName).catch((error: unknown) => {
      database = undefined; // let a later call try again
      throw error;
    });
    return database;
  };

  const key = (): Promise<CryptoKey> => {
    mainKey ??= loadOrCreateKey(db, webCrypto()).catch((error: unknown) => {
      mainKey = undefined;
      throw error;
    });
    return mainKey;
  };

  return {
    async get(name) {
      const sealed = await request(await db(), VALUE_STORE, 'readonly', (store) => store.get(name));
      if (!isSealedValue(sealed)) return undefined;
      const cryptoKey = await key();
      let plain: ArrayBuffer;
      try {
        plain = await webCrypto().subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: aad(name) },
          cryptoKey,
          sealed.data,
        );
      } catch {
        // Sealed under a key this browser no longer has, or altered: as good as absent, so the user simply
        // types the value again instead of facing an error.
        log.warn(`secure store: the value of ${name} could not be opened and is ignored`);
        return undefined;
      }
      return new TextDecoder().decode(plain);
    },
    async set(name, value) {
      const iv = webCrypto().getRandomValues(new Uint8Array(IV_BYTES));
      const data = await webCrypto().subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: aad(name) },
        await key(),
        new TextEncoder().encode(value),
      );
      const sealed: SealedValue = { iv, data };
      await request(await db(), VALUE_STORE, 'readwrite', (store) => store.put(sealed, name));
    },
    async remove(name) {
      await request(await db(), VALUE_STORE, 'readwrite', (store) => store.delete(name));
    },
  };
}

function aad(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`korvane-secure:${name}`);
}

// Tag checks rather than instanceof: a value read back by structured clone may come from another realm.
function isSealedValue(value: unknown): value is SealedValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    'iv' in value &&
    tagOf(value.iv) === '[object Uint8Array]' &&
    'data' in value &&
    tagOf(value.data) === '[object ArrayBuffer]'
  );
}

function tagOf(value: unknown): string {
  return Object.prototype.toString.call(value);
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return tagOf(value) === '[object CryptoKey]';
}

async function loadOrCreateKey(db: () => Promise<IDBDatabase>, webCrypto: Crypto): Promise<CryptoKey> {
  const stored = await request(await db(), KEY_STORE, 'readonly', (store) => store.get(MAIN_KEY_ID));
  if (isCryptoKey(stored)) return stored;
  const created = await webCrypto.subtle.generateKey({ name: 'AES-GCM', length: KEY_BITS }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    // `add` fails when another tab stored a key first; that key then wins and is read back.
    await request(await db(), KEY_STORE, 'readwrite', (store) => store.add(created, MAIN_KEY_ID));
    return created;
  } catch {
    const winner = await request(await db(), KEY_STORE, 'readonly', (store) => store.get(MAIN_KEY_ID));
    if (isCryptoKey(winner)) return winner;
    throw new Error('secure store: the encryption key could not be kept');
  }
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = factory.open(name, DB_VERSION);
    opening.onupgradeneeded = () => {
      const created = opening.result;
      if (!created.objectStoreNames.contains(KEY_STORE)) created.createObjectStore(KEY_STORE);
      if (!created.objectStoreNames.contains(VALUE_STORE)) created.createObjectStore(VALUE_STORE);
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('secure store: IndexedDB did not open'));
    opening.onblocked = () => reject(new Error('secure store: IndexedDB is blocked by another tab'));
  });
}

/** Runs one request in its own transaction and settles when the transaction has committed. */
function request(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(storeName, mode);
    const pending = run(transaction.objectStore(storeName));
    let result: unknown;
    pending.onsuccess = () => {
      result = pending.result;
    };
    transaction.oncomplete = () => resolve(result);
    transaction.onerror = () =>
      reject(transaction.error ?? pending.error ?? new Error('secure store: write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('secure store: transaction aborted'));
  });
}
