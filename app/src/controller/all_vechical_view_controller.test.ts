/*
 * Checks how the fleet controller turns a fetched fleet into map markers, and which answer it
 * keeps when fetches fail or overlap. Each case first swaps `fetchFleet` for a test source, then
 * runs markings and reads the lists they leave behind. One shared fleet carries the awkward
 * records, so the expected keys follow from its rows. The periodic cases run on fake timers and
 * measure fetches and redraws against the interval.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VechicalModel } from '../models/vechical_model';
import { vechical } from '../../test/fixtures/vechicals';
import {
  ALL_VECHICAL_BUILDER_ID,
  AllVechicalViewController,
  FLEET_REMARK_INTERVAL_MS,
} from './all_vechical_view_controller';

function controllerWith(fleet: readonly VechicalModel[] | (() => Promise<readonly VechicalModel[]>)) {
  const ctrl = new AllVechicalViewController();
  // A list answers each fetch alike; a function becomes the source itself, so a case can fail,
  // delay or count fetches.
  ctrl.fetchFleet = typeof fleet === 'function' ? fleet : () => Promise.resolve(fleet);
  return ctrl;
}

// Every fleet here comes from the test; the app's own fetch (and what it pulls in) stays out.
vi.mock('../utils/app_functions', () => ({ AppFunction: { instance: {} } }));

/**
 * Vehicles 4 and 5 have a `Point` that yields no marker, and the sixth has no device number to
 * make a key from, so these three appear in no expected list even where their status or `Online`
 * matches. The mixed capitals exercise the lower-casing in the markings.
 */
const fleet = [
  vechical({ 'Device#': 1, VRN: 'A-1', Status: 'Moving' }),
  vechical({ 'Device#': 2, VRN: 'A-2', Status: 'moving, over speed', Online: 'N' }),
  vechical({ 'Device#': 3, VRN: 'A-3', Status: 'Parked', Expired: 'Y', DirAngle: 'north' }),
  vechical({ 'Device#': 4, VRN: 'A-4', Status: 'Idle', Point: '' }),
  vechical({ 'Device#': 5, VRN: 'A-5', Status: 'idle', Online: 'n', Point: '31.5,74.3,0' }),
  vechical({ 'Device#': null, VRN: 'A-6', Status: 'Moving' }),
  vechical({ 'Device#': 7, VRN: 'A-7', Status: 'Idle', Online: 'n', AssetType: 'Truck' }),
];

const keys = (ctrl: AllVechicalViewController): string[] => ctrl.markers.map((m) => m.key);

