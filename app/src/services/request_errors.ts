/** The login waits this long for its answer. */
export const LOGIN_TIMEOUT_MS = 10_000;
/** Position history and trip reports are heavy answers: they get this long. */
export const HISTORY_TIMEOUT_MS = 30_000;
/** Every other request gets this long. */
export const REQUEST_TIMEOUT_MS = 15_000;

/** Why an exchange with a server brought no answer. */
export type TransportFailure = 'offline' | 'timeout' | 'aborted';

/**
 * A request that got no usable answer: no network, a refused connection, the time limit passed, the body
 * broke off, or the app itself gave the request up (a newer one took its place). Never one of the result texts.
 */
export class TransportError extends Error {
  override readonly name: string = 'TransportError';
  constructor(
    message: string,
    readonly failure: TransportFailure = 'offline',
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

/** The server answered, but with a failure status. */
export class ServerStatusError extends Error {
  override readonly name: string = 'ServerStatusError';
  constructor(readonly status: number) {
    super(`the server answered ${status}`);
  }
}

/** The server answered with a success status, but with a body that is not what the request asks for. */
export class UnreadableAnswerError extends Error {
  override readonly name: string = 'UnreadableAnswerError';
}

/** What the user is told about a failed request. */
export type RequestProblem =
  | { readonly kind: 'offline' }
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'timeout' };

/**
 * The problem behind an error from a request. Anything that is neither a transport failure nor a failure
 * status is an answer that could not be read (a record that does not parse, a body of the wrong shape).
 */
export function requestProblem(error: unknown): RequestProblem {
  if (error instanceof TransportError)
    return error.failure === 'timeout' ? { kind: 'timeout' } : { kind: 'offline' };
  if (error instanceof ServerStatusError) return { kind: 'status', status: error.status };
  return { kind: 'unreadable' };
}

/** The problem in one sentence, in the user's words. */
export function problemText(problem: RequestProblem): string {
  switch (problem.kind) {
    case 'offline':
      return 'No connection: the server could not be reached.';
    case 'status':
      return `The server answered with an error (status ${problem.status}).`;
    case 'unreadable':
      return 'The server sent an answer that could not be read.';
    case 'timeout':
      return 'The server did not answer within the time limit.';
  }
}

/** Whether the error only says that the app gave the request up itself; such an error is never shown. */
export function isAbandoned(error: unknown): boolean {
  return error instanceof TransportError && error.failure === 'aborted';
}
