/*
 * Uses real connections to check how many push streams the service keeps open and how long it
 * waits for a slow request body. A new service with a short request time limit is started for each
 * test on free ports. Each stream that is opened leaves a closing function in a shared set, which
 * the cleanup runs before it closes the service. The slow-body tests use a raw socket, so that
 * they control when each byte is sent.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_PUSH_STREAMS_PER_TOKEN, MAX_PUSH_SUBSCRIBERS, PUSH_TOPIC } from '../src/push/push_hub';
import { startTileServer, type TileServerHandle } from '../src/tiles/tile_server';
import { createService, type Service } from '../src/server';
import { DEFAULT_CONFIG } from '../src/config';

/** Streams and connections a client can keep open, over real sockets on loopback. */

const REQUEST_TIMEOUT_MS = 400;
/**
 * Service, port and open streams belong to one test at a time and are replaced or emptied around
 * each.
 */
let service: Service;
let auxPort: number;
const open = new Set<() => void>();
beforeEach(async () => {
  // Port 0 lets the system choose a free port, so the real number can be read only after listen.
  service = await createService(
    {
      ...DEFAULT_CONFIG,
      ...{ trackingPort: 0, auxPort: 0, adminPort: 0, data: ':memory:', sim: false },
    },
    { requestTimeoutMs: REQUEST_TIMEOUT_MS },
  );
  await service.listen();
  auxPort = (service.auxiliary.server.address() as { port: number }).port;
});
afterEach(async () => {
  // The clients hang up first, so that the service is not asked to close while these tests still
  // hold streams.
  for (const close of open) close();
  open.clear();
  await service.close();
});

/** Opens a stream and resolves with its status once the head has come; the stream stays open. */
function stream(token: string, query = '', headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const path = `/demo/push/stream?token=${token}&topic=${PUSH_TOPIC}${query}`;
    // agent: false gives every stream a connection of its own, so no pooling on the client side
    // limits how many are open.
    const req = httpRequest({ host: '127.0.0.1', port: auxPort, path, headers, agent: false }, (r) => {
      resolve(r.statusCode ?? 0);
      // Without a reader the response would stay paused; resume discards the data and keeps it
      // flowing.
      r.resume();
    });
    open.add(() => req.destroy());
    // Once the head has arrived the promise is settled, so an error caused by closing the stream
    // later has no effect on it.
    req.on('error', reject);
    req.end();
  });
}

const long = 'x'.repeat(600);
/** Last-event ids a client may send: none, a real-looking one, an overlong one, one given twice. */
const IDS: readonly { query: string; headers?: Record<string, string> }[] = [
  { query: '' },
  { query: '&lastEventId=3f0c4a52-6c1e-4f1e-9a8e-0d1b2c3d4e5f' },
  { query: `&lastEventId=${'y'.repeat(200)}` },
  { query: '', headers: { 'last-event-id': long } },
];

describe('push streams', () => {
  it('refuses a repeated or overlong id before the stream begins, and counts nothing for it', async () => {
    for (const query of ['&lastEventId=a&lastEventId=b', `&lastEventId=${long}`]) {
      expect(await stream('bad', query)).toBe(400);
    }
    expect(service.ctx.push.subscriberCount).toBe(0);
  });

  it('keeps a stream open past the request time limit: the limit is on what the client sends', async () => {
    expect(await stream('long-lived')).toBe(200);
    // Four times the limit, 1,600 ms, so a stream wrongly subject to it would be gone before the
    // count is read.
    await new Promise((r) => setTimeout(r, REQUEST_TIMEOUT_MS * 4));
    expect(service.ctx.push.subscriberCount).toBe(1);
  });

  it('keeps at most the limit of streams per token, whatever id each names', async () => {
    const statuses: number[] = [];
    // Opened one after another, which fixes the order of the answers: the streams up to the limit
    // get 200 and the last two 429.
    for (let i = 0; i < MAX_PUSH_STREAMS_PER_TOKEN + 2; i += 1) {
      const { query, headers } = IDS[i % IDS.length];
      statuses.push(await stream('one-token', query, headers));
    }
    expect(statuses).toEqual([...Array<number>(MAX_PUSH_STREAMS_PER_TOKEN).fill(200), 429, 429]);
    expect(service.ctx.push.subscriberCount).toBe(MAX_PUSH_STREAMS_PER_TOKEN);
  });

  it('keeps at most the limit of streams in total, and every open one is counted', async () => {
    // Opened at the same time, so which ones are refused is not settled and only the numbers are
    // compared. Each has its own token, which keeps the per-token limit out of play.
    const statuses = await Promise.all(
      Array.from({ length: MAX_PUSH_SUBSCRIBERS + 5 }, (_, i) => {
        const { query, headers } = IDS[i % IDS.length];
        return stream(`token-${i}`, query, headers);
      }),
    );
    expect(statuses.filter((s) => s === 200)).toHaveLength(MAX_PUSH_SUBSCRIBERS);
    expect(statuses.filter((s) => s === 503)).toHaveLength(5);
    expect(service.ctx.push.subscriberCount).toBe(MAX_PUSH_SUBSCRIBERS);
    for (const close of open) close();
    // The server learns of the closed connections a little later, so the count is polled until it
    // falls to 0.
    await expect.poll(() => service.ctx.push.subscriberCount).toBe(0);
  });
});

/** Sends a request head that promises a body, then a byte now and then; resolves when the server hangs up. */
function slowBody(port: number, path: string): Promise<{ closedAfterMs: number; answer: string }> {
  // Resolves on close whichever side ends the connection. At most 200 of the promised 10,000 bytes
  // are sent, so the body never becomes complete and the server has to decide when to stop.
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    let sent = 0;
    const drip = setInterval(() => {
      // Bounded: the test gives up after 200 bytes whatever the server does.
      if (sent < 200 && !socket.destroyed) socket.write('x');
      sent += 1;
      if (sent >= 200) socket.destroy();
    }, 50);
    socket.on('connect', () =>
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 10000\r\n\r\n`,
      ),
    );
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    // A write can meet a connection the server has already dropped. Without a listener that error
    // would be thrown; close follows it and resolves the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(drip);
      resolve({ closedAfterMs: Date.now() - started, answer });
    });
  });
}

describe('a body that arrives slowly', () => {
  let tiles: TileServerHandle | undefined;
  afterEach(async () => {
    // Runs for the other servers too, where tiles is undefined and nothing happens.
    await tiles?.close();
    tiles = undefined;
  });

  it.each(['tracking', 'auxiliary', 'admin', 'tiles'] as const)('is cut on the %s server', async (name) => {
    if (name === 'tiles') {
      // The tile server is not part of the service, so it is started for its own row, with the
      // same time limit.
      tiles = await startTileServer('127.0.0.1', 0, { seed: 1, requestTimeoutMs: REQUEST_TIMEOUT_MS });
    }
    const port =
      name === 'tiles'
        ? Number(new URL(tiles?.url ?? '').port)
        : (service[name].server.address() as { port: number }).port;
    const { closedAfterMs, answer } = await slowBody(port, name === 'auxiliary' ? '/create_logs/' : '/x');
    // 200 drips of 50 ms would take 10 s: the server hung up long before.
    expect(closedAfterMs).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS - 50);
    expect(closedAfterMs).toBeLessThan(5_000);
    // Cut by the time limit (408), or by it after an early refusal (the admin server's 401).
    expect(answer).toMatch(/^HTTP\/1\.1 (408|401) /);
  });
});
