/*
 * Starts services on fresh and on reused data folders and compares the ids their fleets report.
 * Company, cluster and device ids must differ between databases even when the seed is the same,
 * yet survive a restart, a reset and a change of seed within one folder. The last test checks the
 * device numbers directly, at the size of the largest fleet.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { seedIds } from '../src/db/seed_ids';
import type { JsonObject } from '../src/util/json';
import { objects, startHarness, type Harness } from './helpers';

/** The ids the session-less routes find a vehicle by must differ between data folders, and last in one. */

const root = mkdtempSync(path.join(tmpdir(), 'korvane-ids-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

interface Ids {
  vrns: string[];
  companies: unknown[];
  clusters: unknown[];
  devices: unknown[];
  procs: unknown[];
}

/**
 * Joins the vehicles of both accounts into one list, demo first. The arrays run in parallel: the
 * same index means the same vehicle in each.
 */
async function fleetIds(h: Harness): Promise<Ids> {
  const fleet: JsonObject[] = [];
  for (const user of ['demo', 'fleet2'])
    fleet.push(...objects((await h.track(`/api//live/status?a=1&t=${await h.login(user)}`)).json));
  return {
    vrns: fleet.map((v) => String(v.VRN)),
    companies: fleet.map((v) => v.cmp_id),
    clusters: fleet.map((v) => v.ClusterId),
    devices: fleet.map((v) => v['Device#']),
    procs: fleet.map((v) => v.ProcId),
  };
}

/**
 * Each call is one full start and stop, so two calls on the same folder amount to a restart. The
 * service is closed even when reading fails, which frees the folder for the next call.
 */
async function idsOf(data: string, seed = 3): Promise<Ids> {
  const h = await startHarness({ data, seed, vehicles: 20 });
  try {
    return await fleetIds(h);
  } finally {
    await h.close();
  }
}

const distinct = (values: readonly unknown[]): Set<unknown> => new Set(values);

describe('the seeded ids', () => {
  it('differ between two fresh databases of one seed, while the fleet is the same', async () => {
    const [a, b] = [await idsOf(':memory:'), await idsOf(':memory:')];
    // Above 20 only if the second account adds vehicles of its own to the demo fleet.
    expect(a.vrns.length).toBeGreaterThan(20);
    expect(b.vrns).toEqual(a.vrns);
    expect(b.procs).toEqual(a.procs);
    // No value of the first database may turn up in the second; the key is passed as the message
    // to name the kind of id that clashed.
    for (const key of ['companies', 'clusters', 'devices'] as const) {
      const theirs = distinct(b[key]);
      expect(
        [...distinct(a[key])].filter((id) => theirs.has(id)),
        key,
      ).toEqual([]);
    }
    for (const ids of [a, b]) {
      expect(distinct(ids.companies).size).toBe(2);
      expect(distinct(ids.clusters).size).toBe(2);
      // Device numbers are unique across both accounts, whereas a company or cluster id is shared
      // by all vehicles of its account.
      expect(distinct(ids.devices).size).toBe(ids.devices.length);
      for (const cluster of ids.clusters) expect(cluster).toMatch(/^CL[0-9A-F]{16}$/);
      for (const n of [...ids.companies, ...ids.devices]) {
        expect(Number.isSafeInteger(n)).toBe(true);
        expect(Number(n)).toBeGreaterThan(99_999_999);
        // The bound is 2,147,483,647, the largest signed 32-bit number, so each id has nine or ten
        // digits.
        expect(Number(n)).toBeLessThanOrEqual(2 ** 31 - 1);
      }
    }
  });

  it('stay the same for a data folder across restarts and resets', async () => {
    const folder = path.join(root, 'kept');
    const first = await idsOf(folder);
    expect(await idsOf(folder)).toEqual(first);
    const h = await startHarness({ data: folder, seed: 3, vehicles: 20 });
    try {
      // Resets through the running service and reads the fleet again without a restart, so both
      // ways of keeping the ids are covered.
      expect((await h.admin('POST', '/admin/reset')).status).toBe(200);
      expect(await fleetIds(h)).toEqual(first);
    } finally {
      await h.close();
    }
    // Another seed reseeds the folder: another fleet, but the folder's ids.
    const reseeded = await idsOf(folder, 4);
    expect(reseeded.companies).toEqual(first.companies);
    expect(reseeded.clusters).toEqual(first.clusters);
    expect(reseeded.devices).toEqual(first.devices);
    // A second folder with the same seed gets other device numbers, so the ids follow the folder
    // and not the seed.
    expect((await idsOf(path.join(root, 'other'))).devices).not.toEqual(first.devices);
  });
});

describe('device numbers of the largest fleet', () => {
  it('rise, stay signed 32-bit for 50,100 devices, and keep those of a smaller fleet', () => {
    const ids = seedIds(randomBytes(32));
    const large = ids.deviceNos(50_100);
    // Each number is greater than the one before, which also rules out duplicates.
    expect(large.every((n, i) => i === 0 || n > large[i - 1])).toBe(true);
    expect(large[large.length - 1]).toBeLessThanOrEqual(2 ** 31 - 1);
    // The first 5,000 numbers don't depend on how many are asked for, so a fleet that grows keeps
    // the numbers it has.
    expect(ids.deviceNos(5_000)).toEqual(large.slice(0, 5_000));
    // One device more than 50,100 is refused with an error instead of running past the 32-bit
    // range.
    expect(() => ids.deviceNos(50_101)).toThrow(/at most/);
  });
});
