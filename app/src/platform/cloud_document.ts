import { config } from '../config';
import { isJsonObject } from '../utils/reader';
import { initializeDefaultApp } from './firebase_app';
import { platformFetch } from './http';

/** Reads one cloud document once (no listener). */
export interface CloudDocumentReader {
  /** The document's fields, or undefined when it does not exist; rejects when it cannot be read. */
  readDocument(collection: string, id: string): Promise<Record<string, unknown> | undefined>;
}

/** A cloud read that got no usable answer. */
export class CloudReadError extends Error {
  override readonly name = 'CloudReadError';
}

const NOT_FOUND = 404;

/**
 * The demo build's stand-in for the cloud document store: the demo service serves each document at
 * "demo/cloud/<collection>/<id>" as `{"fields": {...}}`, and 404 when it does not exist.
 */
export function demoCloudDocuments(baseUrl: string = config.demoCloudBaseUrl): CloudDocumentReader {
  return {
    async readDocument(collection, id) {
      const url = `${baseUrl}demo/cloud/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
      let response: Response;
      try {
        response = await platformFetch(url, { credentials: 'omit', cache: 'no-store' });
      } catch (error) {
        throw new CloudReadError('the document store could not be reached', { cause: error });
      }
      if (response.status === NOT_FOUND) return undefined;
      if (!response.ok) throw new CloudReadError(`the document store answered ${response.status}`);
      let answer: unknown;
      try {
        answer = await response.json();
      } catch (error) {
        throw new CloudReadError('the document store sent no JSON', { cause: error });
      }
      if (!isJsonObject(answer) || !isJsonObject(answer.fields)) {
        throw new CloudReadError('the document store sent no "fields" object');
      }
      return answer.fields;
    },
  };
}

let shared: CloudDocumentReader | undefined;

/**
 * The build's document store; every read waits for the default app to be initialised. A Firebase build
 * plugs its Firestore reader in here (`getDoc` of collection/id, giving `snapshot.data()`, or undefined
 * when the document does not exist); until one ships such a build's reads fail like an unreachable store.
 */
export function cloudDocuments(): CloudDocumentReader {
  if (!shared) {
    const reader: CloudDocumentReader =
      config.platform === 'demo'
        ? demoCloudDocuments()
        : {
            readDocument: () =>
              Promise.reject(new CloudReadError('the cloud store is not part of this build')),
          };
    shared = {
      async readDocument(collection, id) {
        await initializeDefaultApp();
        return reader.readDocument(collection, id);
      },
    };
  }
  return shared;
}
