/*
 * Each body goes through parallelGzip and back through zlib's own gunzipSync, so the parts must
 * join into one stream that a standard reader accepts. A second test bounds what the splitting
 * costs in size.
 */
import { gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { parallelGzip } from '../src/util/parallel_gzip';

/** Repetitive JSON like a fleet answer, with some variation so that parts differ. */
function fleetLike(records: number): Buffer {
  const rows = [];
  // Rows depend on the index alone, so the same count gives the same bytes in each run.
  for (let i = 0; i < records; i += 1)
    rows.push(
      JSON.stringify({
        'Device#': 350_000 + i,
        VRN: `LE-${i}`,
        Speed: (i * 37) % 110,
        Point: `31.${i},74.${i * 7}`,
      }),
    );
  return Buffer.from(`[${rows.join(',')}]`);
}

describe('gzip in parallel parts', () => {
  it.each([
    ['empty', Buffer.alloc(0), 4],
    ['smaller than one part', fleetLike(10), 4],
    ['a large answer in four parts', fleetLike(40_000), 4],
    ['a large answer in an odd number of parts', fleetLike(40_000), 3],
    ['multi-byte text cut anywhere', Buffer.from('ł€😀'.repeat(200_000)), 4],
  ])('reads back exactly: %s', async (_name, body, parts) => {
    const packed = await parallelGzip(body, 1, parts);
    expect(gunzipSync(packed).equals(body)).toBe(true);
  });

  it('stays within a few percent of one-piece gzip', async () => {
    const body = fleetLike(40_000);
    const packed = await parallelGzip(body, 1);
    // Both sides use level 1, so the 3 percent allowance covers the splitting and not a difference
    // in level.
    expect(packed.length).toBeLessThan(gzipSync(body, { level: 1 }).length * 1.03);
  });
});
