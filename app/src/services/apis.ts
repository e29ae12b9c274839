import { config } from '../config';
import { AverageModel } from '../models/average_model';
import type { CloudDocumentReader } from '../platform/cloud_document';
import { cloudDocuments } from '../platform/cloud_document';
import { platformFetch } from '../platform/http';
import { AppConstants } from '../utils/app_constant';
import { DateTime } from '../utils/date_time';
import { NotificationLogsModel } from '../models/notification_logs_model';
import { PrefKeys, Prefs, type PrefsReader } from '../utils/prefs';
import { isSessionRefusal, sessionExpiry, type SessionExpiry } from './session_expiry';
import { percentEncode } from './url_encoding';

/**
 * A request that did not get a usable answer: no network, a refused connection, the login time-out, a
 * failed body read or a body that is not the JSON it should be. Never one of the result texts.
 */
export class TransportError extends Error {
  override readonly name = 'TransportError';
}

/** The result of an answer that failed its success test. */
export const FAILED = 'failed';
/** The fuel average request's result for a vehicle the auxiliary server does not know. */
export const NOT_AVAILABLE = 'notavailable';
/**
 * The trip replay request's result for a window the tracking server refuses to answer (status 400: too
 * long, or more reports than one answer may carry), so that the screens can say so instead of "no records".
 */
export const WINDOW_REFUSED = 'windowrefused';
/**
 * A request the server understood and refused (status 400 or 404) with a reason of its own, the "Error"
 * text of its answer, which the screen shows as it stands: no retry can change the answer.
 */
export class Refusal {
  constructor(readonly reason: string) {}
}

/** Only the login waits a limited time for the response head. */
export const LOGIN_TIMEOUT_MS = 10_000;
/** The alarms cover the last 48 hours. */
export const ALARM_WINDOW_SECONDS = 172_800;

const REPORT_ERROR_MARKER = 'Error';
const JSON_HEADERS = { 'Content-Type': 'application/json' } as const;

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

/** The fleet request's status and, for a 200, its body. */
export interface FleetAnswer {
  readonly status: number;
  readonly body: string;
}

/** Whether a 200 body is the tracking server's refusal of the session. */
export function isSessionRefused(body: string): boolean {
  return isSessionRefusal(body);
}

export interface ApisOptions {
  readonly trackingBaseUrl: string;
  readonly auxiliaryBaseUrl: string;
  readonly prefs: PrefsReader;
  readonly cloud: CloudDocumentReader;
  readonly appVersionDocumentId?: string;
  readonly fetch?: FetchFn;
  /** Defaults to `LOGIN_TIMEOUT_MS`; tests shorten it. */
  readonly loginTimeoutMs?: number;
  /** Hears of every answer that refuses the session; defaults to the app's one channel. */
  readonly sessionExpiry?: SessionExpiry;
}

interface Request {
  readonly url: string;
  readonly method?: 'GET' | 'POST';
  readonly headers?: Record<string, string>;
  readonly body?: string;
  readonly timeoutMs?: number;
}

/**
 * The one way to the tracking server, the auxiliary server and the app-version document. Holds no session
 * of its own; each operation builds one request, sends it once and hands back what the caller tests.
 * Request addresses are never logged: the login's carries the password.
 */
export class Apis {
  private static shared: Apis | undefined;

  static get instance(): Apis {
    Apis.shared ??= new Apis({
      trackingBaseUrl: config.trackingBaseUrl,
      auxiliaryBaseUrl: config.auxiliaryBaseUrl,
      appVersionDocumentId: config.appVersionDocumentId,
      prefs: Prefs,
      cloud: cloudDocuments(),
      fetch: platformFetch,
    });
    return Apis.shared;
  }

  readonly trackingBaseUrl: string;
  readonly auxiliaryBaseUrl: string;
  private readonly prefs: PrefsReader;
  private readonly cloud: CloudDocumentReader;
  private readonly appVersionDocumentId: string;
  private readonly fetchFn: FetchFn;
  private readonly loginTimeoutMs: number;
  private readonly sessionExpiry: SessionExpiry;

  constructor(options: ApisOptions) {
    this.trackingBaseUrl = options.trackingBaseUrl;
    this.auxiliaryBaseUrl = options.auxiliaryBaseUrl;
    this.prefs = options.prefs;
    this.cloud = options.cloud;
    this.appVersionDocumentId = options.appVersionDocumentId ?? config.appVersionDocumentId;
    this.fetchFn = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.loginTimeoutMs = options.loginTimeoutMs ?? LOGIN_TIMEOUT_MS;
    this.sessionExpiry = options.sessionExpiry ?? sessionExpiry;
  }

  /** [session id, 200], [the refusal object, 417] or ["failed", 400]. */
  async login(userName: string, password: string): Promise<[unknown, number]> {
    const url = `${this.trackingBaseUrl}/user/verify?uname=${percentEncode(userName)}&pwd=${percentEncode(password)}`;
    const response = await this.send({ url, timeoutMs: this.loginTimeoutMs });
    if (response.status !== 200 && response.status !== 417) return discard(response, [FAILED, 400]);
    return [decode(await readText(response)), response.status];
  }

