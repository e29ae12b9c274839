/**
 * How trip replay answers are compressed. They are the service's largest (a month is 21 MB of JSON), so
 * they take the fastest settings, measured on such a month: brotli 1 takes about 90 ms against 400 ms at
 * the quality of the other answers (4), for 8 % more bytes (2.32 MB against 2.15 MB); gzip 1 about 170 ms
 * for 2.75 MB. They are made beside the other answers' compression (http/compression.ts), because they
 * are written on the replay thread.
 */
import type { Transform } from 'node:stream';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';

export type ReplayEncoding = 'br' | 'gzip' | 'identity';

const BROTLI_QUALITY = 1;
const GZIP_LEVEL = 1;

/** Brotli, else gzip, else none, as the request's Accept-Encoding allows (a quality of 0 refuses). */
export function chooseEncoding(accept: string | undefined): ReplayEncoding {
  const allowed = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find((m) => m !== null);
    allowed.set(name, q ? Number(q[1]) : 1);
  }
  const accepts = (name: string): boolean => (allowed.get(name) ?? allowed.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}

/** A compressing stream for the encoding; undefined for none. */
export function encoderFor(encoding: ReplayEncoding): Transform | undefined {
  if (encoding === 'br')
    return createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } });
  if (encoding === 'gzip') return createGzip({ level: GZIP_LEVEL });
  return undefined;
}
