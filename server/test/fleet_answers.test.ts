/*
 * Checks the fleet answers a service keeps per company and renews after each simulator tick. The
 * first group runs against a whole service from startHarness: a tick is imitated by writing speeds
 * to the rows and calling ticked(), the renewed answers are awaited with settled(), and bodies are
 * read back as speeds by device number. The timing carries the meaning, since what is served
 * between ticked() and the loop's next turn differs from what is served after settled(). The last
 * group builds FleetAnswers over an in-memory database with its own clock, to set exactly how long
 * ago a company asked.
 */
import { gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_EXPIRED_TEXT, SESSION_TTL_MS } from '../src/auth/sessions';
import { openDatabase } from '../src/db/schema';
import { seedDatabase } from '../src/db/seed';
import { VehicleJson } from '../src/db/vehicle_json';
import { ASKED_WITHIN_MS, FleetAnswers } from '../src/fleet_answers';
import { objects, startHarness, type Harness } from './helpers';
import { demoAccount, fleet2Account } from './seeded_ids';

/** A simulator's tick as it reaches the rows: its writes, then the service told of the tick. */
function tickSetting(h: Harness, ...speeds: Array<[deviceNo: number, speed: number]>): void {
  // The rows must be written before ticked() is called, or the answers made for the tick could be
  // read from the old speeds.
  const set = h.service.ctx.db.prepare('UPDATE vehicles SET speed = ? WHERE device_no = ?');
  for (const [deviceNo, speed] of speeds) set.run(speed, deviceNo);
  h.service.ctx.fleetAnswers.ticked();
}

/** The speed of each vehicle of an answer, by device number. */
function speeds(body: Buffer): Map<unknown, unknown> {
  return new Map(objects(JSON.parse(body.toString('utf8'))).map((v) => [v['Device#'], v.Speed]));
}

describe('fleet answers kept between ticks', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness({ vehicles: 40 });
  });
  afterEach(() => h.close());

  it("serve the tick before's answer while a tick's is being made, each company its own", async () => {
    const { ctx } = h.service;
    const demo = demoAccount(ctx.db);
    const other = fleet2Account(ctx.db);
    const before = { demo: ctx.fleetAnswer(demo.companyId), other: ctx.fleetAnswer(other.companyId) };
    await before.demo.gzip();

    // No await may stand between this tick and the next check: giving the loop a turn would let
    // the new answer be made and the identity check fail.
    tickSetting(h, [demo.deviceNos[0], 77], [other.deviceNos[0], 66]);
    // Until the loop's next turn the answers of the tick before serve, gzip and all.
    expect(ctx.fleetAnswer(demo.companyId)).toBe(before.demo);
    await ctx.fleetAnswers.settled();

    const after = { demo: ctx.fleetAnswer(demo.companyId), other: ctx.fleetAnswer(other.companyId) };
    expect(after.demo).not.toBe(before.demo);
    expect(speeds(after.demo.body).get(demo.deviceNos[0])).toBe(77);
    expect(speeds(after.other.body).get(other.deviceNos[0])).toBe(66);
    expect(gunzipSync(await after.demo.gzip()).equals(after.demo.body)).toBe(true);
    // Made once for the tick: every request until the next one gets the same bytes.
    expect(ctx.fleetAnswer(demo.companyId)).toBe(after.demo);
    const demoDevices = [...speeds(after.demo.body).keys()];
    expect(demoDevices).toEqual(demo.deviceNos);
    expect(demoDevices.some((d) => other.deviceNos.includes(Number(d)))).toBe(false);
  });

  it('answer at most one tick old, and only while that tick is being made', async () => {
    const { ctx } = h.service;
    const demo = demoAccount(ctx.db);
    // This request gives the company a kept answer, and makes it one that has asked lately, before
    // the ticks begin.
    ctx.fleetAnswer(demo.companyId);
    // Two ticks before the loop turns: the answer of the first tick was never made.
    tickSetting(h, [demo.deviceNos[0], 11]);
    tickSetting(h, [demo.deviceNos[1], 22]);
    // 11 comes from the first tick and 22 from the second. The answer kept from before both would
    // be two ticks old, so this call has to make one on the spot.
    const now = speeds(ctx.fleetAnswer(demo.companyId).body);
    expect([now.get(demo.deviceNos[0]), now.get(demo.deviceNos[1])]).toEqual([11, 22]);
    await ctx.fleetAnswers.settled();
    expect(speeds(ctx.fleetAnswer(demo.companyId).body).get(demo.deviceNos[1])).toBe(22);
  });

  it('show a change made outside the ticks at once, even while a tick is being made', async () => {
    const { ctx } = h.service;
    const demo = demoAccount(ctx.db);
    const token = await h.login();
    await h.track(`/api//live/status?a=1&t=${token}`);
    tickSetting(h, [demo.deviceNos[0], 33]);
    const edit = await h.admin('PUT', `/admin/vehicles/${demo.deviceNos[1]}`, { Speed: 44 });
    expect(edit.status).toBe(200);
    const seen = (await h.track(`/api//live/status?a=1&t=${token}`)).json;
    const fleet = new Map(objects(seen).map((v) => [v['Device#'], v.Speed]));
    expect([fleet.get(demo.deviceNos[0]), fleet.get(demo.deviceNos[1])]).toEqual([33, 44]);
    // The tick's answer, made before the edit, does not replace the edited one.
    await ctx.fleetAnswers.settled();
    expect(speeds(ctx.fleetAnswer(demo.companyId).body).get(demo.deviceNos[1])).toBe(44);
  });

  it('still check the session of every request', async () => {
    const token = await h.login();
    const url = `/api//live/status?a=1&t=${token}`;
    // Shows the token at work first, so that the refusal after the clock moves can be put down to
    // its age.
    expect(objects((await h.track(url)).json).length).toBeGreaterThan(0);
    h.service.ctx.fleetAnswers.ticked();
    await h.service.ctx.fleetAnswers.settled();
    h.clock.advance(SESSION_TTL_MS + 1);
    expect((await h.track(url)).json).toBe(SESSION_EXPIRED_TEXT);
    expect((await h.track(`/api//live/status?a=1&t=${'0'.repeat(64)}`)).json).toBe(SESSION_EXPIRED_TEXT);
  });
});

describe('fleet answers after a tick', () => {
  it('are made only for companies asked for lately; the others are made current on demand', async () => {
    const db = openDatabase(':memory:');
    seedDatabase(db, { seed: 3, vehicles: 40, demoPassword: 'demo1234', now: Date.now() });
    let clock = 0;
    const answers = new FleetAnswers(new VehicleJson(db).fleetRecords, () => clock);
    const demo = demoAccount(db);
    const other = fleet2Account(db);
    const old = answers.get(demo.companyId);
    // One millisecond past the limit: the demo company's request at clock 0 no longer counts as
    // recent, while the other company asks at the present clock and does.
    clock += ASKED_WITHIN_MS + 1;
    answers.get(other.companyId);
    db.prepare('UPDATE vehicles SET speed = 55 WHERE device_no = ?').run(demo.deviceNos[0]);
    answers.ticked();
    // Not being made: the kept answer is stale, so this request makes a current one.
    const asked = answers.get(demo.companyId);
    expect(asked).not.toBe(old);
    expect(speeds(asked.body).get(demo.deviceNos[0])).toBe(55);
    // Work begun for the other company has to end before the database under it is closed.
    await answers.settled();
    db.close();
  });
});
