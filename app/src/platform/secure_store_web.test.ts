// @vitest-environment jsdom
import { webcrypto } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { webSecureStore } from './secure_store_web';

/**
 * Runs the web secure store on an in-memory IndexedDB with Node's WebCrypto, so real encryption
 * happens without a browser. Tests write through the store, then look behind it with raw reads of
 * its object stores to check what is at rest. Each test starts from its own database factory;
 * handing that same factory to a second store stands in for reopening the app.
 */
const crypto = webcrypto as unknown as Crypto;

function freshStore(indexedDB = new IDBFactory()) {
  return { indexedDB, store: webSecureStore({ indexedDB, crypto }) };
}

/** Every record of one object store, read straight from IndexedDB. */
function dump(indexedDB: IDBFactory, storeName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    // Opened without a version, so it joins the database as it stands. A store call must come
    // first: otherwise this open would itself create the database at version 1, without object
    // stores, and the transaction below would throw.
    const open = indexedDB.open('korvane-secure-store');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const all = open.result.transaction(storeName, 'readonly').objectStore(storeName).getAll();
      all.onsuccess = () => {
        resolve(all.result);
        open.result.close();
      };
      all.onerror = () => reject(all.error);
    };
  });
}

function bytesOf(record: unknown): Uint8Array {
  if (typeof record !== 'object' || record === null || !('data' in record))
    throw new Error('unexpected record');
  const data: unknown = record.data;
  // The tag check also accepts a buffer from another realm, where instanceof would fail. Only the
  // ciphertext with its GCM tag is returned; the nonce is left out.
  if (Object.prototype.toString.call(data) !== '[object ArrayBuffer]') throw new Error('unexpected record');
  return new Uint8Array(data as ArrayBuffer);
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The bound keeps the needle inside the haystack: 5 bytes against 3 tries starts 0 to 2. An
  // empty needle matches at once.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('web secure store', () => {
  it('reads back what it wrote, also from a new instance over the same database', async () => {
    const { indexedDB, store } = freshStore();
    expect(await store.get('userPass')).toBeUndefined();
    await store.set('userPass', 'pässwörd & 🔑');
    expect(await store.get('userPass')).toBe('pässwörd & 🔑');
    // The new instance has no cached key, so it must load the stored one to open the value.
    const reopened = webSecureStore({ indexedDB, crypto });
    expect(await reopened.get('userPass')).toBe('pässwörd & 🔑');
    await reopened.remove('userPass');
    expect(await store.get('userPass')).toBeUndefined();
  });

  it('keeps neither the value nor the key readable in storage', async () => {
    const { indexedDB, store } = freshStore();
    const secret = 'hunter2-hunter2-hunter2';
    await store.set('userPass', secret);
    await store.set('userPass', secret); // a second write must not reuse the nonce

    expect(localStorage.length).toBe(0);
    const values = await dump(indexedDB, 'values');
    // Both writes used one name, so the second replaced the first record.
    expect(values).toHaveLength(1);
    const sealed = bytesOf(values[0]);
    expect(contains(sealed, new TextEncoder().encode(secret))).toBe(false);
    expect(JSON.stringify(values)).not.toContain(secret);

    const [key] = await dump(indexedDB, 'keys');
    if (!(key instanceof Object) || !('extractable' in key)) throw new Error('no key stored');
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('uses a fresh nonce for every write', async () => {
    const { indexedDB, store } = freshStore();
    await store.set('a', 'same');
    await store.set('b', 'same');
    const [a, b] = (await dump(indexedDB, 'values')).map(bytesOf);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
  });

  it('treats a sealed value copied under another name as absent', async () => {
    const { indexedDB, store } = freshStore();
    await store.set('userPass', 'secret');
    const [record] = await dump(indexedDB, 'values');
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('korvane-secure-store');
      open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite');
        // Nonce and ciphertext stay intact; only the name differs. The name is authenticated with
        // the value, so decryption under "other" fails and get returns undefined.
        tx.objectStore('values').put(record, 'other');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      };
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await store.get('other')).toBeUndefined();
    expect(await store.get('userPass')).toBe('secret');
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('shares one key between calls that race on a fresh database', async () => {
    const { indexedDB, store } = freshStore();
    // Both writes await the same cached key promise; the read finds no value and returns before
    // needing a key.
    await Promise.all([store.set('a', '1'), store.set('b', '2'), store.get('c')]);
    expect(await dump(indexedDB, 'keys')).toHaveLength(1);
    // Opening both values from a second instance proves they were sealed under the stored key.
    const other = webSecureStore({ indexedDB, crypto });
    expect([await other.get('a'), await other.get('b')]).toEqual(['1', '2']);
  });
});
