import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AverageViewController, PARENT_AVERAGE_BUILDER_ID } from './average_view_controller';
import { HistoryViewController, PARENT_HISTORY_BUILDER_ID } from './history_view_controller';
import { HOME_PARENT_BUILDER_ID, HomeViewController } from './home_view_controller';
import {
  LOADING_BUILDER_ID,
  LoadingViewController,
  resetSession,
  startSessionCheckEarly,
} from './loading_view_controller';
import { START_SOUND } from './login_view_controller';
import { MyEndDrawerController } from './my_end_drawer_controller';
import { matchesSearch, MyStartDrawerController, rowBackground } from './my_start_drawer_controller';
import { MAP_STACK_BUILDER_ID, RealTimeViewController } from './real_time_view_controller';
import { PARENT_REPORT_BUILDER_ID, ReportViewController } from './report_view_controller';
import type { Controller } from '../platform/state/controller';
import { VechicalModel } from '../models/vechical_model';
import { MovingVechicalModel } from '../models/moving_vechical_model';
import { audioPlayer } from '../platform/audio_player';
import { Apis } from '../services/apis';
import { AppFunction } from '../utils/app_functions';
import { InternetConnection } from '../utils/connection_check';
import { PrefKeys } from '../utils/prefs';
import { toasts } from '../utils/toast';
import { movingVehicleMap, vehicleMap } from '../../test/fixtures/records';
import { fakePrefs, resetFakePrefs } from '../../test/fixtures/fake_prefs';

vi.mock('../../src/utils/prefs', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../utils/prefs')>();
  return (await import('../../test/fixtures/fake_prefs')).mockedPrefsModule(actual);
});

function vechical(vrn: string, status = 'parked', recDateTime = '2024-05-01T10:00:00'): VechicalModel {
  return VechicalModel.fromMap({ ...vehicleMap(), VRN: vrn, Status: status, RecDateTime: recDateTime });
}

function fleetAnswer(list: VechicalModel[] | Error) {
  return vi
    .spyOn(AppFunction.instance, 'getVechicals')
    .mockImplementation(() => (list instanceof Error ? Promise.reject(list) : Promise.resolve(list)));
}

/** Counts the redraws of one region of a controller. */
function redraws(ctrl: Controller, id: string): () => number {
  let count = 0;
  ctrl.subscribeRegion(id, () => (count += 1));
  return () => count;
}

const REMEMBERED = {
  [PrefKeys.userName]: 'demo',
  [PrefKeys.remCre]: true,
  [PrefKeys.userId]: 'demo',
  [PrefKeys.startupVoice]: false,
  [PrefKeys.voiceNotification]: true,
  [PrefKeys.immobilizeVoice]: true,
  [PrefKeys.loginSession]: 'session-1',
};

