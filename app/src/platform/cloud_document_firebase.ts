import type { FirebaseApp } from 'firebase/app';
import type { DocumentReference, Firestore } from 'firebase/firestore/lite';
import { isJsonObject } from '../utils/reader';
import { CloudReadError, type CloudDocumentReader } from './cloud_document_types';
import { firebaseDefaultApp } from './firebase_app';

/**
 * The three calls of the document store that the app makes. The lite SDK reads over plain HTTPS requests
 * (no streaming channel, no offline cache), which is all a single read needs and keeps the chunk small.
 */
/** A read document, as far as the reader looks at it. */
export interface StoredDocument {
  exists(): boolean;
  data(): unknown;
}

export interface FirestoreLite {
  getFirestore(app: FirebaseApp): Firestore;
  doc(firestore: Firestore, path: string, ...segments: string[]): DocumentReference;
  getDoc(reference: DocumentReference): Promise<StoredDocument>;
}

export interface FirebaseCloudOptions {
  /** Loads the SDK; tests pass a fake. */
  readonly loadSdk?: () => Promise<FirestoreLite>;
  readonly app?: () => Promise<FirebaseApp>;
}

const loadFirestoreLite = (): Promise<FirestoreLite> => import('firebase/firestore/lite');

/**
 * The Firebase build's document store: one `getDoc` of collection/id. A document that does not exist is
 * undefined; every other failure (no network, no access, a chunk that did not load) is a CloudReadError
 * carrying the SDK's error as its cause.
 */
export function firebaseCloudDocuments(options: FirebaseCloudOptions = {}): CloudDocumentReader {
  const loadSdk = options.loadSdk ?? loadFirestoreLite;
  const app = options.app ?? firebaseDefaultApp;
  let store: Promise<{ sdk: FirestoreLite; db: Firestore }> | undefined;

  const open = (): Promise<{ sdk: FirestoreLite; db: Firestore }> => {
    store ??= Promise.all([loadSdk(), app()]).then(([sdk, defaultApp]) => ({
      sdk,
      db: sdk.getFirestore(defaultApp),
    }));
    store.catch(() => {
      store = undefined; // the next read tries to load it again
    });
    return store;
  };

  return {
    async readDocument(collection, id) {
      let snapshot: StoredDocument;
      try {
        const { sdk, db } = await open();
        snapshot = await sdk.getDoc(sdk.doc(db, collection, id));
      } catch (error) {
        throw new CloudReadError(`the document store could not be read (${describe(error)})`, {
          cause: error,
        });
      }
      if (!snapshot.exists()) return undefined;
      const fields: unknown = snapshot.data();
      if (!isJsonObject(fields)) throw new CloudReadError('the document store sent no fields');
      return fields;
    },
  };
}

/** The SDK's error code ("unavailable", "permission-denied") when it has one, else its message. */
function describe(error: unknown): string {
  if (isJsonObject(error) && typeof error.code === 'string') return error.code;
  return error instanceof Error ? error.message : String(error);
}
