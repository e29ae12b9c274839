/*
 * Runs one set of cases against two document readers, the demo service's over real HTTP and
 * Firestore's over a fake SDK, so that callers can rely on the same behaviour from either. A
 * harness hides the difference: a case states what the store holds as a `Stored` value, gets a
 * reader for it, and can then ask which path was read. Failures are listed by name, because each
 * store fails in its own ways but must reject with the same error type. Cases about the Firestore
 * reader alone, its error details and its reloading, follow at the end.
 */
import type { FirebaseApp } from 'firebase/app';
import type { DocumentReference, Firestore } from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reply, startRecordingServer, type RecordingServer } from '../services/testing/recording_server';
import { demoCloudDocuments } from './cloud_document_demo';
import { firebaseCloudDocuments, type FirestoreLite } from './cloud_document_firebase';
import { CloudReadError, type CloudDocumentReader } from './cloud_document_types';

/** What the store holds for the one document a case reads. */
type Stored =
  | { kind: 'fields'; fields: Record<string, unknown> }
  | { kind: 'missing' }
  | { kind: 'failure'; name: string };

/**
 * Both versions of `lastPath` give the same form, such as "auth/korvane-android", though one cuts
 * it out of the request's URL and the other joins the arguments of `doc`. That lets one
 * expectation serve both stores.
 */
interface Harness {
  /** A reader whose store answers as given. */
  reader(stored: Stored): CloudDocumentReader;
  /** "collection/id" of the last read. */
  lastPath(): string | undefined;
  /** The ways this store can fail to answer. */
  failures: readonly string[];
}

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

/** The demo service over real HTTP. */
function demoHarness(): Harness {
  // The keys double as the failure names listed below, so an entry added here becomes a case of
  // its own.
  const answers: Record<string, [number, string]> = {
    'status 500': [500, '{}'],
    'no JSON': [200, 'not json'],
    'no "fields" object': [200, '{"name":"x"}'],
  };
  return {
    failures: [...Object.keys(answers), 'no service'],
    reader(stored) {
      if (stored.kind === 'failure' && stored.name === 'no service') {
        // Nothing is expected to listen on this port, so the fetch itself rejects instead of
        // returning a status. This is the one failure that takes the reader's "could not be
        // reached" path, and the recording server is not involved.
        return demoCloudDocuments('http://127.0.0.1:1/');
      }
      server.respond((_request, response) => {
        if (stored.kind === 'fields') reply(response, 200, JSON.stringify({ fields: stored.fields }));
        else if (stored.kind === 'missing') reply(response, 404, '{}');
        else reply(response, ...answers[stored.name]);
      });
      return demoCloudDocuments(`${server.origin}/`);
    },
    lastPath: () => server.requests.at(-1)?.rawUrl.replace('/demo/cloud/', ''),
  };
}

/**
 * Has a `code` beside its message, as the SDK's own errors do; the reader looks for that field
 * when it words its error.
 */
class FakeFirebaseError extends Error {
  constructor(readonly code: string) {
    super(`Firebase: ${code}`);
  }
}

/**
 * The fakes below compare this app and the database by identity, which shows that the reader
 * passes on the very objects it was given.
 */
const fakeApp: FirebaseApp = { name: '[DEFAULT]', options: {}, automaticDataCollectionEnabled: false };
const fakeDb = { type: 'firestore-lite' } as Firestore;

/** The SDK faked at its three calls; the failures are what the SDK throws. */
function firebaseHarness(): Harness {
  let last: string | undefined;
  const failures = ['unavailable', 'permission-denied', 'the SDK did not load'];
  return {
    failures,
    reader(stored) {
      const sdk: FirestoreLite = {
        getFirestore: (app) => {
          expect(app).toBe(fakeApp);
          return fakeDb;
        },
        doc: (db, path, ...segments) => {
          expect(db).toBe(fakeDb);
          last = [path, ...segments].join('/');
          return { path: last } as DocumentReference;
        },
        getDoc: () => {
          if (stored.kind === 'failure') return Promise.reject(new FakeFirebaseError(stored.name));
          const snapshot = {
            exists: () => stored.kind === 'fields',
            data: () => (stored.kind === 'fields' ? stored.fields : undefined),
          };
          return Promise.resolve(snapshot);
        },
      };
      // This failure happens before there is an SDK to call, so it is raised by `loadSdk`; the
      // other names reject later, in `getDoc`.
      const failsToLoad = stored.kind === 'failure' && stored.name === 'the SDK did not load';
      return firebaseCloudDocuments({
        loadSdk: () => (failsToLoad ? Promise.reject(new Error('chunk failed')) : Promise.resolve(sdk)),
        app: () => Promise.resolve(fakeApp),
      });
    },
    lastPath: () => last,
  };
}

describe.each([
  ['the demo service', demoHarness],
  ['Firestore', firebaseHarness],
])('document store over %s', (_name, makeHarness) => {
  // Made while the tests are being registered, because `it.each` below needs the failure names at
  // that point. `beforeAll` has not run yet, so a harness must not touch `server` until its
  // `reader` or `lastPath` is called.
  const harness = makeHarness();

  it('reads the fields of the document named by collection and id, once per call', async () => {
    // The nested date object shows that values come back in the shape in which they were stored,
    // with no conversion.
    const fields = { androidV: 1.3, code: 200, date: { seconds: 1_700_000_000, nanoseconds: 0 } };
    const reader = harness.reader({ kind: 'fields', fields });
    expect(await reader.readDocument('auth', 'korvane-android')).toEqual(fields);
    expect(harness.lastPath()).toBe('auth/korvane-android');
  });

  it('gives undefined for a document that does not exist', async () => {
    expect(await harness.reader({ kind: 'missing' }).readDocument('auth', 'nothing')).toBeUndefined();
  });

  it.each(harness.failures)('rejects with a CloudReadError when %s', async (name) => {
    await expect(
      harness.reader({ kind: 'failure', name }).readDocument('auth', 'korvane-android'),
    ).rejects.toBeInstanceOf(CloudReadError);
  });
});

describe('Firestore reader', () => {
  it("names the SDK's error code and keeps the error as the cause", async () => {
    const reader = firebaseHarness().reader({ kind: 'failure', name: 'permission-denied' });
    const error: unknown = await reader.readDocument('auth', 'x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudReadError);
    expect((error as CloudReadError).message).toContain('permission-denied');
    expect((error as CloudReadError).cause).toBeInstanceOf(FakeFirebaseError);
  });

  it('loads the SDK again on the next read after it failed to load', async () => {
    let loads = 0;
    const sdk: FirestoreLite = {
      getFirestore: () => fakeDb,
      doc: () => ({}) as DocumentReference,
      getDoc: () => Promise.resolve({ exists: () => true, data: () => ({ code: 200 }) }),
    };
    const reader = firebaseCloudDocuments({
      // Only the first load fails. The second read must therefore load again, and the third must
      // reuse what the second obtained, which leaves the count at 2.
      loadSdk: () => (++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(sdk)),
      app: () => Promise.resolve(fakeApp),
    });
    await expect(reader.readDocument('auth', 'x')).rejects.toBeInstanceOf(CloudReadError);
    expect(await reader.readDocument('auth', 'x')).toEqual({ code: 200 });
    expect(await reader.readDocument('auth', 'x')).toEqual({ code: 200 });
    expect(loads).toBe(2);
  });
});
