/**
 * The secure credential store: texts kept encrypted, readable only by this app. On Android the values are
 * encrypted with a key held in the Android Keystore; in the browser with a non-extractable WebCrypto key
 * (see secure_store_web.ts). Never plain localStorage.
 */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
