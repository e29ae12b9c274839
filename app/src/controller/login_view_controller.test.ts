import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginViewController, START_SOUND } from './login_view_controller';
import { VechicalModel } from '../models/vechical_model';
import { audioPlayer } from '../platform/audio_player';
import { Apis } from '../services/apis';
import { AppFunction } from '../utils/app_functions';
import { InternetConnection } from '../utils/connection_check';
import { PrefKeys } from '../utils/prefs';
import { toasts } from '../utils/toast';
import { vehicleMap } from '../../test/fixtures/records';
import { fakePrefs, resetFakePrefs, storedValues } from '../../test/fixtures/fake_prefs';

vi.mock('../../src/utils/prefs', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../utils/prefs')>();
  return (await import('../../test/fixtures/fake_prefs')).mockedPrefsModule(actual);
});

const fleet = [VechicalModel.fromMap(vehicleMap())];

function setup(options: {
  connection?: InternetConnection;
  answer?: readonly [unknown, number] | Error;
  vechicals?: readonly VechicalModel[] | Error;
}) {
  const ctrl = new LoginViewController();
  vi.spyOn(AppFunction.instance, 'checkConnnection').mockResolvedValue(
    options.connection ?? InternetConnection.wifi,
  );
  const answer = options.answer ?? ['session-1', 200];
  const login = vi
    .spyOn(Apis.instance, 'login')
    .mockImplementation(() =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve([answer[0], answer[1]]),
    );
  const vechicals = options.vechicals ?? fleet;
  vi.spyOn(AppFunction.instance, 'getVechicals').mockImplementation(() =>
    vechicals instanceof Error ? Promise.reject(vechicals) : Promise.resolve([...vechicals]),
  );
  const play = vi.spyOn(audioPlayer, 'play').mockResolvedValue(undefined);
  return { ctrl, login, play };
}

function transportError(): Error {
  const error = new Error('timed out');
  error.name = 'TransportError';
  return error;
}

