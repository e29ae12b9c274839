/*
 * Reads a Server-Sent Events stream from a local port for tests. The promise resolves when the
 * response starts; from then on each chunk is cut into events, which are appended to one shared
 * array, and pending waitFor calls check that array again.
 */
import { request as httpRequest, type IncomingMessage } from 'node:http';

export interface SseEvent {
  readonly event: string;
  readonly id: string | undefined;
  readonly data: string;
}

export interface SseClient {
  readonly response: IncomingMessage;
  /**
   * The live array: it keeps growing, and waitFor hands out this same array, possibly with more
   * than `count` entries.
   */
  readonly events: SseEvent[];
  /** Resolves once at least `count` events have arrived. */
  waitFor(count: number): Promise<SseEvent[]>;
  close(): void;
}

/** Opens a Server-Sent Events stream and reads its events as they come (comment lines skipped). */
export function openSse(
  port: number,
  path: string,
  headers: Record<string, string> = {},
): Promise<SseClient> {
  return new Promise((resolve, reject) => {
    const events: SseEvent[] = [];
    const waiting: (() => void)[] = [];
    const req = httpRequest({ host: '127.0.0.1', port, path, headers }, (response) => {
      let buffer = '';
      response.on('data', (chunk: Buffer) => {
        buffer += chunk.toString();
        // A blank line ends an event, and chunks need not match events. From "data: 1\n\ndata:
        // 2\n" one event is taken and "data: 2\n" stays in the buffer for the next chunk.
        let end = buffer.indexOf('\n\n');
        while (end !== -1) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const fields = block.split('\n').filter((line) => !line.startsWith(':') && line !== '');
          if (fields.length > 0) {
            const field = (name: string) =>
              fields.find((line) => line.startsWith(`${name}: `))?.slice(name.length + 2);
            events.push({ event: field('event') ?? 'message', id: field('id'), data: field('data') ?? '' });
          }
          end = buffer.indexOf('\n\n');
        }
        // splice(0) empties the list before the calls, so a check that is still short can queue
        // itself again without prolonging this loop.
        for (const wake of waiting.splice(0)) wake();
      });
      resolve({
        response,
        events,
        waitFor: (count) =>
          new Promise((done) => {
            const check = () => (events.length >= count ? done(events) : waiting.push(check));
            check();
          }),
        close: () => req.destroy(),
      });
    });
    // Matters only until the response arrives; rejecting a promise already resolved has no effect.
    req.on('error', reject);
    req.end();
  });
}
