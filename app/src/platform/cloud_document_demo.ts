/*
 * Fetches one document per call and checks the answer in a fixed order: reached, status, JSON,
 * shape. A 404 resolves to undefined while the other failures throw a CloudReadError, so a caller
 * can tell a missing document from an unreadable one. Nothing is kept between reads.
 */
import { config } from '../config';
import { isJsonObject } from '../utils/reader';
import { CloudReadError, type CloudDocumentReader } from './cloud_document_types';
import { platformFetch } from './http';

const NOT_FOUND = 404;

/**
 * The demo build's stand-in for the cloud document store: the demo service serves each document at
 * "demo/cloud/<collection>/<id>" as `{"fields": {...}}`, and 404 when it does not exist.
 */
export function demoCloudDocuments(baseUrl: string = config.demoCloudBaseUrl): CloudDocumentReader {
  return {
    async readDocument(collection, id) {
      // Encoding keeps each name within its own path segment: an id "a/b" is sent as "a%2Fb". The
      // base address must end with a slash.
      const url = `${baseUrl}demo/cloud/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
      let response: Response;
      try {
        response = await platformFetch(url, { credentials: 'omit', cache: 'no-store' });
      } catch (error) {
        throw new CloudReadError('the document store could not be reached', { cause: error });
      }
      // Must come before the `ok` check, which is false for 404 too and would turn a missing
      // document into an error.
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
