import { Controller } from '../platform/state/controller';
import { Rx } from '../platform/state/rx';
import { audioPlayer } from '../platform/audio_player';
import { Apis } from '../services/apis';
import { sessionExpiry } from '../services/session_expiry';
import { AppFunction } from '../utils/app_functions';
import { InternetConnection } from '../utils/connection_check';
import { PrefKeys, Prefs } from '../utils/prefs';
import { showError, showToast } from '../utils/toast';
import { isJsonObject } from '../utils/reader';
import { log } from '../platform/log';

/** The sound of a vehicle starting, played on a login and on picking a moving vehicle. */
export const START_SOUND = 'audio/start.mp3';

/** Status codes of the login answer. */
const LOGIN_OK = 200;
const LOGIN_REFUSED = 417;

/** How long the server's refusal text stays up. */
export const LONG_TOAST_MS = 3500;

/** What a press of LOGIN led to; only 'home' leaves the screen. */
export type LoginOutcome = 'busy' | 'offline' | 'refused' | 'failed' | 'empty' | 'home';

export interface RememberedCredentials {
  readonly userName: string;
  readonly password: string;
}

/** The login screen: the remember switch, the password's visibility and the login itself. */
export class LoginViewController extends Controller {
  readonly isLoggingIn = new Rx<boolean>(false);
  readonly rememberMe = new Rx<boolean>(false);
  readonly showPassword = new Rx<boolean>(false);
  /** From the press until the outcome: the connection check runs before the overlay is up. */
  private pressed = false;

  /** The stored credentials for the fields; the remember switch takes the stored "remCre". */
  async getUserRememberPrefs(): Promise<RememberedCredentials> {
    const [userName, password, remember] = await Promise.all([
      Prefs.getString(PrefKeys.userName),
      Prefs.getString(PrefKeys.userPass),
      Prefs.getBool(PrefKeys.remCre),
    ]);
    this.rememberMe.value = remember ?? false;
    return { userName: userName ?? '', password: password ?? '' };
  }

  /** Editing a field unticks the switch; what is stored stays until the switch or a login changes it. */
  onFieldEdited(): void {
    this.rememberMe.value = false;
  }

  toggleShowPassword(): void {
    this.showPassword.value = !this.showPassword.value;
  }

  /**
   * The check box. Ticking it stores nothing yet: the pair is kept only once a login with it succeeds.
   * Unticking it forgets the stored pair at once.
   */
  async toggleRememberMe(): Promise<void> {
    const remember = !this.rememberMe.value;
    this.rememberMe.value = remember;
    if (!remember) await forgetCredentials();
  }

  /**
   * LOGIN, after the fields passed their checks. The fields' texts go to the server unchanged. Every way
   * out says why to the user, except 'home', where the caller replaces every screen by the home screen.
   */
  async login(userName: string, password: string): Promise<LoginOutcome> {
    if (this.pressed) return 'busy';
    this.pressed = true;
    try {
      return await this.attempt(userName, password);
    } finally {
      this.pressed = false;
      this.isLoggingIn.value = false;
    }
  }

  private async attempt(userName: string, password: string): Promise<LoginOutcome> {
    const connection = await AppFunction.instance.checkConnnection();
    if (connection === InternetConnection.none) {
      showToast('Check Connection', 'top', undefined, 'blue');
      return 'offline';
    }
    this.isLoggingIn.value = true;
    let answer: readonly [unknown, number];
    try {
      answer = await Apis.instance.login(userName, password);
    } catch (error) {
      // The time-out and transport failures end the attempt like any other failed login.
      log.warn('login failed:', error instanceof Error ? error.name : 'unknown error');
      return this.failed();
    }
    const [body, status] = answer;
    if (status === LOGIN_REFUSED) {
      this.isLoggingIn.value = false;
      showToast(refusalText(body), 'middle', LONG_TOAST_MS, 'red');
      return 'refused';
    }
    if (status !== LOGIN_OK || typeof body !== 'string' || body === 'failed') return this.failed();

    this.isLoggingIn.value = false;
    sessionExpiry.renew();
    await Promise.all([
      Prefs.setString(PrefKeys.loginSession, body),
      Prefs.setString(PrefKeys.userId, userName),
      this.rememberMe.value ? rememberCredentials(userName, password) : forgetCredentials(),
    ]);

    let fleetSize: number;
    try {
      fleetSize = (await AppFunction.instance.getVechicals()).length;
    } catch (error) {
      // The session is stored; the next start (or another press) fetches the fleet again.
      showError(error);
      return 'failed';
    }
    if (fleetSize === 0) {
      showToast('No vechicle found');
      return 'empty';
    }
    if ((await Prefs.getBool(PrefKeys.startupVoice)) === true) void audioPlayer.play(START_SOUND);
    return 'home';
  }

  private failed(): LoginOutcome {
    this.isLoggingIn.value = false;
    showToast('Login Failed', 'bottom', undefined, 'red');
    return 'failed';
  }
}

/** The credentials that just worked, for the fields of the next login screen. */
async function rememberCredentials(userName: string, password: string): Promise<void> {
  await Promise.all([
    Prefs.setString(PrefKeys.userName, userName),
    Prefs.setString(PrefKeys.userPass, password),
    Prefs.setBool(PrefKeys.remCre, true),
  ]);
}

async function forgetCredentials(): Promise<void> {
  await Promise.all([
    Prefs.setString(PrefKeys.userName, ''),
    Prefs.setString(PrefKeys.userPass, ''),
    Prefs.setBool(PrefKeys.remCre, false),
  ]);
}

/** The server's own sentence of a refused login; a refusal without one still says that it failed. */
function refusalText(body: unknown): string {
  if (isJsonObject(body)) {
    const message = body['Message'];
    if (typeof message === 'string' && message !== '') return message;
  }
  return 'Login Failed';
}
