/*
 * Reads documents through the demo reader over real HTTP from a local recording server. Each case
 * sets the server's answer first, then reads, then looks at the result or the error; the
 * successful reads also check the requested path. The server is shared by the cases and closed
 * after the last one.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { reply, startRecordingServer, type RecordingServer } from '../services/testing/recording_server';
import { CloudReadError, demoCloudDocuments } from './cloud_document';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

it.each<[string, number, string, unknown]>([
  ['the fields of a document', 200, '{"fields":{"androidV":1.3,"code":200}}', { androidV: 1.3, code: 200 }],
  ['nothing for a missing document', 404, '{}', undefined],
])('reads %s from the demo service', async (_name, status, body, expected) => {
  server.respond((_request, response) => reply(response, status, body));
  // The reader appends "demo/cloud/…" directly to its base address, so the slash after the origin
  // is needed.
  expect(await demoCloudDocuments(`${server.origin}/`).readDocument('auth', 'korvane-android')).toEqual(
    expected,
  );
  expect(server.requests.at(-1)?.rawUrl).toBe('/demo/cloud/auth/korvane-android');
});

// Each row stops at a different check: the status, the JSON parsing, and the search for a "fields"
// object.
it.each([
  [500, '{}'],
  [200, 'not json'],
  [200, '{"name":"x"}'],
])('rejects an answer %i %s', async (status, body) => {
  server.respond((_request, response) => reply(response, status, body));
  await expect(demoCloudDocuments(`${server.origin}/`).readDocument('auth', 'x')).rejects.toBeInstanceOf(
    CloudReadError,
  );
});
