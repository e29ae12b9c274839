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
