/*
 * Runs the push service against a fake push platform and a recording HTTP server, and checks what
 * comes out: platform calls, log lines, sounds, banners and requests. setup() wires one fake, one
 * settings store and the result arrays into any number of services, so a test can start a second
 * service on the same platform. Because applicationNotificationHandler returns before its set-up
 * ends, tests of it wait on the fake or the server rather than on the service. The server, the
 * banner channel and the service's static current outlive a test, so the hooks reset them between
 * tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushAuthorization, PushListener, PushMessage, PushMessaging } from '../platform/push_messaging';
import { memorySettingsStore } from '../platform/settings_store';
import { PrefKeys, PrefsStore } from '../utils/prefs';
import { banners as shownBanners, showBanner } from '../widgets/banner_channel';
import { Apis } from './apis';
import {
  DECLINED_LINE,
  firebaseMessagingBackgroundHandler,
  NO_AUDIO_LINE,
  NotificationService,
  OPENED_FROM_BACKGROUND_LINE,
} from './notification_service';
import { reply, startRecordingServer, type RecordingServer } from './testing/recording_server';

const TOKEN = 'secret-device-token-42';

/** The push platform as the service sees it: every call recorded, and the two streams driven by hand. */
class FakeMessaging implements PushMessaging {
  readonly calls: string[] = [];
  readonly foreground = new Set<PushListener>();
  readonly opened = new Set<PushListener>();
  permission: PushAuthorization = 'authorized';
  /**
   * Full name of the call that should reject, topic included for the topic calls, since step
   * compares it with the recorded name.
   */
  failAt: string | undefined;
  private readonly waiters: (() => boolean)[] = [];

  /**
   * Resolves once `name` has been called `times` times in all and the promise work that call started
   * without I/O has run (a set-up that got its listeners, or one that looked at its closed flag).
   */
  called(name: string, times = 1): Promise<void> {
    return new Promise((resolve) => {
      // The count includes calls made before this one, so asking late still resolves. setImmediate
      // fires after the pending promise callbacks, and so also after the listener is added, which
      // onMessage does only once record has returned.
      const done = (): boolean => {
        if (this.calls.filter((call) => call === name).length < times) return false;
        setImmediate(resolve);
        return true;
      };
      if (!done()) this.waiters.push(done);
    });
  }

  private record(name: string): void {
    this.calls.push(name);
    // Walks a copy because a satisfied waiter is taken out of the list during the loop; left in,
    // it would schedule its resolve again at the next call.
    for (const waiter of [...this.waiters]) {
      if (waiter()) this.waiters.splice(this.waiters.indexOf(waiter), 1);
    }
  }

