import { describe, expect, it } from 'vitest';
import {
  AlarmViewController,
  readAlarmAnswer,
  sortAlarms,
  ALARM_PARENT_BUILDER_ID,
} from './alarm_view_controller';
import { HOME_PROMO_NOTIFICATION_BUILD_ID, HomeViewController } from './home_view_controller';
import { notificationDateText, readNotificationAnswer } from './notification_view_controller';
import {
  NO_IMAGE_ASSET,
  promotionPicture,
  PromoNotificationViewController,
  readPromotions,
} from './promo_notification_view_controller';
import { AlarmModel } from '../models/alarm_model';

const alarm = (text: string | null, time: string | null = '2024-03-03T10:00:00') =>
  AlarmModel.fromMap({ Alarm: text, GPSDateTime: time });

describe('AlarmViewController', () => {
  it.each([
    [0, ''],
    [1, 'geofence'],
    [2, 'over speed'],
    [3, 'power off'],
    [7, ''],
  ])('tab %i filters on %j', (index, filter) => {
    const ctrl = new AlarmViewController();
    expect(ctrl.alarmFilterSwitcher(index)).toBe(filter);
    expect(ctrl.alarmFilter).toBe(filter);
  });

  it('redraws the whole screen on a tab tap', () => {
    const ctrl = new AlarmViewController();
    ctrl.selectTab(2);
    expect(ctrl.generation(ALARM_PARENT_BUILDER_ID)).toBe(1);
    expect(ctrl.alarmFilter).toBe('over speed');
  });

  it('keeps the alarms whose text holds the word in any capitals, with their index in the whole list', () => {
    const ctrl = new AlarmViewController();
    const list = [
      alarm('GEOFENCE OUT: Office'),
      alarm('Over Speed'),
      alarm('geofence in: Office'),
      alarm('Overspeed'),
      alarm(null),
    ];
    ctrl.alarmFilterSwitcher(1);
    expect(ctrl.rows(list).map((r) => r.index)).toEqual([0, 2]);
    ctrl.alarmFilterSwitcher(2);
    expect(ctrl.rows(list).map((r) => r.index)).toEqual([1]);
    ctrl.alarmFilterSwitcher(0);
    expect(ctrl.rows(list)).toHaveLength(5);
  });

  it.each([
    ['the "failed" result', 'failed'],
    ['a session refusal', { Error: 'session expired' }],
    ['nothing', undefined],
  ])('reads %s as no list', (_name, answer) => {
    expect(readAlarmAnswer(answer)).toEqual({ kind: 'none' });
  });

  it('reads a list newest first and leaves out a record that does not read', () => {
    const answer = readAlarmAnswer([
      { Alarm: 'a', GPSDateTime: '2024-03-03T08:00:00' },
      { Alarm: 'b', GPSDateTime: '2024-03-03T12:00:00' },
      { Alarm: 'bad', Speed: 'fast' },
      { Alarm: 'c', GPSDateTime: '2024-03-03T10:00:00' },
    ]);
    expect(answer.kind === 'list' && answer.alarms.map((a) => a.alarm)).toEqual(['b', 'c', 'a']);
    expect(readAlarmAnswer([])).toEqual({ kind: 'list', alarms: [] });
  });

  it('sorts without failing when some alarms have no time', () => {
    const sorted = sortAlarms([
      alarm('a', '2024-03-03T08:00:00'),
      alarm('x', null),
      alarm('b', '2024-03-04T08:00:00'),
    ]);
    expect(sorted.map((a) => a.alarm).sort()).toEqual(['a', 'b', 'x']);
  });
});

describe('NotificationViewController', () => {
  const entry = {
    Id: 1,
    UserName: 'demo',
    Title: 'T',
    Subtitle: 'S',
    Date: '2024-03-03T10:05:09',
    Device: '1',
    Vrn: 'V',
    Location: 'L',
    DeviceStatus: 'Moving',
  };

  it.each([
    ['"failed"', 'failed', 'failed'],
    ['a list instead of an object', [entry], 'failed'],
    ['an entry without "DeviceStatus"', { data: [{ ...entry, DeviceStatus: undefined }] }, 'failed'],
    ['an empty list', { data: [] }, 'list'],
    ['an entry without "Vechical"', { data: [entry] }, 'list'],
  ])('reads %s as %s', (_name, answer, kind) => {
    expect(readNotificationAnswer(answer).kind).toBe(kind);
  });

  it.each([
    ['2024-03-03T10:05:09', '03-03-2024 10:05:09'],
    ['2024-03-03 10:05', '03-03-2024 10:05:00'],
    ['03/03/2024, 10:05:09', '03/03/2024, 10:05:09'],
  ])('writes the date %j as %j', (date, text) => {
    expect(notificationDateText(date)).toBe(text);
  });
});

describe('PromoNotificationViewController', () => {
  it('redraws the bell and nothing else', () => {
    const home = new HomeViewController();
    new PromoNotificationViewController().resetNotificationViewDot(home);
    expect(home.generation(HOME_PROMO_NOTIFICATION_BUILD_ID)).toBe(1);
  });

  it.each([
    ['"failed"', 'failed', 0],
    [
      'a promotion with a bad date',
      { data: [{ Id: 1, Title: 't', Subtitle: 's', Date: '05-01-2024', Url: '' }] },
      0,
    ],
    [
      'two promotions',
      { data: [1, 2].map((Id) => ({ Id, Title: 't', Subtitle: 's', Date: '2024-01-05', Url: '' })) },
      2,
    ],
  ])('reads %s', (_name, answer, count) => {
    expect(readPromotions(answer)).toHaveLength(count);
  });

  it.each([
    ['', NO_IMAGE_ASSET],
    ['http://127.0.0.1:3034/demo/promotions/a.svg', 'http://127.0.0.1:3034/demo/promotions/a.svg'],
  ])('shows %j as %j', (url, src) => {
    expect(promotionPicture(url)).toBe(src);
  });
});
