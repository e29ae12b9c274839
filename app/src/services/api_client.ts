import type { CloudDocumentReader } from '../platform/cloud_document';
import type { PrefsReader } from '../utils/prefs';
import { exchange, type ExchangeAnswer, type ExchangeRequest, type FetchFn } from './http_exchange';
import { ServerStatusError } from './request_errors';
import { isSessionRefusal, type SessionExpiry } from './session_expiry';

/** The result of an answer that failed its success test. */
export const FAILED = 'failed';
export const JSON_HEADERS = { 'Content-Type': 'application/json' } as const;

/** A request as an operation builds it; the time limit is the operation's kind's unless it names one. */
export type ApiRequest = Omit<ExchangeRequest, 'timeoutMs'> & { readonly timeoutMs?: number };

/** What every operation of the server modules works with: the addresses, the settings and the transport. */
export interface ApiClient {
  readonly trackingBaseUrl: string;
  readonly auxiliaryBaseUrl: string;
  readonly prefs: PrefsReader;
  readonly cloud: CloudDocumentReader;
  readonly appVersionDocumentId: string;
  readonly loginTimeoutMs: number;
  readonly historyTimeoutMs: number;
  /** Sends one request within its time limit (the default limit unless the request names one). */
  send(request: ApiRequest): Promise<ExchangeAnswer>;
  /**
   * Whether an answer refuses the session the request carried. The app hears of a refused session once;
   * a request sent without one (nobody is logged in) ends no session.
   */
  refusesSession(body: string, session: string): boolean;
}

export interface ApiClientSettings {
  readonly trackingBaseUrl: string;
  readonly auxiliaryBaseUrl: string;
  readonly prefs: PrefsReader;
  readonly cloud: CloudDocumentReader;
  readonly appVersionDocumentId: string;
  readonly fetch: FetchFn;
  readonly loginTimeoutMs: number;
  readonly historyTimeoutMs: number;
  readonly requestTimeoutMs: number;
  readonly sessionExpiry: SessionExpiry;
}

export function apiClient(settings: ApiClientSettings): ApiClient {
  return {
    ...settings,
    send: (request) =>
      exchange(settings.fetch, { ...request, timeoutMs: request.timeoutMs ?? settings.requestTimeoutMs }),
    refusesSession(body, session) {
      if (!isSessionRefusal(body)) return false;
      if (session.replaceAll('"', '') !== '') settings.sessionExpiry.report();
      return true;
    },
  };
}

/** The body of a success; any other status ends with its `ServerStatusError`. */
export function requireBody(status: number, body: string | undefined): string {
  if (body === undefined) throw new ServerStatusError(status);
  return body;
}
