import { config } from '../config';
import { AverageModel } from '../models/average_model';
import type { CloudDocumentReader } from '../platform/cloud_document';
import { cloudDocuments } from '../platform/cloud_document';
import { platformFetch } from '../platform/http';
import { DateTime } from '../utils/date_time';
import { NotificationLogsModel } from '../models/notification_logs_model';
import { PrefKeys, Prefs, type PrefsReader } from '../utils/prefs';
import { isSessionRefusal, sessionExpiry, type SessionExpiry } from './session_expiry';
import { dateRange, decode, exchange, integer, type ExchangeRequest, type FetchFn } from './http_exchange';
import {
  HISTORY_TIMEOUT_MS,
  LOGIN_TIMEOUT_MS,
  REQUEST_TIMEOUT_MS,
  ServerStatusError,
} from './request_errors';
import { percentEncode } from './url_encoding';

import { TransportError } from './request_errors';

export { TransportError };
export type { FetchFn } from './http_exchange';

/** The result of an answer that failed its success test. */
export const FAILED = 'failed';
/** The fuel average request's result for a vehicle the auxiliary server does not know. */
export const NOT_AVAILABLE = 'notavailable';
/**
 * The trip replay request's result for a window the tracking server refuses to answer (status 400: too
 * long, or more reports than one answer may carry), so that the screens can say so instead of "no records".
 */
export const WINDOW_REFUSED = 'windowrefused';
/** The alarms cover the last 48 hours. */
export const ALARM_WINDOW_SECONDS = 172_800;

const REPORT_ERROR_MARKER = 'Error';
const JSON_HEADERS = { 'Content-Type': 'application/json' } as const;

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
  /** Default to `LOGIN_TIMEOUT_MS`, `HISTORY_TIMEOUT_MS` and `REQUEST_TIMEOUT_MS`; tests shorten them. */
  readonly loginTimeoutMs?: number;
  readonly historyTimeoutMs?: number;
  readonly requestTimeoutMs?: number;
  /** Hears of every answer that refuses the session; defaults to the app's one channel. */
  readonly sessionExpiry?: SessionExpiry;
}

/** A request as an operation builds it; the time limit is the operation's kind's unless it names one. */
type Request = Omit<ExchangeRequest, 'timeoutMs'> & { readonly timeoutMs?: number };

