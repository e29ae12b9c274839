/*
 * Checks how the account-related records turn decoded JSON into typed fields, and how the
 * push-registration log turns back into JSON. Small builders supply a valid raw record, and a test
 * alters or drops single keys before passing it to a model's static reader. Accepted input is
 * compared field by field, while rejected input must raise an error whose text names the record,
 * the key and the kind of value found. No state is shared between tests, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../utils/date_time';
import { AlarmModel } from './alarm_model';
import { MobileAppsAuthenticationModel } from './mobile_apps_authentication_model';
import { NotificationLogsModel } from './notification_logs_model';
import { NotificationModel, NotificationModelData } from './notification_model';
import { PointsModel } from './points_model';
import { PromoData, PromoNotificationModel } from './promo_notification_model';

/**
 * `changes` is spread last, so it overrides the valid defaults. An undefined value still leaves
 * its key in the object, so a test that wants the key missing has to delete it.
 */
const appVersion = (changes: Record<string, unknown>): Record<string, unknown> => ({
  code: 200,
  message: 'ok',
  date: { seconds: 1704450600, nanoseconds: 5000 },
  iosV: 1.1,
  androidV: 1.3,
  ...changes,
});

/**
 * Built anew on each call, so a test can drop or replace a key without affecting another.
 */
const notification = (): Record<string, unknown> => ({
  Id: 1,
  UserName: 'demo',
  Title: 'Ignition on',
  Subtitle: 'LEB-1234 started',
  Date: '05/01/2024 10:30',
  Device: '351234',
  Vrn: 'LEB-1234',
  Location: 'Mall Road',
  DeviceStatus: 'moving',
  Vechical: 'Corolla',
});

const promo = (changes: Record<string, unknown>): Record<string, unknown> => ({
  Id: 3,
  Title: 'Offer',
  Subtitle: 'Half price',
  Date: '2024-01-05 10:30:00',
  Url: 'https://example.com/offer',
  ...changes,
});

describe('MobileAppsAuthenticationModel', () => {
  it('reads the document with its timestamp', () => {
    const model = MobileAppsAuthenticationModel.fromMap(appVersion({}));
    expect(model).toMatchObject({ code: 200, message: 'ok', iosV: 1.1, androidV: 1.3 });
    // The two timestamp parts are joined in microseconds: 1704450600 s gives 1704450600000000, and
    // 5000 ns adds 5. The sum is below 2^53, so a plain number holds it exactly.
    expect(model.date.microsecondsSinceEpoch).toBe(1704450600000005);
  });

  // A null in the second column means the record must be accepted; otherwise it is text the error
  // must contain. The version numbers, code and message may be null or missing, but the date may
  // not.
  it.each<[Record<string, unknown>, string | null]>([
    [{ androidV: 2 }, null], // an integer-stored version is read by value
    [{ code: null, message: undefined, iosV: undefined }, null],
    [
      { date: undefined },
      'MobileAppsAuthenticationModel.date: expected timestamp, got no value (missing key)',
    ],
    [{ date: '2024-01-05' }, 'MobileAppsAuthenticationModel.date: expected timestamp, got text "2024-01-05"'],
    [{ androidV: '1.3' }, 'MobileAppsAuthenticationModel.androidV: expected real or null, got text "1.3"'],
    [{ code: 200.5 }, 'MobileAppsAuthenticationModel.code: expected integer or null, got number 200.5'],
  ])('%j', (changes, message) => {
    const map = appVersion(changes);
    // Turns an undefined override into a key that is really absent, the case the "missing key"
    // message describes.
    for (const [k, v] of Object.entries(changes)) if (v === undefined) delete map[k];
    if (message === null) expect(() => MobileAppsAuthenticationModel.fromMap(map)).not.toThrow();
    else expect(() => MobileAppsAuthenticationModel.fromMap(map)).toThrow(message);
  });
});

describe('PointsModel', () => {
  it('reads entries in order, and none from an empty list', () => {
    expect(PointsModel.fromMap({ data: [] }).data).toEqual([]);
    const points = PointsModel.fromMap({
      data: [{ UserId: 'demo', TotalPoints: 40, UpdateDate: '2024-01-05T10:30' }],
    });
    expect(points.data[0]).toMatchObject({ userId: 'demo', totalPoints: 40 });
  });

  // The second row gives only the path, because `toThrow` with a string looks for a substring. The
  // path carries the element's index, so a bad entry can be found in a long list.
  it.each([
    [{}, 'PointsModel.data: expected array, got no value (missing key)'],
    [
      { data: [{ UserId: 'demo', TotalPoints: '40', UpdateDate: '2024-01-05' }] },
      'PointsModel.data[0].TotalPoints',
    ],
  ])('rejects %j', (answer, message) => {
    expect(() => PointsModel.fromMap(answer)).toThrow(message);
  });
});