beforeEach(() => {
  resetFakePrefs({ [PrefKeys.startupVoice]: true });
  toasts.value = undefined;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('LOGIN', () => {
  it.each([
    ['offline', { connection: InternetConnection.none }, 'offline', 'Check Connection', 'blue', 0],
    [
      'refused (417)',
      { answer: [{ Message: 'Account blocked' }, 417] },
      'refused',
      'Account blocked',
      'red',
      1,
    ],
    ['any other answer', { answer: ['failed', 400] }, 'failed', 'Login Failed', 'red', 1],
    ['the time-out', { answer: transportError() }, 'failed', 'Login Failed', 'red', 1],
    ['an empty fleet', { vechicals: [] }, 'empty', 'No vechicle found', 'default', 1],
  ] as const)('%s', async (_name, options, outcome, text, color, requests) => {
    const { ctrl, login, play } = setup(options);
    expect(await ctrl.login('demo', 'pw')).toBe(outcome);
    expect(toasts.value).toMatchObject({ text, color });
    expect(login).toHaveBeenCalledTimes(requests);
    expect(ctrl.isLoggingIn.value).toBe(false);
    expect(play).not.toHaveBeenCalled();
  });

  it('stores the session, user id and remember state, plays the start sound and opens home', async () => {
    const { ctrl, login, play } = setup({});
    expect(await ctrl.login('a&b', 'p w')).toBe('home');
    expect(login).toHaveBeenCalledWith('a&b', 'p w');
    expect(await fakePrefs.getString(PrefKeys.loginSession)).toBe('session-1');
    expect(await fakePrefs.getString(PrefKeys.userId)).toBe('a&b');
    expect(await fakePrefs.getBool(PrefKeys.remCre)).toBe(false);
    expect(play).toHaveBeenCalledWith(START_SOUND);
  });

  it('a failed login stores nothing', async () => {
    const { ctrl } = setup({ answer: ['failed', 400] });
    await ctrl.login('demo', 'pw');
    expect(await fakePrefs.getString(PrefKeys.loginSession)).toBeUndefined();
  });

  it('an empty fleet keeps the new session stored', async () => {
    const { ctrl } = setup({ vechicals: [] });
    await ctrl.login('demo', 'pw');
    expect(await fakePrefs.getString(PrefKeys.loginSession)).toBe('session-1');
  });

  it('opens home silently with the start voice off', async () => {
    resetFakePrefs({ [PrefKeys.startupVoice]: false });
    const { ctrl, play } = setup({});
    expect(await ctrl.login('demo', 'pw')).toBe('home');
    expect(play).not.toHaveBeenCalled();
  });

  it('shows the overlay while the request runs and ignores a second press', async () => {
    const { ctrl, login } = setup({});
    let answer: (value: [unknown, number]) => void = () => undefined;
    login.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const first = ctrl.login('demo', 'pw');
    await vi.waitFor(() => expect(ctrl.isLoggingIn.value).toBe(true));
    expect(await ctrl.login('demo', 'pw')).toBe('busy');
    answer(['session-1', 200]);
    expect(await first).toBe('home');
    expect(login).toHaveBeenCalledTimes(1);
    expect(ctrl.isLoggingIn.value).toBe(false);
  });

  it('a refusal without a message still says that the login failed', async () => {
    const { ctrl } = setup({ answer: [{}, 417] });
    expect(await ctrl.login('demo', 'pw')).toBe('refused');
    expect(toasts.value?.text).toBe('Login Failed');
  });
});

describe('remembered credentials', () => {
  it('fills the fields and the check box from the settings', async () => {
    resetFakePrefs({ [PrefKeys.userName]: 'demo', [PrefKeys.remCre]: true });
    await fakePrefs.setString(PrefKeys.userPass, 'secret');
    const ctrl = new LoginViewController();
    expect(await ctrl.getUserRememberPrefs()).toEqual({ userName: 'demo', password: 'secret' });
    expect(ctrl.rememberMe.value).toBe(true);
  });

  it('a fresh installation shows empty fields and an unticked box', async () => {
    const ctrl = new LoginViewController();
    expect(await ctrl.getUserRememberPrefs()).toEqual({ userName: '', password: '' });
    expect(ctrl.rememberMe.value).toBe(false);
  });

  it.each([
    // [case, password typed at each try, server status per try, stored pair after the last try]
    ['a good login with the box ticked keeps the pair that worked', ['wrong', 'right'], [417, 200], 'right'],
    ['a failed login keeps nothing', ['wrong'], [417], undefined],
    ['a later failed login leaves the pair of the good one', ['right', 'wrong'], [200, 417], 'right'],
  ] as const)('%s', async (_name, passwords, statuses, kept) => {
    const { ctrl, login } = setup({});
    let attempt = 0;
    login.mockImplementation(() => {
      const status = statuses[attempt++];
      return Promise.resolve(status === 200 ? ['session-1', 200] : [{ Message: 'No' }, status]);
    });
    await ctrl.toggleRememberMe();
    expect(ctrl.rememberMe.value).toBe(true);
    // Ticking alone stores nothing.
    expect(storedValues().secure.has(PrefKeys.userPass)).toBe(false);
    for (const password of passwords) await ctrl.login('demo', password);
    expect(storedValues().secure.get(PrefKeys.userPass) || undefined).toBe(kept);
    expect(storedValues().plain.has(PrefKeys.userPass)).toBe(false);
    expect(await fakePrefs.getString(PrefKeys.userName)).toBe(kept === undefined ? undefined : 'demo');
    expect(await fakePrefs.getBool(PrefKeys.remCre)).toBe(kept === undefined ? undefined : true);
  });

  it('unticking forgets the stored pair at once; editing a field unticks but keeps it', async () => {
    resetFakePrefs({ [PrefKeys.userName]: 'demo', [PrefKeys.remCre]: true });
    await fakePrefs.setString(PrefKeys.userPass, 'secret');
    const ctrl = new LoginViewController();
    await ctrl.getUserRememberPrefs();
    ctrl.onFieldEdited();
    expect(ctrl.rememberMe.value).toBe(false);
    expect(await fakePrefs.getString(PrefKeys.userName)).toBe('demo');
    ctrl.rememberMe.value = true;
    await ctrl.toggleRememberMe();
    expect(await fakePrefs.getString(PrefKeys.userName)).toBe('');
    expect(await fakePrefs.getString(PrefKeys.userPass)).toBe('');
    expect(await fakePrefs.getBool(PrefKeys.remCre)).toBe(false);
  });

  it('a good login with the box unticked forgets the remembered pair', async () => {
    resetFakePrefs({ [PrefKeys.userName]: 'old', [PrefKeys.remCre]: true });
    await fakePrefs.setString(PrefKeys.userPass, 'old-secret');
    const { ctrl } = setup({});
    await ctrl.getUserRememberPrefs();
    ctrl.onFieldEdited();
    await ctrl.login('demo', 'pw');
    expect(await fakePrefs.getBool(PrefKeys.remCre)).toBe(false);
    expect(await fakePrefs.getString(PrefKeys.userName)).toBe('');
    expect(await fakePrefs.getString(PrefKeys.userPass)).toBe('');
  });
});
