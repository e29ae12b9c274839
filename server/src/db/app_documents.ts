/*
 * Keeps each document as one row of JSON text under its collection and id, written by writeJson
 * and read back through parseJsonKeepingReals.
 */
import { isJsonObject, parseJsonKeepingReals, real, writeJson, type JsonObject } from '../util/json';
import type { Db } from './schema';

export type DocumentFields = JsonObject;

/** The published app version: usable (code 200) and no newer Android build than the app's 1.2. */
export function defaultAppVersionFields(now: number): DocumentFields {
  // `now` is in milliseconds and the part below a second is dropped: 1999 gives seconds 1,
  // nanoseconds 0.
  return {
    code: 200,
    message: 'The service is available.',
    date: { seconds: Math.floor(now / 1000), nanoseconds: 0 },
    androidV: real(1.2),
    iosV: real(1.2),
  };
}

export function putDocument(db: Db, collection: string, id: string, fields: DocumentFields): void {
  // A second put under the same key replaces the whole text without merging, so fields absent from
  // the new object are gone.
  db.prepare(
    'INSERT INTO app_documents (collection, id, fields_json) VALUES (?, ?, ?) ON CONFLICT (collection, id) DO UPDATE SET fields_json = excluded.fields_json',
  ).run(collection, id, writeJson(fields));
}

export function deleteDocument(db: Db, collection: string, id: string): void {
  // Deleting an absent document matches no row and raises no error.
  db.prepare('DELETE FROM app_documents WHERE collection = ? AND id = ?').run(collection, id);
}

/** The stored fields, or undefined when the document does not exist. */
export function getDocument(db: Db, collection: string, id: string): DocumentFields | undefined {
  const row = db
    .prepare('SELECT fields_json FROM app_documents WHERE collection = ? AND id = ?')
    .get(collection, id) as { fields_json: string } | undefined;
  if (row === undefined) return undefined;
  const fields = parseJsonKeepingReals(row.fields_json);
  // Stored JSON that is no object, such as a bare number, looks like a missing document to
  // callers.
  return isJsonObject(fields) ? fields : undefined;
}
