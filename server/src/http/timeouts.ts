/**
 * Time limits every server of the service sets, so that a client that sends slowly (or not at all)
 * cannot hold a connection, and with it an open file, for long. Streams that the service sends, such as
 * the push stream, are not cut: the limits are on what the client sends.
 */
import type { ServerOptions } from 'node:http';

/** The whole request, body included, must have arrived within this time. */
export const REQUEST_TIMEOUT_MS = 10_000;
/** How often Node looks for requests past their time (its own default is 30 s). */
const CHECK_INTERVAL_MS = 1_000;

/** Fastify options with the limits; `requestTimeoutMs` is shorter only in tests. */
export function timeoutOptions(requestTimeoutMs: number = REQUEST_TIMEOUT_MS): {
  requestTimeout: number;
  http: ServerOptions;
} {
  return {
    requestTimeout: requestTimeoutMs,
    http: {
      requestTimeout: requestTimeoutMs,
      headersTimeout: requestTimeoutMs,
      connectionsCheckingInterval: Math.min(CHECK_INTERVAL_MS, requestTimeoutMs),
    },
  };
}
