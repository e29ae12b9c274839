/*
 * Checks that a reader fed fleet answers one after another gives the same vehicles as reading each
 * answer whole. Records built on a shared fixture go as JSON text through a change source that
 * runs on the test's own thread, so no worker is needed. The reader carries models from one answer
 * to the next, so the order of reads within a test matters. A second group checks which texts
 * count as a session refusal.
 */
import { describe, expect, it } from 'vitest';
import { vehicleMap } from '../../../test/fixtures/records';
import { readWholeFleet } from '../fleet_fetch';
import { isSessionRefusal } from '../../services/session_expiry';
import { FleetAnswerReader, sameThreadSource } from './fleet_answer_reader';

function vehicle(deviceNo: number | null, recDateTime: string, extra: Record<string, unknown> = {}) {
  return {
    ...vehicleMap(),
    'Device#': deviceNo,
    VRN: `V-${String(deviceNo)}`,
    RecDateTime: recDateTime,
    ...extra,
  };
}

const reader = (): FleetAnswerReader => new FleetAnswerReader(sameThreadSource(), readWholeFleet);
const body = (records: readonly unknown[]): string => JSON.stringify(records);

describe('FleetAnswerReader', () => {
  // Vehicles 3 and 4 report at the same instant, so the server's order decides between them: 2, 3,
  // 4, 1.
  const first = [
    vehicle(1, '2024-05-01T10:00:00'),
    vehicle(2, '2024-05-01T12:00:00'),
    vehicle(3, '2024-05-01T11:00:00'),
    vehicle(4, '2024-05-01T11:00:00'),
  ];
  // Vehicle 1 has changed, 5 is new, and 3 and 4 swap places with equal records, giving 1, 2, 4,
  // 3, 5.
  const second = [
    vehicle(1, '2024-05-01T13:00:00', { Point: '31.6,74.4' }),
    first[1],
    first[3],
    first[2],
    vehicle(5, '2024-05-01T09:00:00'),
  ];

  it.each([
    ['the first answer', [first]],
    ['an answer after another', [first, second]],
    [
      'vehicles without a device number or sharing one',
      [
        first,
        [
          vehicle(null, '2024-05-01T10:00:00'),
          vehicle(7, '2024-05-01T10:00:00'),
          vehicle(7, '2024-05-01T12:00:00'),
        ],
      ],
    ],
  ])('reads %s as the whole answer read at once would', async (_name, answers) => {
    // One reader takes the whole row, so the second answer is read as a change from the first.
    const r = reader();
    for (const answer of answers) {
      const text = body(answer);
      const read = await r.read(text);
      expect(read.map((v) => v.toMap())).toEqual(readWholeFleet(text).map((v) => v.toMap()));
    }
  });

  it('keeps the model of a vehicle whose record did not change and reads the changed one again', async () => {
    const r = reader();
    const before = await r.read(body(first));
    const after = await r.read(body(second));
    const byNo = (list: typeof before, no: number) => list.find((v) => v.deviceNo === no);
    // Identity is the point here: an equal but newly built model would fail toBe.
    expect(byNo(after, 2)).toBe(byNo(before, 2));
    expect(byNo(after, 3)).toBe(byNo(before, 3));
    expect(byNo(after, 1)).not.toBe(byNo(before, 1));
    expect(byNo(after, 1)?.point).toBe('31.6,74.4');
  });

  it('fails a bad answer with its own error and reads the next good one in full', async () => {
    const r = reader();
    await r.read(body(first));
    // The null field makes the change undefined, so the whole read supplies this error.
    await expect(r.read(body([first[0], { ...first[1], Fence: null }]))).rejects.toThrow(
      /VechicalModel.*Fence/,
    );
    await expect(r.read('[{"VRN":')).rejects.toThrow(/not JSON/);
    const again = await r.read(body(second));
    expect(again.map((v) => v.deviceNo)).toEqual([1, 2, 4, 3, 5]);
  });

  it('reads answers handed in together in the order they came', async () => {
    const r = reader();
    // The second change names 2, 3 and 4 by key alone and needs the models the first read leaves.
    const [a, b] = await Promise.all([r.read(body(first)), r.read(body(second))]);
    expect(a.map((v) => v.deviceNo)).toEqual([2, 3, 4, 1]);
    expect(b.map((v) => v.deviceNo)).toEqual([1, 2, 4, 3, 5]);
  });
});

describe('isSessionRefusal', () => {
  it.each([
    ['the refusal text', 'Session Expired.', true],
    ['the token refusal', 'Token Key Required.', true],
    [
      'a fleet whose address holds the words',
      body([vehicle(1, '2024-05-01T10:00:00', { Location: 'Session Expired. Road' })]),
      false,
    ],
    ['an empty list', ' []', false],
  ])('%s', (_name, text, refused) => {
    expect(isSessionRefusal(text)).toBe(refused);
  });
});
