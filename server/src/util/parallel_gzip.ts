/**
 * Gzip of a large body in parts compressed at the same time on zlib's thread pool, joined into one
 * standard gzip stream (the way pigz works): every part but the last ends with a sync flush, which
 * leaves the deflate stream byte-aligned and open, and the last one finishes it. Parts do not refer
 * back into each other, which costs a fraction of a percent in size; any gzip reader takes the result.
 */
import { promisify } from 'node:util';
import { constants, crc32, deflateRaw } from 'node:zlib';

const deflateRawAsync = promisify(deflateRaw);

/** Below this size one part is as quick: the thread pool's start-up would outweigh the split. */
const MIN_PART_BYTES = 256 * 1024;
/** libuv's thread pool has four threads unless UV_THREADPOOL_SIZE says otherwise. */
const DEFAULT_PARTS = 4;
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 0x08, 0x00, 0, 0, 0, 0, 0x00, 0xff]);

export async function parallelGzip(body: Buffer, level: number, parts = DEFAULT_PARTS): Promise<Buffer> {
  const count = Math.max(1, Math.min(parts, Math.floor(body.length / MIN_PART_BYTES)));
  const size = Math.ceil(body.length / count);
  const slices: Buffer[] = [];
  for (let start = 0; start < body.length || slices.length === 0; start += size) {
    slices.push(body.subarray(start, Math.min(body.length, start + size)));
  }
  const compressed = await Promise.all(
    slices.map((slice, index) =>
      deflateRawAsync(slice, {
        level,
        finishFlush: index === slices.length - 1 ? constants.Z_FINISH : constants.Z_SYNC_FLUSH,
      }),
    ),
  );
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc32(body) >>> 0, 0);
  trailer.writeUInt32LE(body.length % 2 ** 32, 4);
  return Buffer.concat([GZIP_HEADER, ...compressed, trailer]);
}