describe('markings', () => {
  it.each([
    ['', ['1', '2', '3', '7']],
    ['moving', ['1', '2']],
    ['parked', ['3']],
    ['idle', ['7']],
    ['offline', []],
  ])('statusFilter %j marks %j, skipping vehicles without a position or a key', async (filter, expected) => {
    const ctrl = controllerWith(fleet);
    // The filter has to be set before the call, since the marking copies it as it starts. With
    // 'moving', vehicle 2 passes because 'moving, over speed' contains the word; with 'offline' no
    // status contains it, so the list is empty although three vehicles have `Online` set to n.
    ctrl.statusFilter = filter;
    await ctrl.markParkingMovingIdle();
    expect(keys(ctrl)).toEqual(expected);
    expect(ctrl.markedVechicals.map((v) => String(v.deviceNo))).toEqual(expected);
  });

  it('marks the offline and the expired vehicles whatever their status', async () => {
    const ctrl = controllerWith(fleet);
    ctrl.statusFilter = 'moving';
    // The filter 'moving' would drop the idle vehicle 7, so its key here shows that the filter is
    // not read. The expired marking then replaces the list instead of adding to it.
    await ctrl.markOffline();
    expect(keys(ctrl)).toEqual(['2', '7']);
    await ctrl.markExpired();
    expect(keys(ctrl)).toEqual(['3']);
  });

  it('draws each marker from the vehicle: icon by marking, heading, label colour of the status only', async () => {
    const ctrl = controllerWith(fleet);
    await ctrl.markParkingMovingIdle();
    expect(ctrl.markers[0]).toEqual({
      key: '1',
      position: { latitude: 31.5204, longitude: 74.3587 },
      width: 80,
      height: 80,
      iconPath: 'assets/icons/car/moving.png',
      heading: 90,
      label: 'A-1',
      color: '#4CAF50',
      state: 'moving',
      overSpeed: false,
    });
    // Offline on the map keeps its status colour, and over speed is moving with its cue; a heading that is
    // not a number draws upright.
    expect(ctrl.markers[1]).toMatchObject({
      iconPath: 'assets/icons/car/moving.png',
      color: '#4CAF50',
      overSpeed: true,
    });
    expect(ctrl.markers[2]).toMatchObject({ iconPath: 'assets/icons/car/parked.png', heading: 0 });
    expect(ctrl.markers[3]).toMatchObject({ iconPath: 'assets/icons/truck/idle.png', color: '#2196F3' });
    // Vehicles 2 and 7 are picked by `Online` but still take their icon from the status.
    await ctrl.markOffline();
    expect(ctrl.markers.map((m) => m.iconPath)).toEqual([
      'assets/icons/car/moving.png',
      'assets/icons/truck/idle.png',
    ]);
    // Vehicle 3 had the parked icon above. Each icon rule has its own memo, so that earlier marker
    // is not handed back here.
    await ctrl.markExpired();
    expect(ctrl.markers.map((m) => m.iconPath)).toEqual(['assets/icons/car/expired.png']);
  });

  it('keeps the lists of the last marking when a fetch fails', async () => {
    let fail = false;
    const ctrl = controllerWith(() => (fail ? Promise.reject(new Error('down')) : Promise.resolve(fleet)));
    ctrl.now = () => 5000;
    await ctrl.markParkingMovingIdle();
    expect(ctrl.loadError).toBeUndefined();
    fail = true;
    // The clock moves on before the failing call, so a `markedAt` still at 5000 proves that a
    // failure does not stamp old markers as new.
    ctrl.now = () => 9000;
    await expect(ctrl.markExpired()).rejects.toThrow('down');
    expect(keys(ctrl)).toEqual(['1', '2', '3', '7']);
    // The failure is kept for the screen to show, with the age of the markers still drawn.
    expect(ctrl.loadError).toBeInstanceOf(Error);
    expect(ctrl.markedAt).toBe(5000);
    fail = false;
    // `markAndRedraw` swallows a rejection, so success has to be read from the cleared `loadError`
    // and the new time.
    await ctrl.markAndRedraw(() => ctrl.markParkingMovingIdle());
    expect(ctrl.loadError).toBeUndefined();
    expect(ctrl.markedAt).toBe(9000);
  });

  it('lets the marking started last win when an older one answers after it', async () => {
    const answers: Array<(list: readonly VechicalModel[]) => void> = [];
    // Resolvers are stored in call order: 0 for the expired marking, 1 for the offline one. Both
    // exist at once because `mark` calls the fetch before its first wait.
    const ctrl = controllerWith(() => new Promise((resolve) => answers.push(resolve)));
    const older = ctrl.markExpired();
    const newer = ctrl.markOffline();
    answers[1](fleet);
    await newer;
    // This late answer would give key 3 if it were applied. The older promise still resolves, as
    // an overtaken marking returns without an error.
    answers[0](fleet);
    await older;
    expect(keys(ctrl)).toEqual(['2', '7']);
  });

  it('an empty fleet empties both lists', async () => {
    const ctrl = controllerWith(fleet);
    await ctrl.markParkingMovingIdle();
    ctrl.fetchFleet = () => Promise.resolve([]);
    await ctrl.markParkingMovingIdle();
    expect(ctrl.markers).toEqual([]);
    expect(ctrl.markedVechicals).toEqual([]);
  });
});