/**
 * The one way to the tracking server, the auxiliary server and the app-version document. Holds no session
 * of its own; each operation builds one request, sends it once and hands back what the caller tests.
 * Every request has a time limit. The reads behind the screens end with a `ServerStatusError` for a failure
 * status, so that a screen can tell a failure from "no records"; they take the screen's abort signal.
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
  private readonly historyTimeoutMs: number;
  private readonly requestTimeoutMs: number;
  private readonly sessionExpiry: SessionExpiry;

  constructor(options: ApisOptions) {
    this.trackingBaseUrl = options.trackingBaseUrl;
    this.auxiliaryBaseUrl = options.auxiliaryBaseUrl;
    this.prefs = options.prefs;
    this.cloud = options.cloud;
    this.appVersionDocumentId = options.appVersionDocumentId ?? config.appVersionDocumentId;
    this.fetchFn = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.loginTimeoutMs = options.loginTimeoutMs ?? LOGIN_TIMEOUT_MS;
    this.historyTimeoutMs = options.historyTimeoutMs ?? HISTORY_TIMEOUT_MS;
    this.requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
    this.sessionExpiry = options.sessionExpiry ?? sessionExpiry;
  }

  /** [session id, 200], [the refusal object, 417] or ["failed", 400]. */
  async login(userName: string, password: string): Promise<[unknown, number]> {
    const url = `${this.trackingBaseUrl}/user/verify?uname=${percentEncode(userName)}&pwd=${percentEncode(password)}`;
    const { status, body } = await this.send({
      url,
      timeoutMs: this.loginTimeoutMs,
      // Only the wait for the head is timed: once the server has started answering, the session follows.
      headOnly: true,
      readStatuses: [200, 417],
    });
    if (body === undefined) return [FAILED, 400];
    return [decode(body), status];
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
  async getAllVechicalsAnswer(sessionId: string, signal?: AbortSignal): Promise<FleetAnswer> {
    const { status, body } = await this.send({
      url: `${this.trackingBaseUrl}/live/status?a=1&t=${percentEncode(sessionId)}`,
      signal,
    });
    if (body === undefined) return { status, body: FAILED };
    this.refusesSession(body, sessionId);
    return { status, body };
  }

  async getSingleTracker(clusterId: string, procId: number | null, deviceNo: number | null): Promise<string> {
    const query = `c=${percentEncode(clusterId)}&p=${integer(procId)}&id=${integer(deviceNo)}`;
    const { body } = await this.send({ url: `${this.trackingBaseUrl}/live/status?${query}` });
    return body ?? FAILED;
  }

  /** The decoded answer, or `WINDOW_REFUSED` for a status of 400. */
  async getTripReply(
    cmpId: number,
    vehicleId: string,
    from: Date,
    to: Date,
    signal?: AbortSignal,
  ): Promise<unknown> {
    const query = `cmpId=${integer(cmpId)}&type=v&id=${percentEncode(vehicleId)}&${dateRange(from, to, '')}`;
    const { status, body } = await this.send({
      url: `${this.trackingBaseUrl}/tripreplay/getall?${query}`,
      timeoutMs: this.historyTimeoutMs,
      signal,
    });
    if (status === 400) return WINDOW_REFUSED;
    return decode(requireBody(status, body));
  }

  async getTripDetailData(
    cmpId: number,
    vehicleId: string,
    from: Date,
    to: Date,
    signal?: AbortSignal,
  ): Promise<unknown> {
    const query = `cmpId=${integer(cmpId)}&vehId=${percentEncode(vehicleId)}&${dateRange(from, to, '')}`;
    const { status, body } = await this.send({
      url: `${this.trackingBaseUrl}/Reports/AssetTrip?${query}`,
      timeoutMs: this.historyTimeoutMs,
      signal,
    });
    const text = requireBody(status, body);
    return text.includes(REPORT_ERROR_MARKER) ? FAILED : decode(text);
  }

  async getAlarms(signal?: AbortSignal): Promise<unknown> {
    const session = (await this.prefs.getString(PrefKeys.loginSession)) ?? '';
    const from = new Date(Date.now() - ALARM_WINDOW_SECONDS * 1000);
    const to = new Date();
    const query = `t=${percentEncode(session)}&${dateRange(from, to, '.000')}`;
    const { status, body } = await this.send({
      url: `${this.trackingBaseUrl}/reports/LoginAlarms?${query}`,
      signal,
    });
    const text = requireBody(status, body);
    // The refusal reaches the caller as it came (it need not be JSON): the alarm list tells it from a list.
    if (this.refusesSession(text, session)) return text;
    return decode(text);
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

  /** The decoded answer, or `NOT_AVAILABLE` for a vehicle the server does not know (404). */
  async getVechicalAverage(deviceNo: number | null, signal?: AbortSignal): Promise<unknown> {
    const { status, body } = await this.send({
      url: `${this.auxiliaryBaseUrl}get_average/${integer(deviceNo)}`,
      signal,
    });
    if (status === 404) return NOT_AVAILABLE;
    return decode(requireBody(status, body));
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
    return this.postJson(`${this.auxiliaryBaseUrl}${path}`, record.toJsonText());
  }

  async getUserPoints(): Promise<unknown> {
    const userId = (await this.prefs.getString(PrefKeys.userId)) ?? '';
    return this.getJson(`${this.auxiliaryBaseUrl}get_points/${percentEncode(userId)}`, JSON_HEADERS);
  }

  async getUserNotifications(signal?: AbortSignal): Promise<unknown> {
    const userId = (await this.prefs.getString(PrefKeys.userId)) ?? '';
    return this.getScreenJson(
      `${this.auxiliaryBaseUrl}get_notification/?userName=${percentEncode(userId)}`,
      undefined,
      signal,
    );
  }

  getPromoNotifications(signal?: AbortSignal): Promise<unknown> {
    return this.getScreenJson(`${this.auxiliaryBaseUrl}get_promonotification/`, JSON_HEADERS, signal);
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
      throw new TransportError('the app-version document could not be read', 'offline', { cause: error });
    }
    return fields ?? FAILED;
  }

  private async requireUserId(operation: string): Promise<string> {
    const userId = await this.prefs.getString(PrefKeys.userId);
    if (userId === undefined) throw new Error(`${operation}: no user id is stored (nobody has logged in)`);
    return userId;
  }

  /** A read whose failure status is "failed" to its caller (the commands, the points). */
  private async getJson(url: string, headers?: Record<string, string>): Promise<unknown> {
    const { body } = await this.send({ url, headers });
    return body === undefined ? FAILED : decode(body);
  }

  /** A read behind a screen: a failure status ends with its `ServerStatusError`. */
  private async getScreenJson(
    url: string,
    headers: Record<string, string> | undefined,
    signal: AbortSignal | undefined,
  ): Promise<unknown> {
    const { status, body } = await this.send({ url, headers, signal });
    return decode(requireBody(status, body));
  }

  private async postJson(url: string, body: string): Promise<unknown> {
    const answer = await this.send({ url, method: 'POST', body, headers: JSON_HEADERS });
    return answer.body === undefined ? FAILED : decode(answer.body);
  }

  private send(request: Request): ReturnType<typeof exchange> {
    return exchange(this.fetchFn, { ...request, timeoutMs: request.timeoutMs ?? this.requestTimeoutMs });
  }
}

/** The body of a success; any other status ends with its `ServerStatusError`. */
function requireBody(status: number, body: string | undefined): string {
  if (body === undefined) throw new ServerStatusError(status);
  return body;
}
