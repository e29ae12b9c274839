/*
 * Pins down, mostly with tables of cases, how a vehicle's status word, online flag and expired
 * flag become counts, list tabs, colours and icon paths, and how position, heading and marker-key
 * texts are read. The counting cases are one shared table, used first for single vehicles and then
 * for a whole fleet. Case matters differently between functions: a lower-case 'n' counts as
 * offline, yet leaves the colour and the tile icon as they are for an online vehicle.
 */
import { describe, expect, it } from 'vitest';
import {
  carIconPath,
  colorSwitcher,
  countFleet,
  countsAs,
  drawablePosition,
  headingDegrees,
  isOverSpeed,
  regexToGetStringFromKey,
  shippedIconPath,
  STATE_WORDS,
  vechicalIconImageSwitcher,
  vechicalPointToLatLng,
  vehiclesOfTab,
  type StatusFields,
} from './vechical_status';

const v = (status: string, online = 'Y', expired = 'N'): StatusFields => ({ status, online, expired });

/** One vehicle per rule of the counting, with the states it counts in. */
const COUNTING_CASES: readonly (readonly [string, StatusFields, readonly string[]])[] = [
  ['Moving, online, not expired', v('Moving'), ['moving']],
  ['moving, over speed counts as moving', v('moving, over speed'), ['moving']],
  ['moving, over speed while offline counts only as offline', v('Moving, Over Speed', 'N'), ['offline']],
  ['offline and expired', v('Moving', 'N', 'Y'), ['offline', 'expired']],
  ['lower-case n is offline', v('idle', 'n'), ['offline']],
  ['lower-case y is expired', v('PARKED', 'Y', 'y'), ['expired']],
  ['parked', v('parked'), ['parked']],
  ['idle', v('IDLE'), ['idle']],
  ['other word', v('towed'), []],
];

