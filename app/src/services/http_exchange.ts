import { AppConstants } from '../utils/app_constant';
import { DateTime } from '../utils/date_time';
import { TransportError, UnreadableAnswerError } from './request_errors';
import { percentEncode } from './url_encoding';

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

export interface ExchangeRequest {
  readonly url: string;
  readonly method?: 'GET' | 'POST';
  readonly headers?: Record<string, string>;
  readonly body?: string;
  readonly timeoutMs: number;
  /** The time limit covers the wait for the response head only (the login), not the body as well. */
  readonly headOnly?: boolean;
  /** The screen gave the request up (a newer one of its own took its place). */
  readonly signal?: AbortSignal;
  /** The statuses whose body is read; every other body is dropped unread. */
  readonly readStatuses?: readonly number[];
}

/** An answer's status and, for the statuses asked for, its body. */
export interface ExchangeAnswer {
  readonly status: number;
  readonly body: string | undefined;
}

const OK_ONLY = [200] as const;

/**
 * Sends one request and reads its answer within its time limit. A request without an answer ends with a
 * `TransportError` that says why (no connection, the time limit, or given up by the app); its message never
 * names the address, since the login's carries the password.
 */
export async function exchange(fetchFn: FetchFn, request: ExchangeRequest): Promise<ExchangeAnswer> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, request.timeoutMs);
  const outer = request.signal;
  const onOuterAbort = (): void => abort.abort();
  if (outer?.aborted === true) abort.abort();
  outer?.addEventListener('abort', onOuterAbort, { once: true });
  const failure = (error: unknown, otherwise: string): TransportError => {
    if (timedOut) return new TransportError('the server did not answer in time', 'timeout', { cause: error });
    if (outer?.aborted === true)
      return new TransportError('the request was given up', 'aborted', { cause: error });
    return new TransportError(otherwise, 'offline', { cause: error });
  };
  const finish = (): void => {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  };
  try {
    let response: Response;
    try {
      response = await fetchFn(request.url, {
        method: request.method ?? 'GET',
        headers: request.headers,
        body: request.body,
        credentials: 'omit',
        // Nothing the servers answer may stay on the disk: the login's address carries the password and
        // its answer is the session.
        cache: 'no-store',
        signal: abort.signal,
      });
    } catch (error) {
      throw failure(error, 'the server could not be reached');
    }
    if (request.headOnly === true) finish();
    if (!(request.readStatuses ?? OK_ONLY).includes(response.status)) {
      discard(response);
      return { status: response.status, body: undefined };
    }
    try {
      return { status: response.status, body: await response.text() };
    } catch (error) {
      throw failure(error, 'the answer broke off');
    }
  } finally {
    finish();
  }
}

/** A JSON body decoded; a body that is not JSON is an answer that cannot be read. */
export function decode(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch (error) {
    throw new UnreadableAnswerError('the answer is not valid JSON', { cause: error });
  }
}

/** Integers in decimal; an absent one is written as the text "null", as the servers have always received it. */
export function integer(value: number | null): string {
  return value === null ? 'null' : String(value);
}

export function dateRange(from: Date, to: Date, suffix: string): string {
  const text = (date: Date): string =>
    percentEncode(DateTime.fromDate(date).format(AppConstants.serverDateTimeFormat) + suffix);
  return `dateTime1=${text(from)}&dateTime2=${text(to)}`;
}

/** A failed answer's body is not read; cancelling it frees the connection. */
function discard(response: Response): void {
  response.body?.cancel().catch(() => {
    /* the connection is already gone: nothing to free */
  });
}
