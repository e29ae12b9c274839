/*
 * Sends immobilizer and location commands and checks what the live record, the alarm report and
 * the positions table show afterwards. Before each test the fleet of the demo account is loaded;
 * tests pick a vehicle from it and use its ids to address the command. A command is answered at
 * once but takes effect later, so afterDelay stands between sending and checking the effect. The
 * fleet list is a snapshot from before the command, and live fetches the current record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../src/util/json';
import {
  TEST_COMMAND_DELAY_MS,
  enc,
  object,
  objects,
  queryTime,
  startHarness,
  type Harness,
} from './helpers';

let h: Harness;
let fleet: JsonObject[];
beforeEach(async () => {
  h = await startHarness();
  fleet = objects((await h.track(`/api//live/status?a=1&t=${await h.login()}`)).json);
});
afterEach(() => h.close());

/**
 * Throws with the plate in the message, so a vehicle missing from the fleet fails here and not
 * later as an undefined member.
 */
const byVrn = (vrn: string) => {
  const v = fleet.find((x) => x.VRN === vrn);
  if (v === undefined) throw new Error(vrn);
  return v;
};
/**
 * Asks for a single vehicle by its three ids, without a session token, and unpacks the one-element
 * list.
 */
const live = async (v: JsonObject) =>
  objects(
    (
      await h.track(
        `/api//live/status?c=${String(v.ClusterId)}&p=${String(v.ProcId)}&id=${String(v['Device#'])}`,
      )
    ).json,
  )[0];
/**
 * Moves the harness clock past the delay and then also waits that long in real time, so that both
 * the service's time and a real timer have run out. The extra milliseconds keep the check off the
 * exact boundary.
 */
const afterDelay = () => {
  h.clock.advance(TEST_COMMAND_DELAY_MS + 1);
  return new Promise((resolve) => setTimeout(resolve, TEST_COMMAND_DELAY_MS + 5));
};

describe('immobilizer', () => {
  it('switches the immobilizer on and off again; the live record shows it only after the delay', async () => {
    const v = byVrn('LEA-1001');
    expect(String((await live(v)).DeviceStatus)).toContain('Immobilizer Off');
    const on = await h.track(
      `/api///CmdCtrl/ImoblizerOn?cmpId=${String(v.cmp_id)}&deviceId=${String(v['Device#'])}`,
    );
    expect(on.status).toBe(200);
    expect(on.json).toEqual({ message: 'sent', text: expect.any(String) });
    // "sent" only means the command was passed on; the state must not have changed yet.
    expect(String((await live(v)).DeviceStatus)).toContain('Immobilizer Off');
    await afterDelay();
    // Lower case makes the check independent of spelling, as a mere change of capitals must not
    // pass for a switch.
    expect(String((await live(v)).DeviceStatus).toLowerCase()).not.toContain('immobilizer off');
    await h.track(`/api///CmdCtrl/ImoblizerOff?cmpId=${String(v.cmp_id)}&deviceId=${String(v['Device#'])}`);
    await afterDelay();
    expect(String((await live(v)).DeviceStatus)).toContain('Immobilizer Off');
    // Each switch the tracker made is an alarm of its own, newest first.
    const to = h.clock.ms + 1000;
    const alarms = objects(
      (
        await h.track(
          `/api//reports/LoginAlarms?t=${await h.login()}&dateTime1=${enc(queryTime(to - 60_000))}&dateTime2=${enc(queryTime(to))}`,
        )
      ).json,
    );
    // Filtered by plate, because the report covers the whole account and other vehicles may have
    // alarms too.
    expect(alarms.filter((a) => a.VRN === 'LEA-1001').map((a) => a.Alarm)).toEqual([
      'Immobilizer Off',
      'Immobilizer On',
    ]);
  });

  it('refuses a vehicle of another company and leaves it unchanged', async () => {
    const theirs = objects((await h.track(`/api//live/status?a=1&t=${await h.login('fleet2')}`)).json)[0];
    // Pairs the caller's own company id with a device of the other account; the two do not belong
    // together.
    const r = await h.track(
      `/api///CmdCtrl/ImoblizerOn?cmpId=${String(fleet[0].cmp_id)}&deviceId=${String(theirs['Device#'])}`,
    );
    expect(r.status).toBe(404);
    // Without this wait the check would prove nothing, since an accepted command would not show
    // yet either.
    await afterDelay();
    expect(String((await live(theirs)).DeviceStatus)).toContain('Immobilizer Off');
  });

  it.each([['LEJ-9909'], ['LEK-1010']])(
    'does not pass a command to an offline or expired tracker (%s)',
    async (vrn) => {
      const v = byVrn(vrn);
      const r = await h.track(
        `/api///CmdCtrl/ImoblizerOn?cmpId=${String(v.cmp_id)}&deviceId=${String(v['Device#'])}`,
      );
      expect(r.status).toBe(200);
      // The request itself succeeds with 200; only the message tells that the command did not go
      // out.
      expect(object(r.json).message).not.toBe('sent');
    },
  );

  // Each id missing in turn, then one that is not a number and one that is negative.
  it.each(['cmpId=1', 'deviceId=1', 'cmpId=x&deviceId=1', 'cmpId=1&deviceId=-3'])(
    'answers 400 for %s',
    async (q) => {
      expect((await h.track(`/api///CmdCtrl/ImoblizerOn?${q}`)).status).toBe(400);
    },
  );

  it('is served only at the addresses the app uses', async () => {
    const v = fleet[0];
    // Two slashes before CmdCtrl instead of three: the immobilizer answers only to three, while
    // the location command below uses two.
    expect(
      (await h.track(`/api//CmdCtrl/ImoblizerOn?cmpId=${String(v.cmp_id)}&deviceId=${String(v['Device#'])}`))
        .status,
    ).toBe(404);
  });
});

describe('update location', () => {
  it('makes a fresh position report', async () => {
    const v = byVrn('LED-4404');
    const before = await live(v);
    // Counts afresh on every call, so it can be used before and after the command.
    const count = () =>
      (
        h.service.ctx.db
          .prepare('SELECT COUNT(*) AS n FROM positions WHERE device_no = ?')
          .get(v['Device#']) as { n: number }
      ).n;
    const rows = count();
    const r = await h.track(
      `/api//CmdCtrl/Location?cmpId=${String(v.cmp_id)}&deviceId=${String(v['Device#'])}`,
    );
    expect(r.json).toEqual({ message: 'sent', text: expect.any(String) });
    await afterDelay();
    const after = await live(v);
    // Compares the times as text, which works only as long as their format sorts in order of time.
    expect(String(after.RecDateTime) > String(before.RecDateTime)).toBe(true);
    // The report is new but the place is the same, and exactly one row was added for it.
    expect(after.Point).toBe(before.Point);
    expect(count()).toBe(rows + 1);
  });
});