describe('AlarmModel', () => {
  // A null date-time and a missing one must read alike.
  it.each([{ GPSDateTime: null }, {}])('reads %j with no date-time and every member absent', (map) => {
    const alarm = AlarmModel.fromMap(map);
    expect(alarm.gpsDateTime).toBeNull();
    expect(alarm).toMatchObject({ vrn: null, speed: null, lat: null, recMode: null });
  });

  it('reads a full alarm and a list of them', () => {
    // Speed 0 is a real reading and must stay 0, not turn into null.
    const map = {
      VRN: 'LEB-1234',
      GPSDateTime: '2024-01-05T10:30:00',
      VStatus: 'idle',
      Speed: 0,
      Alarm: 'ACC ON',
    };
    const [alarm] = AlarmModel.fromList([{ ...map, Lat: '31.5', Lng: '74.3', Gps: 'A', RecMode: 'normal' }]);
    expect(alarm?.gpsDateTime?.toIso()).toBe('2024-01-05T10:30:00.000');
    expect(alarm).toMatchObject({ vStatus: 'idle', speed: 0, alarm: 'ACC ON', lng: '74.3' });
  });

  // Values are not converted between kinds: a fractional speed is not rounded, and a numeric
  // latitude is refused because coordinates are kept as text.
  it.each([
    [{ Speed: 12.5 }, 'AlarmModel.Speed: expected integer or null, got number 12.5'],
    [
      { GPSDateTime: 'yesterday' },
      'AlarmModel.GPSDateTime: expected ISO date-time text or null, got text "yesterday"',
    ],
    [{ Lat: 31.5 }, 'AlarmModel.Lat: expected text or null, got number 31.5'],
  ])('rejects %j', (map, message) => {
    expect(() => AlarmModel.fromMap(map)).toThrow(message);
  });
});

describe('NotificationModel', () => {
  it('reads notifications in order; "Vechical" may be missing', () => {
    // Rest destructuring copies the record without the key, so it is absent and not merely
    // undefined.
    const { Vechical: _v, ...withoutName } = notification();
    const model = NotificationModel.fromJson({ data: [notification(), { ...withoutName, Id: 2 }] });
    expect(model.data.map((n) => [n.id, n.vechical])).toEqual([
      [1, 'Corolla'],
      [2, null],
    ]);
    // The day-first date passes through unchanged, since this model keeps it as text.
    expect(model.data[0]?.date).toBe('05/01/2024 10:30');
  });

  it('fails without "DeviceStatus"', () => {
    const { DeviceStatus: _d, ...rest } = notification();
    expect(() => NotificationModelData.fromJson(rest)).toThrow(
      'NotificationModelData.DeviceStatus: expected text, got no value (missing key)',
    );
  });
});

describe('PromoNotificationModel', () => {
  it('reads a blank-separated date as local time', () => {
    const date = PromoData.fromJson(promo({})).date;
    expect(date.equals(DateTime.local(2024, 1, 5, 10, 30))).toBe(true);
    expect(PromoNotificationModel.fromJson({ data: [promo({}), promo({ Id: 4 })] }).data).toHaveLength(2);
  });

  // A day-first date is refused here because, unlike `NotificationModel`, this record parses its
  // date.
  it.each([
    [{ Date: '05-01-2024' }, 'PromoData.Date: expected ISO date-time text, got text "05-01-2024"'],
    [{ Url: null }, 'PromoData.Url: expected text, got null'],
  ])('rejects %j', (changes, message) => {
    expect(() => PromoData.fromJson(promo(changes))).toThrow(message);
  });
});

describe('NotificationLogsModel', () => {
  it('writes its five members in order, the date local without zone', () => {
    // A fixed time is passed in place of the default current time. The expected date below is
    // converted to local time in the same way, so the test holds in whatever zone it runs.
    const log = NotificationLogsModel.create('demo', 'tok:en', DateTime.utc(2024, 1, 5, 10, 30, 0, 7));
    expect(log.toJson()).toEqual({
      Id: 0,
      UserId: 'demo',
      Mobile: 'android',
      DeviceToken: 'tok:en',
      Date: DateTime.utc(2024, 1, 5, 10, 30, 0, 7).toLocal().toIso(),
    });
    // `toEqual` ignores key order, so the order is checked separately on the keys parsed back from
    // the written text.
    expect(Object.keys(JSON.parse(log.toJsonText()) as object)).toEqual([
      'Id',
      'UserId',
      'Mobile',
      'DeviceToken',
      'Date',
    ]);
  });
});
