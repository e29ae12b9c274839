import { config } from '../config';
import type { CloudDocumentReader } from '../platform/cloud_document';
import { cloudDocuments } from '../platform/cloud_document';
import { platformFetch } from '../platform/http';
import { Prefs, type PrefsReader } from '../utils/prefs';
import { apiClient, FAILED, type ApiClient } from './api_client';
import * as auxiliary from './auxiliary_api';
import type { FetchFn } from './http_exchange';
import { HISTORY_TIMEOUT_MS, LOGIN_TIMEOUT_MS, REQUEST_TIMEOUT_MS, TransportError } from './request_errors';
import { isSessionRefusal, sessionExpiry, type SessionExpiry } from './session_expiry';
import * as tracking from './tracking_api';

export { TransportError };
export type { FetchFn } from './http_exchange';
export { FAILED } from './api_client';
export { NOT_AVAILABLE } from './auxiliary_api';
export { WINDOW_REFUSED } from './tracking_api';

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

/**
 * The one way to the tracking server (`tracking_api.ts`), the auxiliary server (`auxiliary_api.ts`) and
 * the app-version document. Holds no session of its own; each operation builds one request, sends it once
 * and hands back what the caller tests. Every request has a time limit. The reads behind the screens end
 * with a `ServerStatusError` for a failure status, so that a screen can tell a failure from "no records";
 * they take the screen's abort signal. Request addresses are never logged: the login's carries the password.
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
  private readonly client: ApiClient;

  constructor(options: ApisOptions) {
    this.trackingBaseUrl = options.trackingBaseUrl;
    this.auxiliaryBaseUrl = options.auxiliaryBaseUrl;
    this.client = apiClient({
      trackingBaseUrl: options.trackingBaseUrl,
      auxiliaryBaseUrl: options.auxiliaryBaseUrl,
      prefs: options.prefs,
      cloud: options.cloud,
      appVersionDocumentId: options.appVersionDocumentId ?? config.appVersionDocumentId,
      fetch: options.fetch ?? ((url, init) => globalThis.fetch(url, init)),
      loginTimeoutMs: options.loginTimeoutMs ?? LOGIN_TIMEOUT_MS,
      historyTimeoutMs: options.historyTimeoutMs ?? HISTORY_TIMEOUT_MS,
      requestTimeoutMs: options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS,
      sessionExpiry: options.sessionExpiry ?? sessionExpiry,
    });
  }

  /** [session id, 200], [the refusal object, 417] or ["failed", 400]. */
  login(userName: string, password: string): Promise<[unknown, number]> {
    return tracking.login(this.client, userName, password);
  }

  getAllVechicalsTracker(sessionId: string): Promise<string> {
    return tracking.getAllVechicalsTracker(this.client, sessionId);
  }

  getAllVechicalsAnswer(sessionId: string, signal?: AbortSignal): Promise<tracking.FleetAnswer> {
    return tracking.getAllVechicalsAnswer(this.client, sessionId, signal);
  }

  getSingleTracker(clusterId: string, procId: number | null, deviceNo: number | null): Promise<string> {
    return tracking.getSingleTracker(this.client, clusterId, procId, deviceNo);
  }

  getTripReply(
    cmpId: number,
    vehicleId: string,
    from: Date,
    to: Date,
    signal?: AbortSignal,
  ): Promise<unknown> {
    return tracking.getTripReply(this.client, cmpId, vehicleId, { from, to }, signal);
  }

  getTripDetailData(
    cmpId: number,
    vehicleId: string,
    from: Date,
    to: Date,
    signal?: AbortSignal,
  ): Promise<unknown> {
    return tracking.getTripDetailData(this.client, cmpId, vehicleId, { from, to }, signal);
  }

  getAlarms(signal?: AbortSignal): Promise<unknown> {
    return tracking.getAlarms(this.client, signal);
  }

  updateLocation(cmpId: number, deviceNo: number | null): Promise<unknown> {
    return tracking.updateLocation(this.client, cmpId, deviceNo);
  }

  immobilize(cmpId: number, deviceNo: number | null, on: boolean): Promise<unknown> {
    return tracking.immobilize(this.client, cmpId, deviceNo, on);
  }

  getVechicalAverage(deviceNo: number | null, signal?: AbortSignal): Promise<unknown> {
    return auxiliary.getVechicalAverage(this.client, deviceNo, signal);
  }

  setVechicalAverage(
    average: number,
    isUpdating: boolean,
    petrolPrice: number,
    vehicle: { readonly vrn: string; readonly deviceNo: number | null },
  ): Promise<unknown> {
    return auxiliary.setVechicalAverage(this.client, { average, isUpdating, petrolPrice }, vehicle);
  }

  getUserPoints(): Promise<unknown> {
    return auxiliary.getUserPoints(this.client);
  }

  getUserNotifications(signal?: AbortSignal): Promise<unknown> {
    return auxiliary.getUserNotifications(this.client, signal);
  }

  getPromoNotifications(signal?: AbortSignal): Promise<unknown> {
    return auxiliary.getPromoNotifications(this.client, signal);
  }

  postNotificationLogs(deviceToken: string): Promise<unknown> {
    return auxiliary.postNotificationLogs(this.client, deviceToken);
  }

  /** The app-version document's fields, or "failed" when it does not exist. */
  async authenticateMobileAppWithFirebase(): Promise<Record<string, unknown> | 'failed'> {
    let fields: Record<string, unknown> | undefined;
    try {
      fields = await this.client.cloud.readDocument('auth', this.client.appVersionDocumentId);
    } catch (error) {
      throw new TransportError('the app-version document could not be read', 'offline', { cause: error });
    }
    return fields ?? FAILED;
  }
}
