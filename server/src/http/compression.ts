/**
 * Compressed answers, as any real deployment sends them: brotli or gzip, whichever the client prefers,
 * for answers of 1 kB and more. Streamed answers (the long history replies) stay streams: each slice is
 * compressed as it passes, on zlib's threads. Small answers are compressed at once; larger ones go through
 * the stream, so that no request holds the event loop for the length of a big answer. The fleet answer
 * brings its own gzip (made once per change, see context.ts) and passes untouched. A compressed request
 * body is inflated before it is read, and the body limit counts the inflated bytes.
 */
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

/** Below this an answer goes as it is: the headers would cost as much as compression saves. */
export const COMPRESS_FROM_BYTES = 1024;
/** Answers up to this size are compressed on the calling thread (well under a millisecond). */
const COMPRESS_AT_ONCE_UP_TO_BYTES = 64 * 1024;
/** A low brotli quality: close to gzip's speed, still smaller than gzip's output. */
const BROTLI_QUALITY = 4;
const GZIP_LEVEL = 4;

export async function compressAnswers(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_FROM_BYTES,
    syncThreshold: COMPRESS_AT_ONCE_UP_TO_BYTES,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
    zlibOptions: { level: GZIP_LEVEL },
  });
}
