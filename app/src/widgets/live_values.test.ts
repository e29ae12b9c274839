/*
 * Checks the numbers and texts of the live view by calling the functions behind them directly,
 * with nothing rendered. Most cases are tables of an input and its expected result, chosen around
 * the limits where the result changes. The panel texts start from a fixture record in which each
 * test replaces the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { immobilizerLabel, isImmobilizerOff } from '../controller/live_commands';
import { scaleAngle } from './gauges/dial_reading';
import {
  mileageGaugeOption,
  readingUpdate,
  rpmReading,
  speedReading,
} from './gauges/gauge_options';
import { calculateMileage, rpmNeedle, speedColor, speedText } from './gauges/gauge_values';
import { liveTileTexts } from './real_vechical_tile_values';
import { live } from '../../test/fixtures/live_vechicals';

describe('distance since ignition', () => {
  // A difference of zero or less reads "0 KM" without a decimal: 300 - 345.6 is negative and is
  // not shown as such. Just above zero the decimal returns, 300.04 - 300 giving "0.0 KM".
  // AccOnMileage is text: spaces around it do no harm, but an unreadable or null one gives a dash.
  it.each([
    [345.6, '300.0', '45.6 KM'],
    [300, '345.6', '0 KM'],
    [300, '300', '0 KM'],
    [300.04, '300', '0.0 KM'],
    [345.6, ' 300.0 ', '45.6 KM'],
    [345.6, 'n/a', '- KM'],
    [345.6, null, '- KM'],
  ])('Mileage %d, AccOnMileage %j: %s', (mileage, acc, text) => {
    expect(calculateMileage(mileage, acc)).toBe(text);
  });
});

describe('dials', () => {
  // The rows sit on both sides of each limit: 110 is still green and 130 still orange.
  it.each([
    [0, '#4CAF50'],
    [110, '#4CAF50'],
    [111, '#FF9800'],
    [130, '#FF9800'],
    [131, '#F44336'],
  ])('speed %d has a bar coloured %s on both dials', (speed, color) => {
    expect(speedColor(speed)).toBe(color);
    expect(speedReading(speed).barValue).toBe(speed);
    expect(rpmReading(speed).barValue).toBe(speed);
  });

  // 100 × 2 / π is 63.66. Only the engine needle is scaled; its bar keeps the plain speed.
  it('the engine needle stands at speed × 2 / π; the speed needle at the speed', () => {
    expect(rpmNeedle(100)).toBeCloseTo(63.66, 2);
    expect(rpmReading(100).needleValue).toBeCloseTo(63.66, 2);
    expect(speedReading(100)).toEqual({ barValue: 100, needleValue: 100, detail: '100 KMH', detailSize: 15 });
  });

  // The dash tells a missing speed from a standing vehicle, as both needles rest at 0. A half
  // rounds up, 44.5 to 45.
  it('a missing speed draws the needle at 0 and writes a dash', () => {
    expect(speedText(null)).toBe('- KMH');
    expect(speedText(44.5)).toBe('45 KMH');
    expect(speedReading(null)).toMatchObject({ needleValue: 0, barValue: 0, detail: '- KMH' });
  });

  // The scale spreads 0 to 200 over 270°, or 1.35° per unit, so 100 lies at 135 + 135 = 270°,
  // straight up. Values beyond 200 stop at the end of the scale.
  it.each([
    [0, 135],
    [100, 270],
    [200, 405],
    [250, 405],
  ])("value %d points %d° clockwise from 3 o'clock", (value, degrees) => {
    expect((scaleAngle(value) * 180) / Math.PI).toBeCloseTo(degrees, 6);
  });

  it('later readings of the chart layer do not animate', () => {
    const option = mileageGaugeOption('1.0 KM', 103, 183).reading;
    expect(option.animationDuration).toBe(2000);
    expect(readingUpdate(option).animation).toBe(false);
  });
});

// The label names the opposite of the present state: off offers "On". Letter case is ignored, and
// a missing status counts as not off.
describe('immobilizer label', () => {
  it.each([
    ['Immobilizer Off, ACC Off', true, 'On Immobilizer'],
    ['IMMOBILIZER OFF', true, 'On Immobilizer'],
    ['Immobilizer On, ACC On', false, 'Off Immobilizer'],
    [null, false, 'Off Immobilizer'],
  ])('%j: off=%s, label %s', (status, off, label) => {
    expect(isImmobilizerOff(status)).toBe(off);
    expect(immobilizerLabel(status)).toBe(label);
  });
});

describe('panel texts', () => {
  // The date is rewritten with the month first, battery voltages get one decimal (4 becomes
  // "4.0"), and the second argument comes back unchanged as statusTime.
  it('writes the readings of a record', () => {
    const t = liveTileTexts(
      live({ GpsDateTime: '2026-12-20 10:05:09', ExtBatV: 12.0, IntBatV: 4, GsmSignal: 27 }),
      '5 minute',
    );
    expect(t).toMatchObject({
      vrn: 'LEA-1234',
      status: 'Moving',
      color: '#4CAF50',
      speed: '45',
      timeText: '12-20-2026 10:05:09',
      extBattery: '12.0',
      inBattery: '4.0',
      gsm: '27',
      mileage: '345.6',
      statusTime: '5 minute',
      deviceStatus: 'Immobilizer On, ACC On',
      isOffline: false,
    });
  });

  // The limit is tested on the raw number, before rounding: 20 gives no text, while 20.04 does,
  // though it is written "20.0".
  it.each([
    [20, undefined],
    [20.5, '20.5'],
    [20.04, '20.0'],
  ])('mileage %d shows %j', (mileage, shown) => {
    expect(liveTileTexts(live({ Mileage: mileage }), '').mileage).toBe(shown);
  });

  // Grey replaces the colour of the status, and deviceStatus gains ", Offline" at its end.
  it('"Online" N marks the record offline and greys it', () => {
    const t = liveTileTexts(live({ Online: 'N' }), '');
    expect(t.isOffline).toBe(true);
    expect(t.color).toBe('#9E9E9E');
    expect(t.deviceStatus).toBe('Immobilizer On, ACC On, Offline');
  });

  // A missing "Online" becomes the text "null", unlike the readings below, which become a dash.
  it('"Online" n (lower case) is not offline; a missing one reads null', () => {
    expect(liveTileTexts(live({ Online: 'n' }), '').isOffline).toBe(false);
    expect(liveTileTexts(live({ Online: null }), '').online).toBe('null');
  });

  it('missing readings show a dash', () => {
    const t = liveTileTexts(live({ Speed: null, ExtBatV: null, GsmSignal: null, VRN: null }), '');
    expect([t.speed, t.extBattery, t.gsm, t.vrn]).toEqual(['-', '-', '-', '-']);
  });
});
