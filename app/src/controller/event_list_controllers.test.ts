/*
 * Checks the controllers and answer readers behind the alarm, notification and promotion lists.
 * The readers get raw answers directly, while the order of requests and the kept list are tested
 * through `getAlarms` with promises the test settles itself. The cases separate an answer with
 * nothing in it, which is valid, from one that cannot be read, which must throw so that a failure
 * is not drawn as an empty list.
 */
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
import { isAbandoned, UnreadableAnswerError } from '../services/request_errors';

const alarm = (text: string | null, time: string | null = '2024-03-03T10:00:00') =>
  AlarmModel.fromMap({ Alarm: text, GPSDateTime: time });

describe('AlarmViewController', () => {
  // Index 7 belongs to no tab with a filter word and gets the same filter as tab 0.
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
    // The indexes point into the full list, so the second match is 2, not 1.
    expect(ctrl.rows(list).map((r) => r.index)).toEqual([0, 2]);
    ctrl.alarmFilterSwitcher(2);
    // 'Overspeed' lacks the space in 'over speed' and is left out. The alarm without text matches
    // neither word and comes back only under tab 0, hence the 5 below.
    expect(ctrl.rows(list).map((r) => r.index)).toEqual([1]);
    ctrl.alarmFilterSwitcher(0);
    expect(ctrl.rows(list)).toHaveLength(5);
  });

  it.each(['Session Expired.', 'Token Key Required.'])('reads the refusal %j as no list', (answer) => {
    expect(readAlarmAnswer(answer)).toEqual({ kind: 'none' });
  });

  // The refusal text wrapped in an object is not taken as a refusal; it has to be the answer
  // itself.
  it.each([
    ['another text', 'failed'],
    ['an object that names the refusal', { Error: 'Session Expired.' }],
    ['nothing', undefined],
  ])('reads %s as an answer that cannot be read, never as no alarms', (_name, answer) => {
    expect(() => readAlarmAnswer(answer)).toThrow(UnreadableAnswerError);
  });

  // The refusal is matched against the answer as a whole, so a record that merely contains the
  // text stays.
  it('keeps an alarm whose location carries the refusal text', () => {
    const answer = readAlarmAnswer([{ Alarm: 'Ignition On', Location: 'Gate (Session Expired.)' }]);
    expect(answer.kind === 'list' && answer.alarms.map((a) => a.location)).toEqual([
      'Gate (Session Expired.)',
    ]);
  });

  it('applies only the newest request: an earlier answer that comes late is dropped', async () => {
    const ctrl = new AlarmViewController();
    const answers: ((value: unknown) => void)[] = [];
    const signals: AbortSignal[] = [];
    const request = (signal: AbortSignal) =>
      new Promise<unknown>((resolve) => {
        signals.push(signal);
        answers.push(resolve);
      });
    // The catch is attached at once because this promise rejects when overtaken; the error becomes
    // the value inspected at the end.
    const first = ctrl.getAlarms(request).catch((error: unknown) => error);
    const second = ctrl.getAlarms(request);
    expect(signals[0].aborted).toBe(true);
    // The newer request answers first. The older one then resolves normally, yet its caller still
    // gets the abandoned error instead of the list.
    answers[1]([{ Alarm: 'new' }]);
    answers[0]([{ Alarm: 'old' }]);
    const latest = await second;
    expect(latest.kind === 'list' && latest.alarms.map((a) => a.alarm)).toEqual(['new']);
    expect(isAbandoned(await first)).toBe(true);
  });

  it('keeps the last list that loaded for a failed refresh, and never a late answer overtaken', async () => {
    const ctrl = new AlarmViewController();
    expect(ctrl.keptAlarms).toBeUndefined();
    await ctrl.getAlarms(() => Promise.resolve([{ Alarm: 'good' }]));
    const since = ctrl.keptAlarms?.fetchedAt ?? 0;
    const failing = () => Promise.reject(new UnreadableAnswerError('broken'));
    await expect(ctrl.getAlarms(failing)).rejects.toThrow('broken');
    expect(ctrl.keptAlarms?.value.map((a) => a.alarm)).toEqual(['good']);
    // The time stays that of the successful load, so a failed refresh cannot make the list look
    // fresher than it is.
    expect(ctrl.keptAlarms?.fetchedAt).toBe(since);
    // A refused period is an answer, not a list: the last list stays the one kept.
    await ctrl.getAlarms(() => Promise.resolve('Session Expired.'));
    expect(ctrl.keptAlarms?.value.map((a) => a.alarm)).toEqual(['good']);
    let late: (value: unknown) => void = () => undefined;
    const overtaken = ctrl
      .getAlarms(() => new Promise((resolve) => (late = resolve)))
      .catch((error: unknown) => error);
    // This newer request fails, yet the older good answer released next is not kept: having been
    // overtaken decides, not whether the answer reads.
    await expect(ctrl.getAlarms(failing)).rejects.toThrow('broken');
    late([{ Alarm: 'late' }]);
    expect(isAbandoned(await overtaken)).toBe(true);
    expect(ctrl.keptAlarms?.value.map((a) => a.alarm)).toEqual(['good']);
  });

  it('reads a list newest first and leaves out a record that does not read', () => {
    // The record 'bad' falls out because its speed is not a number, without failing the others.
    // The rest come out as 12:00, 10:00 and 08:00.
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
    // Sorting the names again checks only that no alarm is lost; where the one without a time
    // lands is left open.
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

  // Unlike in an alarm list, one unreadable entry makes the whole answer unreadable here. The
  // undefined comes after the spread, so it overrides the status taken from `entry`.
  it.each([
    ['"failed"', 'failed'],
    ['a list instead of an object', [entry]],
    ['an entry without "DeviceStatus"', { data: [{ ...entry, DeviceStatus: undefined }] }],
  ])('reads %s as an answer that cannot be read', (_name, answer) => {
    expect(() => readNotificationAnswer(answer)).toThrow();
  });

  it.each([
    ['an empty list', { data: [] }, 0],
    ['an entry without "Vechical"', { data: [entry] }, 1],
  ])('reads %s as a list of %i', (_name, answer, count) => {
    expect(readNotificationAnswer(answer).data).toHaveLength(count);
  });

  // A date that reads is rewritten with dashes, and missing seconds become 00; text in another
  // form is passed through unchanged.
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

  // A date that is not written year first does not read, and that one record fails the answer
  // instead of being left out.
  it.each([
    ['"failed"', 'failed'],
    [
      'a promotion with a bad date',
      { data: [{ Id: 1, Title: 't', Subtitle: 's', Date: '05-01-2024', Url: '' }] },
    ],
  ])('reads %s as an answer that cannot be read, never as no promotions', (_name, answer) => {
    expect(() => readPromotions(answer)).toThrow();
  });

  it('reads two promotions', () => {
    const data = [1, 2].map((Id) => ({ Id, Title: 't', Subtitle: 's', Date: '2024-01-05', Url: '' }));
    expect(readPromotions({ data })).toHaveLength(2);
  });

  // An empty address falls back to `NO_IMAGE_ASSET`; the other is used as it stands.
  it.each([
    ['', NO_IMAGE_ASSET],
    ['http://127.0.0.1:3034/demo/promotions/a.svg', 'http://127.0.0.1:3034/demo/promotions/a.svg'],
  ])('shows %j as %j', (url, src) => {
    expect(promotionPicture(url)).toBe(src);
  });
});