beforeEach(() => {
  resetFakePrefs(REMEMBERED);
  toasts.value = undefined;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the session check', () => {
  it('an empty fleet (or a refused session) leads to the login screen and selects nothing', async () => {
    fleetAnswer([]);
    const home = new HomeViewController();
    expect(await new LoadingViewController().checkSession(home)).toBe('login');
    expect(home.selectedVechical).toBeUndefined();
  });

  it('a fleet leads home with its first (newest) vehicle selected', async () => {
    const list = [vechical('NEWEST'), vechical('OLDER')];
    fleetAnswer(list);
    const home = new HomeViewController();
    expect(await new LoadingViewController().checkSession(home)).toBe('home');
    expect(home.selectedVechical).toBe(list[0]);
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty session', ''],
    ['the quoted empty text of older versions', '""'],
  ])('%s: the login follows at once, with no request and nothing started for home', async (_, stored) => {
    const { [PrefKeys.loginSession]: _session, ...others } = REMEMBERED;
    resetFakePrefs(stored === undefined ? others : { ...others, [PrefKeys.loginSession]: stored });
    const fleet = fleetAnswer([vechical('ANY')]);
    const onStored = vi.fn();
    expect(await new LoadingViewController().checkSession(new HomeViewController(), onStored)).toBe('login');
    expect(fleet).not.toHaveBeenCalled();
    expect(onStored).not.toHaveBeenCalled();
  });

  it('a stored session sends its check, then starts the home screen while the check is out', async () => {
    const order: string[] = [];
    let answer: (list: VechicalModel[]) => void = () => {};
    vi.spyOn(AppFunction.instance, 'getVechicals').mockImplementation(() => {
      order.push('check sent');
      return new Promise((resolve) => (answer = resolve));
    });
    const outcome = new LoadingViewController().checkSession(new HomeViewController(), () =>
      order.push('home started'),
    );
    await vi.waitFor(() => expect(order).toEqual(['check sent', 'home started']));
    answer([vechical('NEWEST')]);
    expect(await outcome).toBe('home');
  });

  it('a check started before the first frame is taken once, with its vehicle or its error', async () => {
    const newest = vechical('NEWEST');
    const fleet = fleetAnswer([newest]);
    const onStored = vi.fn();
    await startSessionCheckEarly(onStored);
    expect(fleet).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(onStored).toHaveBeenCalledTimes(1));
    const home = new HomeViewController();
    expect(await new LoadingViewController().checkSession(home)).toBe('home');
    expect(home.selectedVechical).toBe(newest);
    expect(fleet).toHaveBeenCalledTimes(1);
    // A later check (a Retry) asks anew.
    await new LoadingViewController().checkSession(home);
    expect(fleet).toHaveBeenCalledTimes(2);

    fleet.mockRejectedValue(new Error('offline'));
    await startSessionCheckEarly(() => {});
    await expect(new LoadingViewController().checkSession(home)).rejects.toThrow('offline');
  });

  it('a transport failure ends the check with its error', async () => {
    fleetAnswer(new Error('offline'));
    await expect(new LoadingViewController().checkSession(new HomeViewController())).rejects.toThrow(
      'offline',
    );
  });

  it('Retry without a connection only says so', async () => {
    vi.spyOn(AppFunction.instance, 'checkConnnection').mockResolvedValue(InternetConnection.none);
    const ctrl = new LoadingViewController();
    const count = redraws(ctrl, LOADING_BUILDER_ID);
    expect(await ctrl.retry()).toBe(false);
    expect(count()).toBe(0);
    expect(toasts.value).toMatchObject({ text: 'Please Check Your Connection', color: 'black' });
  });

  it('Retry with a connection redraws the screen, which checks the session anew', async () => {
    vi.spyOn(AppFunction.instance, 'checkConnnection').mockResolvedValue(InternetConnection.mobile);
    const ctrl = new LoadingViewController();
    const count = redraws(ctrl, LOADING_BUILDER_ID);
    expect(await ctrl.retry()).toBe(true);
    expect(count()).toBe(1);
  });

  it('a reset forgets only the session, the selected vehicle and the live record', async () => {
    const home = new HomeViewController();
    home.selectedVechical = vechical('A');
    const live = new RealTimeViewController();
    live.movingVechical = MovingVechicalModel.fromJson(movingVehicleMap());
    await resetSession(home, live);
    expect(await fakePrefs.getString(PrefKeys.loginSession)).toBe('');
    expect(home.selectedVechical).toBeUndefined();
    expect(live.movingVechical).toBeUndefined();
    expect(await fakePrefs.getString(PrefKeys.userName)).toBe('demo');
    expect(await fakePrefs.getBool(PrefKeys.remCre)).toBe(true);
    expect(await fakePrefs.getBool(PrefKeys.voiceNotification)).toBe(true);
  });
});

describe('the home controller', () => {
  it('selects the newest-reporting vehicle, redrawing nothing', async () => {
    const list = [vechical('B'), vechical('A')];
    fleetAnswer(list);
    const home = new HomeViewController();
    const count = redraws(home, HOME_PARENT_BUILDER_ID);
    await home.setSelectedVechical();
    expect(home.selectedVechical).toBe(list[0]);
    expect(count()).toBe(0);
  });

  it('an empty fleet selects none; a failed fetch keeps the selection', async () => {
    const home = new HomeViewController();
    const kept = vechical('KEPT');
    home.selectedVechical = kept;
    fleetAnswer(new Error('offline'));
    await expect(home.setSelectedVechical()).rejects.toThrow('offline');
    expect(home.selectedVechical).toBe(kept);
    fleetAnswer([]);
    await home.setSelectedVechical();
    expect(home.selectedVechical).toBeUndefined();
  });

  it.each([
    [0, true],
    [1, false],
    [2, false],
    [3, true],
    [4, false],
    [5, false],
  ])('tab %i shows the map controls: %s', (tab, shown) => {
    const home = new HomeViewController();
    const count = redraws(home, HOME_PARENT_BUILDER_ID);
    home.selectTab(tab);
    expect(home.showsMapControls).toBe(shown);
    expect(count()).toBe(1);
  });

  it('the traffic button toggles between the road map and traffic', () => {
    const home = new HomeViewController();
    home.toggleTraffic();
    expect(home.mapType.value).toBe('traffic');
    home.toggleTraffic();
    expect(home.mapType.value).toBe('google');
    home.mapType.value = 'satellite';
    home.toggleTraffic();
    expect(home.mapType.value).toBe('traffic');
  });
});