  async getAllVechicalsTracker(sessionId: string): Promise<string> {
    const answer = await this.getAllVechicalsAnswer(sessionId);
    if (answer.status !== 200) return FAILED;
    return isSessionRefused(answer.body) ? FAILED : answer.body;
  }

  /**
   * The fleet answer as it came: the status, and the body of a 200 (a session-refused text included), so that
   * a server failure can be told from an account without vehicles.
   */
  async getAllVechicalsAnswer(sessionId: string): Promise<FleetAnswer> {
    const response = await this.send({
      url: `${this.trackingBaseUrl}/live/status?a=1&t=${percentEncode(sessionId)}`,
    });
    if (response.status !== 200) return discard(response, { status: response.status, body: FAILED });
    const body = await readText(response);
    this.refusesSession(body, sessionId);
    return { status: response.status, body };
  }

  async getSingleTracker(clusterId: string, procId: number | null, deviceNo: number | null): Promise<string> {
    const query = `c=${percentEncode(clusterId)}&p=${integer(procId)}&id=${integer(deviceNo)}`;
    const response = await this.send({ url: `${this.trackingBaseUrl}/live/status?${query}` });
    if (response.status !== 200) return discard(response, FAILED);
    return readText(response);
  }

  /** The decoded answer, "failed", or `WINDOW_REFUSED` for a status of 400. */
  async getTripReply(cmpId: number, vehicleId: string, from: Date, to: Date): Promise<unknown> {
    const query = `cmpId=${integer(cmpId)}&type=v&id=${percentEncode(vehicleId)}&${dateRange(from, to, '')}`;
    const response = await this.send({ url: `${this.trackingBaseUrl}/tripreplay/getall?${query}` });
    if (response.status === 400) return discard(response, WINDOW_REFUSED);
    if (response.status !== 200) return discard(response, FAILED);
    return decode(await readText(response));
  }

  async getTripDetailData(cmpId: number, vehicleId: string, from: Date, to: Date): Promise<unknown> {
    const query = `cmpId=${integer(cmpId)}&vehId=${percentEncode(vehicleId)}&${dateRange(from, to, '')}`;
    const response = await this.send({ url: `${this.trackingBaseUrl}/Reports/AssetTrip?${query}` });
    if (response.status !== 200) return discard(response, FAILED);
    const body = await readText(response);
    return body.includes(REPORT_ERROR_MARKER) ? FAILED : decode(body);
  }

  async getAlarms(): Promise<unknown> {
    const session = (await this.prefs.getString(PrefKeys.loginSession)) ?? '';
    const from = new Date(Date.now() - ALARM_WINDOW_SECONDS * 1000);
    const to = new Date();
    const query = `t=${percentEncode(session)}&${dateRange(from, to, '.000')}`;
    const response = await this.send({ url: `${this.trackingBaseUrl}/reports/LoginAlarms?${query}` });
    // A period with more alarms than one answer carries is refused with a reason, never cut short.
    if (response.status === 400) return refusalOf(response);
    if (response.status !== 200) return discard(response, FAILED);
    const body = await readText(response);
    // The refusal still reaches the caller as it came: the alarm list tells it from a list itself.
    this.refusesSession(body, session);
    return decode(body);
  }

  /**
   * Whether an answer refuses the session the request carried. The app hears of a refused session once;
   * a request sent without one (nobody is logged in) ends no session.
   */
  private refusesSession(body: string, session: string): boolean {
    if (!isSessionRefusal(body)) return false;
    if (session.replaceAll('"', '') !== '') this.sessionExpiry.report();
    return true;
  }

  updateLocation(cmpId: number, deviceNo: number | null): Promise<unknown> {
    return this.getJson(
      `${this.trackingBaseUrl}/CmdCtrl/Location?cmpId=${integer(cmpId)}&deviceId=${integer(deviceNo)}`,
    );
  }

  immobilize(cmpId: number, deviceNo: number | null, on: boolean): Promise<unknown> {
    const command = on ? '/CmdCtrl/ImoblizerOn' : '/CmdCtrl/ImoblizerOff';
    return this.getJson(
      `${this.trackingBaseUrl}/${command}?cmpId=${integer(cmpId)}&deviceId=${integer(deviceNo)}`,
    );
  }

  async getVechicalAverage(deviceNo: number | null): Promise<unknown> {
    const response = await this.send({ url: `${this.auxiliaryBaseUrl}get_average/${integer(deviceNo)}` });
    if (response.status === 404) return discard(response, NOT_AVAILABLE);
    if (response.status !== 200) return discard(response, FAILED);
    return decode(await readText(response));
  }