  /**
   * Records first, then fails, so a rejected call is still the last entry in calls; the error
   * tests rely on that.
   */
  private step<T>(name: string, value: T): Promise<T> {
    this.record(name);
    return this.failAt === name ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve(value);
  }
  requestPermission = () => this.step('requestPermission', this.permission);
  getToken = () => this.step('getToken', TOKEN);
  subscribeToTopic = (topic: string) => this.step(`subscribeToTopic ${topic}`, undefined);
  unsubscribeFromTopic = (topic: string) => this.step(`unsubscribeFromTopic ${topic}`, undefined);
  setForegroundPresentationOptions = () => this.step('setForegroundPresentationOptions', undefined);
  getInitialMessage = () => this.step<PushMessage | undefined>('getInitialMessage', undefined);
  onMessage(listener: PushListener) {
    this.record('onMessage');
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }
  onMessageOpenedApp(listener: PushListener) {
    this.record('onMessageOpenedApp');
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  setBackgroundMessageHandler() {}
  emit(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }
}

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

interface Setup {
  readonly messaging: FakeMessaging;
  readonly lines: string[];
  readonly played: string[];
  readonly banners: { readonly title: string; readonly body: string }[];
  /** Sets the push voice switch in the settings; undefined leaves it never set. */
  setVoice(value: boolean | undefined): Promise<void>;
  readonly service: () => NotificationService;
}

let setups: NotificationService[] = [];
// Services started through registerNotification alone do not become the static current one, so
// starting another would not close them; this list catches those as well. The banner list is
// emptied because it is shared by the whole app.
afterEach(() => {
  for (const s of setups) s.close();
  setups = [];
  shownBanners.value = [];
});

/** A service on the fake platform, with the real server client pointed at the recording server. */
function setup(messaging = new FakeMessaging()): Setup {
  // The real client runs here, so requests and connection errors come from actual traffic with the
  // local server. The stored user id 'demo' is what the registration log is expected to carry.
  const apis = new Apis({
    trackingBaseUrl: `${server.origin}/api/`,
    auxiliaryBaseUrl: `${server.origin}/`,
    prefs: { getString: (key) => Promise.resolve(key === PrefKeys.userId ? 'demo' : undefined) },
    cloud: { readDocument: () => Promise.resolve(undefined) },
  });
  const store = memorySettingsStore({ [PrefKeys.voiceNotification]: 'true' });
  let prefs = new PrefsStore(() => Promise.resolve({ settings: store, secure: memorySettingsStore() }));
  const s: Setup = {
    messaging,
    lines: [],
    played: [],
    // The app-wide banner channel, read as the overlay reads it.
    get banners() {
      return shownBanners.value.map(({ title, body }) => ({ title, body }));
    },
    async setVoice(value) {
      if (value === undefined) store.values.delete(PrefKeys.voiceNotification);
      else store.values.set(PrefKeys.voiceNotification, String(value));
      // A new PrefsStore over the same store. voiceNotificationEnabled reads the prefs variable at
      // each call, so services made before this change see the new store too.
      prefs = new PrefsStore(() => Promise.resolve({ settings: store, secure: memorySettingsStore() }));
      return Promise.resolve();
    },
    service: () => {
      const service = new NotificationService({
        messaging,
        postNotificationLogs: (token) => apis.postNotificationLogs(token),
        voiceNotificationEnabled: () => prefs.getBool(PrefKeys.voiceNotification),
        player: { play: (path) => Promise.resolve(void s.played.push(path)) },
        refreshPromotions: () => apis.getPromoNotifications(),
        showBanner: (notification) => showBanner(notification.title, notification.body),
        log: (line) => s.lines.push(line),
      });
      setups.push(service);
      return service;
    },
  };
  return s;
}

const message = (data: Record<string, unknown>, title = 'LEA-1001', body = 'Ignition on'): PushMessage => ({
  messageId: 'm-1',
  data,
  notification: { title, body },
});

const paths = (): string[] => server.requests.map((r) => `${r.method} ${r.rawUrl}`);

beforeEach(() => {
  // Emptied before each test, and the answer is put back to a plain 200, because some tests
  // replace it with a dropped connection or a 500.
  server.requests.length = 0;
  server.respond((_request, response) => reply(response, 200, '{"data":[]}'));
});

describe('after a logout', () => {
  it('the listening service stops and the installation leaves the topic: no message is shown', async () => {
    const s = setup();
    const service = s.service();
    service.applicationNotificationHandler();
    await s.messaging.called('onMessage');
    await NotificationService.stopPushes(s.messaging);
    s.messaging.emit(message({ audio: 'Ignition On' }));
    expect(s.banners).toEqual([]);
    expect(s.messaging.foreground.size).toBe(0);
    expect(s.messaging.calls.at(-1)).toBe('unsubscribeFromTopic korvane-transmissions');
  });

  it('a set-up still asking for the token when the session ends does not subscribe again', async () => {
    const s = setup();
    let giveToken: (token: string) => void = () => {};
    const asked = new Promise<void>((resolve) => {
      // Replaces the fake's getToken with a promise the test settles itself, which holds the
      // set-up just before its first check of the closed flag.
      s.messaging.getToken = () =>
        new Promise<string>((token) => {
          giveToken = token;
          resolve();
        });
    });
    s.service().applicationNotificationHandler();
    await asked;
    await NotificationService.stopPushes(s.messaging);
    giveToken(TOKEN);
    await new Promise((resolve) => setImmediate(resolve));
    expect(s.messaging.calls.filter((call) => call.startsWith('subscribeToTopic'))).toEqual([]);
  });
});

describe('registerNotification', () => {
  it('runs the ten steps in order and never writes the token into the log', async () => {
    const s = setup();
    await s.service().registerNotification();
    expect(s.messaging.calls).toEqual([
      'requestPermission',
      'getToken',
      'subscribeToTopic korvane-transmissions',
      'setForegroundPresentationOptions',
      'getInitialMessage',
      'onMessageOpenedApp',
      'onMessage',
    ]);
    expect(s.lines).toEqual(['authorized', 'device token: ', 'android']);
    expect(paths()).toEqual(['POST /create_logs/']);
    expect(JSON.parse(server.requests[0].body)).toMatchObject({ UserId: 'demo', DeviceToken: TOKEN });
  });

  // Only 'authorized' goes on; 'provisional' counts as a refusal here. The set-up returns before
  // it asks for a token, so there is nothing to post.
  it.each<PushAuthorization>(['denied', 'notDetermined', 'provisional'])(
    'stops at a permission answer of %s with its one log line',
    async (permission) => {
      const s = setup();
      s.messaging.permission = permission;
      await s.service().registerNotification();
      expect(s.messaging.calls).toEqual(['requestPermission']);
      expect(s.lines).toEqual([DECLINED_LINE]);
      expect(server.requests).toEqual([]);
    },
  );

  // The third value follows from the order of steps: the log is posted after the topic and before
  // the presentation options, so a failure at the token or topic leaves 0 requests and a later one
  // leaves 1.
  it.each([
    ['the token', 'getToken', 0],
    ['the topic', 'subscribeToTopic korvane-transmissions', 0],
    ['the presentation options', 'setForegroundPresentationOptions', 1],
    ['the launch message', 'getInitialMessage', 1],
  ])('ends at an error of %s, before any listener', async (_name, failAt, logsPosted) => {
    const s = setup();
    s.messaging.failAt = failAt;
    await expect(s.service().registerNotification()).rejects.toThrow(`${failAt} failed`);
    expect(s.messaging.calls.at(-1)).toBe(failAt);
    expect(s.messaging.foreground.size + s.messaging.opened.size).toBe(0);
    expect(server.requests).toHaveLength(logsPosted);
  });

  it('ends at a log post the server cannot take (step 6), but not at a "failed" answer', async () => {
    const refused = setup();
    // Dropping the socket makes the post reject, which ends the set-up. The 500 further down is
    // still an answer: the post resolves, its content is not looked at, and the set-up reaches
    // onMessage.
    server.respond((_request, response) => response.destroy());
    await expect(refused.service().registerNotification()).rejects.toThrow('could not be reached');
    expect(refused.messaging.calls).not.toContain('setForegroundPresentationOptions');
    expect(refused.messaging.foreground.size).toBe(0);

    server.respond((_request, response) => reply(response, 500, 'oops'));
    const answered = setup();
    await answered.service().registerNotification();
    expect(answered.messaging.foreground.size).toBe(1);
  });
});

describe('the foreground handler', () => {
  async function listening(): Promise<Setup> {
    const s = setup();
    await s.service().registerNotification();
    server.requests.length = 0;
    s.lines.length = 0;
    return s;
  }

  it('with the voice switch on: the sound, then the promotion refresh, and the banner', async () => {
    const s = await listening();
    // This is a second service, not the one listening() registered. That works because
    // handleForegroundMessage looks at neither the closed flag nor the listeners, and both
    // services write to the same arrays.
    await s.service().handleForegroundMessage(message({ audio: 'LEA-1001 Door Off' }));
    expect(s.played).toEqual(['audio/alarms/door_close.mp3']);
    expect(paths()).toEqual(['GET /get_promonotification/']);
    expect(s.banners).toEqual([{ title: 'LEA-1001', body: 'Ignition on' }]);
    expect(s.lines).toEqual([
      '{"audio":"LEA-1001 Door Off"}',
      'listening notifications',
      'Message title LEA-1001, body: Ignition on, data:{"audio":"LEA-1001 Door Off"}',
    ]);
  });

  // An unset switch acts like off, since the service compares the value with true. The switch
  // guards only the play call, so the refresh still follows.
  it.each([false, undefined])(
    'with the voice switch %s: no sound, but the refresh and the banner',
    async (voice) => {
      const s = await listening();
      await s.setVoice(voice);
      await s.service().handleForegroundMessage(message({ audio: 'over speed' }));
      expect(s.played).toEqual([]);
      expect(paths()).toEqual(['GET /get_promonotification/']);
      expect(s.banners).toHaveLength(1);
    },
  );

  // playNotificationAudio throws before it reads the switch, so the refresh after it is skipped;
  // soundThenPromotions catches the error and the banner is unaffected.
  it.each([
    ['no "audio"', {}],
    ['an "audio" that is not text', { audio: 7 }],
  ])('with %s: the no-audio line, no sound, no refresh, and still the banner', async (_name, data) => {
    const s = await listening();
    await s.service().handleForegroundMessage(message(data));
    expect(s.played).toEqual([]);
    expect(server.requests).toEqual([]);
    expect(s.lines.at(-1)).toBe(NO_AUDIO_LINE);
    expect(s.banners).toHaveLength(1);
  });

  it('logs the no-audio line when the promotion refresh fails after the sound', async () => {
    const s = await listening();
    // Sound and refresh share one try block: the sound has already played when the dropped
    // connection rejects the refresh, and the catch writes the same line as for a missing audio
    // text.
    server.respond((_request, response) => response.destroy());
    await s.service().handleForegroundMessage(message({ audio: 'acc on' }));
    expect(s.played).toEqual(['audio/alarms/acc_on.mp3']);
    expect(s.lines.at(-1)).toBe(NO_AUDIO_LINE);
    expect(s.banners).toHaveLength(1);
  });

  it('shows no banner for a message with neither title nor body', async () => {
    const s = await listening();
    await s.service().handleForegroundMessage({ messageId: 'x', data: { audio: 'acc on' } });
    expect(s.banners).toEqual([]);
    expect(s.played).toEqual(['audio/alarms/acc_on.mp3']);
  });

  it('logs a tapped background message only when it has an id', async () => {
    const s = await listening();
    // The set-up alone registered one listener here, so the two calls below should give one line:
    // the empty id is passed over, 'm-9' is logged.
    for (const listener of s.messaging.opened) {
      listener({ messageId: '', data: {} });
      listener({ messageId: 'm-9', data: {} });
    }
    expect(s.lines).toEqual([OPENED_FROM_BACKGROUND_LINE]);
  });
});

describe('a second login', () => {
  it.each([
    ['the first home screen closed its service', true],
    ['the first service was never closed', false],
  ])('gives one sound and one banner per message when %s', async (_name, closeFirst) => {
    const s = setup();
    const first = s.service();
    first.applicationNotificationHandler();
    // The set-up's foreground listener comes last, after the registration log reached the server.
    await s.messaging.called('onMessage', 1);
    // If the first service is left open, the second start must close it through the static current
    // one. Either way its listeners are gone before the second set-up adds its own.
    if (closeFirst) first.close();
    s.service().applicationNotificationHandler();
    await s.messaging.called('onMessage', 2);
    expect(s.messaging.foreground.size).toBe(1);
    expect(s.messaging.opened.size).toBe(2); // the handler's own listener and the set-up's
    // The listener drops the handling's promise; the spy keeps it, so the test waits for its end.
    const handling = vi.spyOn(NotificationService.prototype, 'handleForegroundMessage');
    s.messaging.emit(message({ audio: 'acc on' }));
    // The spy still runs the real method. Its results hold the returned promises, and the sound is
    // played only after an awaited settings read, so checking played at once would be too early.
    await Promise.all(handling.mock.results.flatMap((r) => (r.type === 'return' ? [r.value] : [])));
    handling.mockRestore();
    expect(s.banners).toHaveLength(1);
    expect(s.played).toEqual(['audio/alarms/acc_on.mp3']);
  });

  it('registers nothing for a service closed while its set-up was still under way', async () => {
    const s = setup();
    let release: () => void = () => {};
    // The reply is withheld until release(), which parks the set-up at its log post while the test
    // closes the service.
    const arrived = new Promise<void>((resolve) => {
      server.respond((_request, response) => {
        release = () => reply(response, 200, '{}');
        resolve();
      });
    });
    const first = s.service();
    first.applicationNotificationHandler();
    await arrived;
    expect(paths()).toEqual(['POST /create_logs/']);
    first.close();
    release();
    // The launch message is read twice: once on its own at the start, once as the set-up's last step
    // before the listeners.
    await s.messaging.called('getInitialMessage', 2);
    // close removed the handler's own opened listener, and the set-up stopped at its second check
    // of the closed flag, so both sets are empty.
    expect(s.messaging.foreground.size + s.messaging.opened.size).toBe(0);
  });
});

it.each([
  [{ audio: 'acc on' }, 'Handling a background message: acc on'],
  [{}, 'Handling a background message: null'],
])('logs the background message %j and nothing more', async (data, line) => {
  // The background handler writes through the platform log and not a service's log, so the test
  // watches console.debug; the empty mock keeps it quiet. A missing audio becomes null and is
  // printed as that word.
  const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
  await firebaseMessagingBackgroundHandler({ messageId: 'm', data });
  expect(log).toHaveBeenCalledExactlyOnceWith(line);
  log.mockRestore();
});