describe('counting rules', () => {
  it.each(COUNTING_CASES)('%s', (_name, vehicle, states) => {
    // The filter keeps the order of `STATE_WORDS`, so a case must list its states in that order,
    // offline before expired.
    expect(STATE_WORDS.filter((s) => countsAs(s, vehicle))).toEqual(states);
  });

  it('counts every case of the rules as they count one vehicle', () => {
    const fleet = COUNTING_CASES.map(([, vehicle]) => vehicle);
    const expected = STATE_WORDS.map(
      (state) => COUNTING_CASES.filter(([, , states]) => states.includes(state)).length,
    );
    // The total comes first, then one count per state word. The states add up to 9 for 9 vehicles
    // by coincidence: one vehicle counts twice and 'towed' not at all.
    expect(countFleet(fleet)).toEqual([fleet.length, ...expected]);
  });

  it('counts a fleet of four, the offline-and-expired vehicle once in the total', () => {
    const fleet = [v('moving'), v('idle', 'N'), v('parked', 'Y', 'Y'), v('moving, over speed')];
    // The idle vehicle is offline and the parked one expired, so neither counts under its status
    // word, and the second and third state counts are 0.
    expect(countFleet(fleet)).toEqual([4, 2, 0, 0, 1, 1]);
    expect(countFleet([v('Moving', 'N', 'Y')])).toEqual([1, 0, 0, 0, 1, 1]);
    expect(countFleet([])).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('list tabs hold the vehicles of their state in list order', () => {
    const fleet = [v('moving'), v('idle', 'N'), v('parked', 'Y', 'Y'), v('moving, over speed'), v('moving')];
    // Tab 0 is the whole fleet; tabs 1 to 5 follow the positions in `countFleet`, so tab 4 is
    // offline and tab 5 expired. The numbers tried outside that range give an empty list, not an
    // error.
    expect(vehiclesOfTab(fleet, 0)).toEqual(fleet);
    expect(vehiclesOfTab(fleet, 1)).toEqual([fleet[0], fleet[3], fleet[4]]);
    expect(vehiclesOfTab(fleet, 2)).toEqual([]);
    expect(vehiclesOfTab(fleet, 3)).toEqual([]);
    expect(vehiclesOfTab(fleet, 4)).toEqual([fleet[1]]);
    expect(vehiclesOfTab(fleet, 5)).toEqual([fleet[2]]);
    expect(vehiclesOfTab(fleet, 6)).toEqual([]);
    expect(vehiclesOfTab(fleet, -1)).toEqual([]);
  });
});

describe('over speed', () => {
  it.each([
    ['moving, over speed', true],
    ['Moving, Over Speed', true],
    ['moving', false],
    ['parked, over speed', false],
    [null, false],
  ])('%j is over speed: %s', (status, over) => {
    expect(isOverSpeed(status)).toBe(over);
  });
});

// 'N' wins over the status, even a null one, which turns grey instead of black. An empty status is
// grey too, so empty and null differ, and 'movingly' shows that the word need not stand alone.
describe('colorSwitcher', () => {
  it.each([
    ['Moving', undefined, '#4CAF50'],
    ['PARKED', undefined, '#FFAB40'],
    ['idle', undefined, '#2196F3'],
    ['moving, over speed', undefined, '#4CAF50'],
    ['Moving, Over Speed', 'N', '#9E9E9E'],
    ['movingly', undefined, '#4CAF50'],
    ['', undefined, '#9E9E9E'],
    [null, undefined, '#000000'],
    [undefined, 'Y', '#000000'],
    ['moving', 'N', '#9E9E9E'],
    [null, 'N', '#9E9E9E'],
    ['moving', 'n', '#4CAF50'],
    ['parked', 'Y', '#FFAB40'],
  ])('status %j online %j gives %s', (status, online, colour) => {
    expect(online === undefined ? colorSwitcher(status) : colorSwitcher(status, online)).toBe(colour);
  });
});

describe('icons', () => {
  it.each([
    ['Moving', 'Car', 'assets/icons/car/moving.png'],
    ['parked', 'truck', 'assets/icons/truck/parked.png'],
    ['IDLE', 'bus', 'assets/icons/bus/idle.png'],
    ['moving, over speed', 'car', 'assets/icons/car/moving.png'],
    ['', 'car', 'assets/icons/car/expired.png'],
    ['offline', 'bike', 'assets/icons/bike/expired.png'],
  ])('marker icon of %j and %j', (status, asset, path) => {
    expect(vechicalIconImageSwitcher(status, asset)).toBe(path);
  });

  // An empty status falls back to the offline picture here, while the marker icon above falls back
  // to the expired one.
  it.each([
    ['moving', 'Y', 'car', 'assets/icons/car/moving.png'],
    ['moving', 'N', 'car', 'assets/icons/car/offline.png'],
    ['moving', 'n', 'car', 'assets/icons/car/moving.png'],
    ['', 'Y', 'truck', 'assets/icons/truck/offline.png'],
    ['moving, over speed', 'Y', 'car', 'assets/icons/car/moving.png'],
    ['moving, over speed', 'N', 'car', 'assets/icons/car/offline.png'],
  ])('tile icon of %j %j %j', (status, online, asset, path) => {
    expect(carIconPath(status, online, asset)).toBe(path);
  });

  // Folder and state are replaced independently: 'tractor' becomes car and keeps its state,
  // 'towed' becomes expired and keeps its folder. A path with no vehicle folder is left as it is.
  it.each([
    ['assets/icons/truck/idle.png', 'assets/icons/truck/idle.png'],
    ['assets/icons/null/moving.png', 'assets/icons/car/moving.png'],
    ['assets/icons/tractor/parked.png', 'assets/icons/car/parked.png'],
    ['assets/icons/car/moving, over speed.png', 'assets/icons/car/moving.png'],
    ['assets/icons/bus/towed.png', 'assets/icons/bus/expired.png'],
    ['assets/icons/all.png', 'assets/icons/all.png'],
  ])('loads %s as %s', (path, loaded) => {
    expect(shippedIconPath(path)).toBe(loaded);
  });
});

describe('positions and angles', () => {
  it.each([
    ['31.5204 , 74.3587', 31.5204, 74.3587],
    ['31.5204,74.3587', 31.5204, 74.3587],
    ['-33.9,-70.6', -33.9, -70.6],
    [' 0,0 ', 0, 0],
  ])('reads %j', (text, latitude, longitude) => {
    expect(vechicalPointToLatLng(text)).toEqual({ latitude, longitude });
  });

  // Several of these would pass a looser parse: `Number('')` is 0, `Number('0x10')` is 16 and
  // `parseFloat('2e')` is 2. The same text makes the parser throw but gives `undefined` for
  // drawing.
  it.each(['31.5,74.3,0', '', '31.5', 'abc,74', '31.5,', 'NaN,1', 'Infinity,2', '0x10,5', '1,2e'])(
    'rejects %j',
    (text) => {
      expect(() => vechicalPointToLatLng(text)).toThrow(/not a decimal number/);
      expect(drawablePosition(text)).toBeUndefined();
    },
  );

  it('leaves a latitude beyond the poles off the map', () => {
    expect(drawablePosition('91,10')).toBeUndefined();
    expect(drawablePosition('90,10')).toEqual({ latitude: 90, longitude: 10 });
  });

  // Unlike a position, an unreadable heading is no error: it gives 0, the same as a real '0'.
  it.each([
    ['90', 90],
    ['0', 0],
    [' 12.5 ', 12.5],
    ['', 0],
    ['north', 0],
    ['NaN', 0],
  ])('heading of %j is %d', (text, degrees) => {
    expect(headingDegrees(text)).toBe(degrees);
  });
});

// The hyphen inside 'ab-12' goes too, so more than the wrapping is stripped.
describe('marker keys', () => {
  it.each([
    ['12345', '12345'],
    ["[<'12345'>]", '12345'],
    ['"12345"', '12345'],
    ['[#ab-12]', 'ab12'],
  ])('%j gives %j', (key, bare) => {
    expect(regexToGetStringFromKey(key)).toBe(bare);
  });
});