describe('key lookup', () => {
  // The wrapped forms must reduce to the bare 3, because the lookup compares the result with the
  // device number written as text.
  it.each([['3'], ["['3']"], ['[<"3">]']])('key %j finds vehicle 3 and its position', async (key) => {
    const ctrl = controllerWith(fleet);
    await ctrl.markParkingMovingIdle();
    expect(ctrl.getVechicalInfoWithWidgetKey(key)?.vrn).toBe('A-3');
    expect(ctrl.getVechicalLatLongWithWidgetKey(key)).toEqual({ latitude: 31.5204, longitude: 74.3587 });
  });

  it('finds nothing for a vehicle the last marking left off', async () => {
    const ctrl = controllerWith(fleet);
    // Vehicle 3 is in the fleet but parked; the lookup searches the marked vehicles, not the
    // fetched fleet.
    ctrl.statusFilter = 'moving';
    await ctrl.markParkingMovingIdle();
    expect(ctrl.getVechicalInfoWithWidgetKey('3')).toBeUndefined();
    expect(ctrl.getVechicalLatLongWithWidgetKey('3')).toBeUndefined();
  });
});

describe('periodic re-marking', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('re-marks every 15 seconds with the map filter, fetching anew, and redraws, until stopped', async () => {
    // Fake timers must be in place before `repeatVechicalMark` sets its interval, or advancing
    // them would not fire it.
    vi.useFakeTimers();
    const fetches = vi.fn((_signal?: AbortSignal, _ask?: string) => Promise.resolve(fleet));
    const ctrl = controllerWith(fetches);
    const redraws: number[] = [];
    ctrl.subscribeRegion(ALL_VECHICAL_BUILDER_ID, () =>
      redraws.push(ctrl.generation(ALL_VECHICAL_BUILDER_ID)),
    );
    ctrl.statusFilter = 'parked';
    ctrl.repeatVechicalMark();
    // At 14,999 ms nothing has been fetched: starting the repeat does not mark at once, and the
    // first marking is due at 15,000.
    await vi.advanceTimersByTimeAsync(FLEET_REMARK_INTERVAL_MS - 1);
    expect(fetches).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetches).toHaveBeenCalledTimes(1);
    // A poll never takes the answer another screen just had.
    expect(fetches.mock.calls[0]?.[1]).toBe('fresh');
    expect(redraws).toEqual([1]);
    expect(keys(ctrl)).toEqual(['3']);
    await vi.advanceTimersByTimeAsync(FLEET_REMARK_INTERVAL_MS);
    expect(redraws).toEqual([1, 2]);
    ctrl.stopRepeatVechicalMark();
    await vi.advanceTimersByTimeAsync(FLEET_REMARK_INTERVAL_MS * 3);
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  it.each(['offline', 'expired'])('starts nothing for %s', async (filter) => {
    vi.useFakeTimers();
    const fetches = vi.fn(() => Promise.resolve(fleet));
    const ctrl = controllerWith(fetches);
    ctrl.statusFilter = filter;
    ctrl.repeatVechicalMark();
    expect(ctrl.isRepeating).toBe(false);
    await vi.advanceTimersByTimeAsync(FLEET_REMARK_INTERVAL_MS * 2);
    expect(fetches).not.toHaveBeenCalled();
  });

  it('a failed tick redraws to show the failure over the old markers, and the next tick tries again', async () => {
    vi.useFakeTimers();
    const fetches = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue(fleet);
    const ctrl = controllerWith(fetches);
    ctrl.repeatVechicalMark();
    await vi.advanceTimersByTimeAsync(FLEET_REMARK_INTERVAL_MS);
    expect(ctrl.generation(ALL_VECHICAL_BUILDER_ID)).toBe(1);
    expect(ctrl.loadError).toBeInstanceOf(Error);
    // No marking had succeeded before, so the lists are still the initial empty ones.
    expect(ctrl.markers).toEqual([]);
    await vi.advanceTimersByTimeAsync(FLEET_REMARK_INTERVAL_MS);
    expect(ctrl.generation(ALL_VECHICAL_BUILDER_ID)).toBe(2);
    expect(ctrl.loadError).toBeUndefined();
    ctrl.onClose();
    expect(ctrl.isRepeating).toBe(false);
  });
});