describe('the vehicle drawer', () => {
  it('filters by a case-blind part of the registration; parity counts the whole list', () => {
    const vrns = ['LEA-1', 'KHI-2', 'lec-3', 'ISB-4', 'LE-5'];
    const shown = vrns.map((vrn, index) => ({ vrn, index })).filter(({ vrn }) => matchesSearch(vrn, 'LE'));
    expect(shown.map(({ vrn }) => vrn)).toEqual(['LEA-1', 'lec-3', 'LE-5']);
    expect(shown.map(({ index }) => rowBackground(index))).toEqual(['#EEEEEE', '#EEEEEE', '#EEEEEE']);
    expect(rowBackground(1)).toBe('#FFFFFF');
    expect(vrns.every((vrn) => matchesSearch(vrn, ''))).toBe(true);
  });

  function drawerSetup(tab: number) {
    const home = new HomeViewController();
    home.selectedTab = tab;
    const history = new HistoryViewController();
    const report = new ReportViewController();
    const live = new RealTimeViewController();
    const average = new AverageViewController();
    const counts = {
      live: redraws(live, MAP_STACK_BUILDER_ID),
      history: redraws(history, PARENT_HISTORY_BUILDER_ID),
      report: redraws(report, PARENT_REPORT_BUILDER_ID),
      average: redraws(average, PARENT_AVERAGE_BUILDER_ID),
    };
    const play = vi.spyOn(audioPlayer, 'play').mockResolvedValue(undefined);
    const tap = (list: VechicalModel[], index: number) =>
      new MyStartDrawerController().onStartDrawerItemTap(list, index, home, history, report, live, average);
    const redrawn = () => ({
      live: counts.live(),
      history: counts.history(),
      report: counts.report(),
      average: counts.average(),
    });
    return { home, live, play, tap, redrawn };
  }

  it.each([
    [1, { live: 0, history: 0, report: 0, average: 0 }],
    [2, { live: 0, history: 0, report: 0, average: 0 }],
    [3, { live: 0, history: 1, report: 0, average: 0 }],
    [4, { live: 0, history: 0, report: 1, average: 0 }],
    [5, { live: 0, history: 0, report: 0, average: 1 }],
  ])('on tab %i it selects the vehicle and redraws only the open tab', async (tab, expected) => {
    const { home, live, tap, redrawn } = drawerSetup(tab);
    const list = [vechical('A'), vechical('B')];
    await tap(list, 1);
    expect(home.selectedVechical).toBe(list[1]);
    expect(redrawn()).toEqual(expected);
    expect(live.isLoading.value).toBe(false);
  });

  it.each([
    ['a parked vehicle, start voice on', 'parked', true, false],
    ['a moving vehicle, start voice on', 'Moving', true, true],
    ['a moving vehicle, start voice off', 'moving', false, false],
  ])('on the live tab, %s: live loading starts, the sound plays: %s', async (_name, status, voice, sound) => {
    await fakePrefs.setBool(PrefKeys.startupVoice, voice);
    const { live, play, tap, redrawn } = drawerSetup(0);
    await tap([vechical('A', status)], 0);
    expect(live.isLoading.value).toBe(true);
    expect(redrawn().live).toBe(1);
    expect(play.mock.calls).toEqual(sound ? [[START_SOUND]] : []);
  });
});

describe('the settings drawer', () => {
  it('reads the three voice switches and keeps a change stored', async () => {
    const drawer = new MyEndDrawerController();
    expect(drawer.startVoiceEnabled.value).toBe(false);
    await drawer.getVoiceEnablePrefs();
    expect([
      drawer.voiceNotificationEnabled.value,
      drawer.startVoiceEnabled.value,
      drawer.immobilizeVoiceEnabled.value,
    ]).toEqual([true, false, true]);
    await drawer.setVoice('immobilizeVoiceEnabled', false);
    expect(drawer.immobilizeVoiceEnabled.value).toBe(false);
    expect(await fakePrefs.getBool(PrefKeys.immobilizeVoice)).toBe(false);
    const reopened = new MyEndDrawerController();
    await reopened.getVoiceEnablePrefs();
    expect(reopened.immobilizeVoiceEnabled.value).toBe(false);
  });

  it.each([
    ['a failed request', 'failed', ''],
    ['no entries', { data: [] }, '0'],
    ['entries', { data: [{ UserId: 'demo', TotalPoints: 7, UpdateDate: '2024-01-05T10:30:00' }] }, '7'],
    ['an answer that does not read', { data: [{ UserId: 'demo' }] }, ''],
    ['an answer that is not an object', [1, 2], ''],
  ])('the points row with %s', async (_name, answer, text) => {
    vi.spyOn(Apis.instance, 'getUserPoints').mockResolvedValue(answer);
    expect(await new MyEndDrawerController().pointsText()).toBe(text);
  });

  it('logout forgets the session and the live record but keeps the remembered credentials', async () => {
    await fakePrefs.setString(PrefKeys.userPass, 'secret');
    const home = new HomeViewController();
    home.selectedVechical = vechical('A');
    const live = new RealTimeViewController();
    live.movingVechical = MovingVechicalModel.fromJson(movingVehicleMap());
    await new MyEndDrawerController().logout(home, live);
    expect(await fakePrefs.getString(PrefKeys.loginSession)).toBe('');
    expect(home.selectedVechical).toBeUndefined();
    expect(live.movingVechical).toBeUndefined();
    expect(await fakePrefs.getString(PrefKeys.userName)).toBe('demo');
    expect(await fakePrefs.getString(PrefKeys.userPass)).toBe('secret');
    expect(await fakePrefs.getString(PrefKeys.userId)).toBe('demo');
  });
});