  async setVechicalAverage(
    average: number,
    isUpdating: boolean,
    petrolPrice: number,
    vehicle: { readonly vrn: string; readonly deviceNo: number | null },
  ): Promise<unknown> {
    const userId = await this.requireUserId('setVechicalAverage');
    const record = new AverageModel({
      id: 0,
      userId,
      average,
      updateDate: DateTime.now(),
      petrolPrice,
      vrn: vehicle.vrn,
      deviceId: integer(vehicle.deviceNo),
    });
    const path = isUpdating ? 'update_average/' : 'create_average/';
    const response = await this.send({
      url: `${this.auxiliaryBaseUrl}${path}`,
      method: 'POST',
      body: record.toJsonText(),
      headers: JSON_HEADERS,
    });
    if (response.status === 400 || response.status === 404) return refusalOf(response);
    if (response.status !== 200) return discard(response, FAILED);
    return decode(await readText(response));
  }

  async getUserPoints(): Promise<unknown> {
    const userId = (await this.prefs.getString(PrefKeys.userId)) ?? '';
    return this.getJson(`${this.auxiliaryBaseUrl}get_points/${percentEncode(userId)}`, JSON_HEADERS);
  }

  async getUserNotifications(): Promise<unknown> {
    const userId = (await this.prefs.getString(PrefKeys.userId)) ?? '';
    return this.getJson(`${this.auxiliaryBaseUrl}get_notification/?userName=${percentEncode(userId)}`);
  }

  getPromoNotifications(): Promise<unknown> {
    return this.getJson(`${this.auxiliaryBaseUrl}get_promonotification/`, JSON_HEADERS);
  }

  async postNotificationLogs(deviceToken: string): Promise<unknown> {
    const userId = await this.requireUserId('postNotificationLogs');
    const body = NotificationLogsModel.create(userId, deviceToken).toJsonText();
    return this.postJson(`${this.auxiliaryBaseUrl}create_logs/`, body);
  }

  /** The app-version document's fields, or "failed" when it does not exist. */
  async authenticateMobileAppWithFirebase(): Promise<Record<string, unknown> | 'failed'> {
    let fields: Record<string, unknown> | undefined;
    try {
      fields = await this.cloud.readDocument('auth', this.appVersionDocumentId);
    } catch (error) {
      throw new TransportError('the app-version document could not be read', { cause: error });
    }
    return fields ?? FAILED;
  }

  private async requireUserId(operation: string): Promise<string> {
    const userId = await this.prefs.getString(PrefKeys.userId);
    if (userId === undefined) throw new Error(`${operation}: no user id is stored (nobody has logged in)`);
    return userId;
  }

  private async getJson(url: string, headers?: Record<string, string>): Promise<unknown> {
    const response = await this.send({ url, headers });
    if (response.status !== 200) return discard(response, FAILED);
    return decode(await readText(response));
  }

  private async postJson(url: string, body: string): Promise<unknown> {
    const response = await this.send({ url, method: 'POST', body, headers: JSON_HEADERS });
    if (response.status !== 200) return discard(response, FAILED);
    return decode(await readText(response));
  }

  private async send(request: Request): Promise<Response> {
    const abort = request.timeoutMs === undefined ? undefined : new AbortController();
    const timer = abort === undefined ? undefined : setTimeout(() => abort.abort(), request.timeoutMs);
    try {
      return await this.fetchFn(request.url, {
        method: request.method ?? 'GET',
        headers: request.headers,
        body: request.body,
        credentials: 'omit',
        // Nothing the servers answer may stay on the disk: the login's address carries the password and
        // its answer is the session.
        cache: 'no-store',
        signal: abort?.signal,
      });
    } catch (error) {
      const timedOut = abort?.signal.aborted === true;
      // The message names no address: the login's carries the password.
      throw new TransportError(
        timedOut ? 'the server did not answer in time' : 'the server could not be reached',
        {
          cause: error,
        },
      );
    } finally {
      // The time-out covers the wait for the response head only; the body is read without it.
      clearTimeout(timer);
    }
  }
}

/** Integers in decimal; an absent one is written as the text "null", as the servers have always received it. */
function integer(value: number | null): string {
  return value === null ? 'null' : String(value);
}

function dateRange(from: Date, to: Date, suffix: string): string {
  const text = (date: Date): string =>
    percentEncode(DateTime.fromDate(date).format(AppConstants.serverDateTimeFormat) + suffix);
  return `dateTime1=${text(from)}&dateTime2=${text(to)}`;
}

async function readText(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch (error) {
    throw new TransportError('the answer broke off', { cause: error });
  }
}

function decode(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch (error) {
    throw new TransportError('the answer is not valid JSON', { cause: error });
  }
}

/** The refusal an answer's "Error" text gives; "failed" when the answer carries none. */
async function refusalOf(response: Response): Promise<Refusal | typeof FAILED> {
  let body: unknown;
  try {
    body = JSON.parse(await response.text());
  } catch {
    return FAILED; // no reason to show: the screen says what it says for any failure
  }
  const reason: unknown =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? Reflect.get(body, 'Error')
      : undefined;
  return typeof reason === 'string' && reason.trim() !== '' ? new Refusal(reason) : FAILED;
}

/** A failed answer's body is not read; cancelling it frees the connection. */
function discard<T>(response: Response, result: T): T {
  response.body?.cancel().catch(() => {
    /* the connection is already gone: nothing to free */
  });
  return result;
}
