/*
 * Checks what `alarmReplay` returns for an alarm, with the fleet and the records request passed in
 * as local functions, so no server is involved. The first test follows a successful replay from
 * vehicle lookup to focus. The table then covers the cases that end in a message, and the last
 * test separates a server's failure status from a lost connection, which must reject.
 */
import { describe, expect, it } from 'vitest';
import { AlarmModel } from '../models/alarm_model';
import { VechicalModel } from '../models/vechical_model';
import { FAILED, WINDOW_REFUSED } from '../services/apis';
import { ServerStatusError, TransportError } from '../services/request_errors';
import { vehicleMap } from '../../test/fixtures/records';
import { reportMap } from '../../test/fixtures/history_records';
import {
  alarmReplay,
  LOAD_FAILED_TEXT,
  NO_TIME_TEXT,
  NO_VRN_TEXT,
  noRecordsText,
  unknownVehicleText,
} from './alarm_replay';
import { UNREADABLE_TEXT } from './history_answer';

/**
 * The alarms below name the second vehicle, so a lookup that merely took the first would fail; its
 * own `cmp_id` of 44 shows whose company id reaches the request.
 */
const FLEET = [
  VechicalModel.fromMap({ ...vehicleMap(), VRN: 'LEA-1001', vehicleId: 'V-1', AssetType: 'Truck' }),
  VechicalModel.fromMap({
    ...vehicleMap(),
    VRN: 'LEB-2202',
    vehicleId: 'V-2',
    cmp_id: 44,
    AssetType: 'Bike',
  }),
];

/**
 * A complete alarm by default; `fields` comes last, so a case can blank or replace a single value.
 */
function alarm(fields: Record<string, unknown>): AlarmModel {
  return AlarmModel.fromMap({
    VRN: 'LEB-2202',
    GPSDateTime: '2024-03-03T11:00:00',
    Alarm: 'Over Speed',
    ...fields,
  });
}

describe('opening the replay around an alarm', () => {
  it('asks for its vehicle (found by VRN, blanks and capitals aside) from 30 minutes before to 30 after', async () => {
    const asked: unknown[] = [];
    const result = await alarmReplay(
      alarm({ VRN: ' leb-2202 ' }),
      () => Promise.resolve(FLEET),
      (cmpId, vehicleId, from, to) => {
        asked.push({ cmpId, vehicleId, from: from.getTime(), to: to.getTime() });
        return Promise.resolve([reportMap(1), reportMap(2)]);
      },
    );
    // Months count from 0, so 2 is March. The date is built in local time, as the alarm's text,
    // which has no zone, is expected to be read.
    const at = new Date(2024, 2, 3, 11).getTime();
    expect(asked).toEqual([{ cmpId: 44, vehicleId: 'V-2', from: at - 1_800_000, to: at + 1_800_000 }]);
    expect(result).toMatchObject({
      kind: 'replay',
      focus: { ms: at, title: 'Over Speed', assetType: 'bike' },
    });
    expect(result.kind === 'replay' ? result.trips.length : 0).toBe(2);
  });

  // The last column says whether the fleet may be asked for: an alarm without a time or vehicle
  // name must end before that call.
  it.each([
    ['no time', alarm({ GPSDateTime: null }), [], NO_TIME_TEXT, false],
    ['no vehicle name', alarm({ VRN: '  ' }), [], NO_VRN_TEXT, false],
    ['a vehicle not in the fleet', alarm({ VRN: 'ZZZ-9' }), [], unknownVehicleText('ZZZ-9'), true],
    ['no records', alarm({}), [], noRecordsText('LEB-2202'), true],
    ['"failed"', alarm({}), FAILED, LOAD_FAILED_TEXT, true],
    ['a refused window', alarm({}), WINDOW_REFUSED, LOAD_FAILED_TEXT, true],
    ['an unreadable record', alarm({}), [{ SrNo: 'one' }], UNREADABLE_TEXT, true],
  ])('%s gives a message', async (_name, which, answer, text, asksFleet) => {
    let fleetAsked = false;
    const result = await alarmReplay(
      which,
      () => {
        fleetAsked = true;
        return Promise.resolve(FLEET);
      },
      () => Promise.resolve(answer),
    );
    expect(result).toEqual({ kind: 'message', text });
    expect(fleetAsked).toBe(asksFleet);
  });

  // Both requests reject, so the error's class alone decides between a message and a rejection.
  it('a failure status gives the load message; a lost connection still ends with its error', async () => {
    const fleet = () => Promise.resolve(FLEET);
    const refused = await alarmReplay(alarm({}), fleet, () => Promise.reject(new ServerStatusError(500)));
    expect(refused).toEqual({ kind: 'message', text: LOAD_FAILED_TEXT });
    const offline = alarmReplay(alarm({}), fleet, () => Promise.reject(new TransportError('down')));
    await expect(offline).rejects.toBeInstanceOf(TransportError);
  });
});
