/*
 * Runs the API client against a real HTTP server on the loopback network that records each request
 * and gives the answer a test has set. The first groups check the exact request lines and bodies,
 * then how status and body become a result, and later ones cover time limits, lost connections,
 * the version document and the end of a session. Server and stored settings are shared variables,
 * put back before each test, so a test sets its answer first, then calls the client and last looks
 * at the recorded requests.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudDocumentReader } from '../platform/cloud_document';
import { PrefKeys } from '../utils/prefs';
import { Apis, Refusal, TransportError } from './apis';
import { ServerStatusError, UnreadableAnswerError } from './request_errors';
import { SessionExpiry } from './session_expiry';
import { reply, startRecordingServer, type RecordingServer } from './testing/recording_server';

let server: RecordingServer;
/**
 * Read anew on each `getString` call, so a test can replace the whole object, even after the
 * client was made.
 */
let stored: Record<string, string>;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the array in place, since the server goes on recording into the same one. `only`
  // depends on this count starting at zero.
  server.requests.length = 0;
  // Also replaces a handler that an earlier test left behind, such as one that holds its answer.
  server.respond((_request, response) => reply(response, 200, '[]'));
  // The session is stored with its quotes, as JSON text, and the alarms request sends those quotes
  // along.
  stored = { [PrefKeys.userId]: 'demo', [PrefKeys.loginSession]: '"s 1"' };
});
// Done here and not at the end of a test, so that a failing test cannot leave the clock faked for
// the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Answers as if the document did not exist, which is a result and not an error.
 */
const noCloud: CloudDocumentReader = { readDocument: () => Promise.resolve(undefined) };

/**
 * The overrides are spread last and win over the defaults. Settings named in neither, such as the
 * time limits, are left to `Apis` itself.
 */
function apis(overrides: Partial<ConstructorParameters<typeof Apis>[0]> = {}): Apis {
  return new Apis({
    trackingBaseUrl: `${server.origin}/api/`,
    auxiliaryBaseUrl: `${server.origin}/`,
    prefs: { getString: (key) => Promise.resolve(stored[key]) },
    cloud: noCloud,
    ...overrides,
  });
}

/**
 * Holds for every request until the next call or the next test, so a test that sends several gets
 * the same answer each time.
 */
function answer(status: number, body: string): void {
  server.respond((_request, response) => reply(response, status, body));
}

/**
 * Fails when nothing was sent and also when a request was repeated, so the caller knows it looks
 * at the one request of its call.
 */
function only() {
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
}

/**
 * Months count from 0, so this is 1 March. The time is local, like the text expected in `range`,
 * so the result does not depend on the machine's time zone, and the single digits show the
 * padding: 8:05:09 becomes 08:05:09.
 */
const from = new Date(2024, 2, 1, 8, 5, 9);
const to = new Date(2024, 2, 2, 23, 59, 0);
/**
 * The space is sent as %20 and the colon as %3A. These times carry no milliseconds, unlike those
 * of the alarms request.
 */
const range = 'dateTime1=2024-03-01%2008%3A05%3A09&dateTime2=2024-03-02%2023%3A59%3A00';

describe('Apis request lines', () => {
  // Each row gives a name, the call, the request line byte for byte, and whether a JSON content
  // type is expected. The doubled and tripled slashes are part of the expected address. The login
  // row holds the characters ' ( ) ! and *, which `encodeURIComponent` alone would leave as they
  // are, and a missing number is sent as the word null.
  it.each<[string, (a: Apis) => Promise<unknown>, string, boolean]>([
    [
      'login',
      (a) => a.login('a&b#c d', "p'w(!)*"),
      '/api//user/verify?uname=a%26b%23c%20d&pwd=p%27w%28%21%29%2A',
      false,
    ],
    ['fleet', (a) => a.getAllVechicalsTracker('tok/1'), '/api//live/status?a=1&t=tok%2F1', false],
    ['live', (a) => a.getSingleTracker('cl 9', 3, 77), '/api//live/status?c=cl%209&p=3&id=77', false],
    [
      'live without numbers',
      (a) => a.getSingleTracker('c', null, null),
      '/api//live/status?c=c&p=null&id=null',
      false,
    ],
    [
      'trip replay',
      (a) => a.getTripReply(5, 'v 1', from, to),
      `/api//tripreplay/getall?cmpId=5&type=v&id=v%201&${range}`,
      false,
    ],
    [
      'trip report',
      (a) => a.getTripDetailData(5, 'v1', from, to),
      `/api//Reports/AssetTrip?cmpId=5&vehId=v1&${range}`,
      false,
    ],
    ['location', (a) => a.updateLocation(5, 77), '/api//CmdCtrl/Location?cmpId=5&deviceId=77', false],
    [
      'immobilizer on',
      (a) => a.immobilize(5, 77, true),
      '/api///CmdCtrl/ImoblizerOn?cmpId=5&deviceId=77',
      false,
    ],
    [
      'immobilizer off',
      (a) => a.immobilize(5, 77, false),
      '/api///CmdCtrl/ImoblizerOff?cmpId=5&deviceId=77',
      false,
    ],
    ['average', (a) => a.getVechicalAverage(77), '/get_average/77', false],
    ['points', (a) => a.getUserPoints(), '/get_points/demo', true],
    ['notifications', (a) => a.getUserNotifications(), '/get_notification/?userName=demo', false],
    ['promotions', (a) => a.getPromoNotifications(), '/get_promonotification/', true],
  ])('%s', async (_name, call, rawUrl, jsonHeader) => {
    // A JSON string suits both kinds of operation, those that decode the body and those that
    // return it as text.
    answer(200, '"x"');
    await call(apis());
    const request = only();
    expect(request.method).toBe('GET');
    expect(request.rawUrl).toBe(rawUrl);
    // A GET has no body, yet two of the rows expect the header all the same, so it is compared for
    // every row.
    expect(request.headers['content-type']).toBe(jsonHeader ? 'application/json' : undefined);
    expect(request.headers.cookie).toBeUndefined();
    expect(request.headers.authorization).toBeUndefined();
    expect(request.body).toBe('');
  });

  it('asks for the alarms of the 48 hours before now, with the stored session as stored', async () => {
    // Only `Date` is faked, so the timers and the network go on as usual. From 10:00 on 3 March,
    // 48 hours back is 10:00 on 1 March.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 3, 10, 0, 0) });
    await apis().getAlarms();
    expect(only().rawUrl).toBe(
      '/api//reports/LoginAlarms?t=%22s%201%22' +
        '&dateTime1=2024-03-01%2010%3A00%3A00.000&dateTime2=2024-03-03%2010%3A00%3A00.000',
    );
  });

  it.each([
    [true, '/update_average/'],
    [false, '/create_average/'],
  ])('posts the fuel average (updating %s) to %s with the reals kept', async (isUpdating, rawUrl) => {
    // The update date in the body is the current time, so the clock has to stand still for an
    // exact comparison.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 3, 10, 0, 0) });
    answer(200, '{"ok":true}');
    // The average is passed as 12 and must arrive as 12.0, while 250.5 stays as it is. The device
    // number 77 arrives as text.
    expect(await apis().setVechicalAverage(12, isUpdating, 250.5, { vrn: 'ABC-1', deviceNo: 77 })).toEqual({
      ok: true,
    });
    const request = only();
    expect([request.method, request.rawUrl]).toEqual(['POST', rawUrl]);
    expect(request.headers['content-type']).toBe('application/json');
    // Compared as text and not as parsed JSON, because parsing would make 12.0 and 12 equal and
    // hide the order of the fields.
    expect(request.body).toBe(
      '{"Id":0,"UserId":"demo","Average":12.0,"UpdateDate":"2024-03-03T10:00:00.000","PetrolPrice":250.5,"Vrn":"ABC-1","DeviceId":"77"}',
    );
    // The header counts bytes, not characters, hence the byte length.
    expect(request.headers['content-length']).toBe(String(Buffer.byteLength(request.body)));
  });

  it('posts the notification log', async () => {
    // The 7 milliseconds must show up as .007, with leading zeros.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 3, 10, 0, 0, 7) });
    answer(200, '{}');
    await apis().postNotificationLogs('tok-é');
    const request = only();
    expect([request.method, request.rawUrl, request.headers['content-type']]).toEqual([
      'POST',
      '/create_logs/',
      'application/json',
    ]);
    // The é shows that text outside ASCII survives the way to the server.
    expect(request.body).toBe(
      '{"Id":0,"UserId":"demo","Mobile":"android","DeviceToken":"tok-é","Date":"2024-03-03T10:00:00.007"}',
    );
  });

  it.each<[string, (a: Apis) => Promise<unknown>]>([
    ['setVechicalAverage', (a) => a.setVechicalAverage(1, false, 1, { vrn: 'x', deviceNo: 1 })],
    ['postNotificationLogs', (a) => a.postNotificationLogs('t')],
  ])('%s without a stored user id fails before sending', async (_name, call) => {
    // Replaces the settings that `beforeEach` stored, so neither a user id nor a session is there.
    stored = {};
    await expect(call(apis())).rejects.toThrow('no user id is stored');
    // The call must fail before anything reaches the server, not after an incomplete record was
    // posted.
    expect(server.requests).toHaveLength(0);
  });
});

/**
 * Used by several refusal rows below. The refusal comes from the answer set for the row, whatever
 * average is sent.
 */
const setAverage = (a: Apis): Promise<unknown> =>
  a.setVechicalAverage(10000, false, 1, { vrn: 'x', deviceNo: 1 });

describe('Apis results', () => {
  // Each row gives a name, the status and body of the answer, the call and the expected result.
  // Fleet and live return the body as text, while the others return it decoded. A refusal or error
  // marker counts only when it is the whole body, apart from surrounding spaces and JSON quotes: '
  // "Token Key Required." ' fails, but the same words in a location are returned as data. The
  // match is case-sensitive, so "error" is an ordinary string.
  it.each<[string, number, string, (a: Apis) => Promise<unknown>, unknown]>([
    ['fleet refused session', 200, 'Session Expired.', (a) => a.getAllVechicalsTracker('t'), 'failed'],
    [
      'fleet refused as a JSON string',
      200,
      ' "Token Key Required." ',
      (a) => a.getAllVechicalsTracker('t'),
      'failed',
    ],
    // The refusal is the whole answer: the same words inside a record are data.
    [
      'fleet with the refusal inside a record',
      200,
      '[{"Location":"Depot gate (Token Key Required.)"}]',
      (a) => a.getAllVechicalsTracker('t'),
      '[{"Location":"Depot gate (Token Key Required.)"}]',
    ],
    ['fleet empty', 200, '[]', (a) => a.getAllVechicalsTracker('t'), '[]'],
    [
      'fleet marker is case-sensitive',
      200,
      '["session expired."]',
      (a) => a.getAllVechicalsTracker('t'),
      '["session expired."]',
    ],
    ['fleet 500', 500, '[]', (a) => a.getAllVechicalsTracker('t'), 'failed'],
    ['live body as text', 200, '[{"a":1}]', (a) => a.getSingleTracker('c', 1, 2), '[{"a":1}]'],
    ['live 404', 404, '', (a) => a.getSingleTracker('c', 1, 2), 'failed'],
    // The trip report's failure is the marker as the whole body; the word inside a record is data.
    ['report marker bare', 200, ' Error\n', (a) => a.getTripDetailData(1, 'v', from, to), 'failed'],
    ['report marker as a JSON string', 200, '"Error"', (a) => a.getTripDetailData(1, 'v', from, to), 'failed'],
    [
      'report with Error inside a record',
      200,
      '{"Summery":[],"TripsDetail":[{"StartLocation":"Error Road, gate 2"}]}',
      (a) => a.getTripDetailData(1, 'v', from, to),
      { Summery: [], TripsDetail: [{ StartLocation: 'Error Road, gate 2' }] },
    ],
    [
      'report list with Error inside a record',
      200,
      '[{"Location":"Error"}]',
      (a) => a.getTripDetailData(1, 'v', from, to),
      [{ Location: 'Error' }],
    ],
    ['report marker is case-sensitive', 200, '"error"', (a) => a.getTripDetailData(1, 'v', from, to), 'error'],
    [
      'report decoded',
      200,
      '{"Summery":null}',
      (a) => a.getTripDetailData(1, 'v', from, to),
      { Summery: null },
    ],
    [
      'trip replay window refused',
      400,
      '{"Error":"too many"}',
      (a) => a.getTripReply(1, 'v', from, to),
      'windowrefused',
    ],
    ['average 404', 404, 'nope', (a) => a.getVechicalAverage(1), 'notavailable'],
    ['average decoded', 200, '{"data":[]}', (a) => a.getVechicalAverage(1), { data: [] }],
    ['command decoded', 200, '{"message":"sent"}', (a) => a.immobilize(1, 2, true), { message: 'sent' }],
    ['a JSON string stays a string', 200, '"failed?"', (a) => a.getPromoNotifications(), 'failed?'],
    ['a number', 200, '12.5', (a) => a.getUserPoints(), 12.5],
    ['post 201 is not success', 201, '{}', (a) => a.postNotificationLogs('t'), 'failed'],
    // A refusal keeps the server's reason; one without a reason is a plain failure.
    ['alarms refused', 400, '{"Error":"Too many."}', (a) => a.getAlarms(), new Refusal('Too many.')],
    ['average refused', 400, '{"Error":"At most 9999."}', setAverage, new Refusal('At most 9999.')],
    [
      'average of a vehicle not theirs',
      404,
      '{"Error":"No such vehicle."}',
      setAverage,
      new Refusal('No such vehicle.'),
    ],
    ['average 400 with an empty reason', 400, '{"Error":" "}', setAverage, 'failed'],
    ['average 500', 500, '{"Error":"Internal error."}', setAverage, 'failed'],
  ])('%s', async (_name, status, body, call, expected) => {
    // The answer must be set before the call, or the default empty list would be sent.
    answer(status, body);
    expect(await call(apis())).toEqual(expected);
  });

  it.each<[string, (a: Apis) => Promise<unknown>]>([
    ['trip replay', (a) => a.getTripReply(1, 'v', from, to)],
    ['trip report', (a) => a.getTripDetailData(1, 'v', from, to)],
    ['alarms', (a) => a.getAlarms()],
    ['average', (a) => a.getVechicalAverage(1)],
    ['notifications', (a) => a.getUserNotifications()],
    ['promotions', (a) => a.getPromoNotifications()],
  ])('a failure status of the %s read ends with its status, never a result', async (_name, call) => {
    // The body is a valid empty list on purpose: a read that ignored the status would report that
    // there is no data.
    answer(503, '[]');
    // Turns the rejection into a value so that both its class and its status can be checked. A
    // call that wrongly succeeds then fails on the class check.
    const failure: unknown = await call(apis()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServerStatusError);
    expect((failure as ServerStatusError).status).toBe(503);
  });

  it('an alarms refusal without a reason is a failure status like any other', async () => {
    // This body is not JSON and so names no reason. With {"Error":"Too many."} the same status
    // gives a `Refusal`, as a row above shows.
    answer(400, '<html>');
    const failure: unknown = await apis()
      .getAlarms()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServerStatusError);
    expect((failure as ServerStatusError).status).toBe(400);
  });

  // The login returns a pair of result and status. For 200 and 417 the decoded body comes with the
  // real status; the other two rows give 'failed' with 400, whatever status the server sent.
  it.each<[number, string, [unknown, number]]>([
    [200, '"abc123"', ['abc123', 200]],
    [417, '{"Message":"x"}', [{ Message: 'x' }, 417]],
    [503, 'down', ['failed', 400]],
    [401, '{"Message":"x"}', ['failed', 400]],
  ])('login with %i gives %j', async (status, body, expected) => {
    answer(status, body);
    expect(await apis().login('u', 'p')).toEqual(expected);
  });
});

describe('Apis transport failures', () => {
  // The login's time-out runs on fake time, so a slow machine can neither fire it early nor late; the
  // request and its answer still go over the loopback network.
  const TIMEOUT_MS = 100;

  /** Holds the answer until `release`, and tells when the request has arrived. */
  function holdAnswer(): {
    /**
     * Settles once the server has received a request, which is the earliest moment at which there
     * is a response to write to.
     */
    arrived: Promise<void>;
    release: (write: (response: ServerResponse) => void) => void;
  } {
    // Has no effect before a request has arrived, so a test awaits `arrived` before it calls
    // `release`.
    let release: (write: (response: ServerResponse) => void) => void = () => {};
    const arrived = new Promise<void>((resolve) => {
      server.respond((_request, response) => {
        // Keeps the response open and unanswered. It can be written to more than once, so a test
        // may send the head first and the body later.
        release = (write) => write(response);
        resolve();
      });
    });
    // Looks `release` up at call time, since the variable is replaced only when the request
    // arrives.
    return { arrived, release: (write) => release(write) };
  }

  it('gives up on a login whose answer does not start within the time-out', async () => {
    // Fakes just these two, so that the clock moves by hand while the sockets and `setImmediate`
    // keep working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const held = holdAnswer();
    // The `catch` is attached at once, so the rejection is handled even if it comes before the
    // test awaits it.
    const login = apis({ loginTimeoutMs: TIMEOUT_MS })
      .login('u', 'secret-pw')
      .catch((error: unknown) => error);
    // Moving the fake clock fires only timers that are already set, so the request has to be under
    // way first.
    await held.arrived;
    vi.advanceTimersByTime(TIMEOUT_MS);
    const failure = await login;
    // Ends the response that was held, so that it does not stay open on the server the later tests
    // share.
    held.release((response) => reply(response, 200, '"late"'));
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as Error).name).toBe('TransportError');
    expect(String((failure as Error).message)).toBe('the server did not answer in time');
    // The password is part of the login's address, so an error text that quoted the address would
    // show it.
    expect(String((failure as Error).message)).not.toContain('secret-pw');
  });

  it('does not time the login body out once the head has come', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const held = holdAnswer();
    let headCame: () => void = () => {};
    const head = new Promise<void>((resolve) => (headCame = resolve));
    const login = apis({
      loginTimeoutMs: TIMEOUT_MS,
      // The promise of `fetch` settles when the head has come, before the body, which gives the
      // test the exact moment between the two.
      fetch: (url, init) =>
        globalThis.fetch(url, init).then((response) => {
          headCame();
          return response;
        }),
    }).login('u', 'p');
    await held.arrived;
    held.release((response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // Without this, Node may keep the head back until the first part of the body is written, and
      // the wait for `head` below would not end.
      response.flushHeaders();
    });
    await head;
    // Once the promise work queued by the head has run, the login holds the head as the app would.
    await new Promise((resolve) => setImmediate(resolve));
    // Passes 1000 ms against a limit of 100, so a timer still running at this point would end the
    // login.
    vi.advanceTimersByTime(10 * TIMEOUT_MS);
    held.release((response) => response.end('"slow-body"'));
    expect(await login).toEqual(['slow-body', 200]);
  });

  it.each<[string, (a: Apis) => Promise<unknown>]>([
    ['trip replay', (a) => a.getTripReply(1, 'v', from, to)],
    ['login', (a) => a.login('u', 'p')],
    ['alarms', (a) => a.getAlarms()],
  ])('turns a 200 answer that is not JSON into an unreadable answer (%s)', async (_name, call) => {
    // The status is a success, so the failure can come only from the body.
    answer(200, '<html>oops');
    await expect(call(apis())).rejects.toBeInstanceOf(UnreadableAnswerError);
  });

  // The last value of each row names the one setting that must end the request. The two history
  // reads have a limit of their own, apart from the general one.
  it.each<[string, (a: Apis) => Promise<unknown>, 'requestTimeoutMs' | 'historyTimeoutMs']>([
    ['fleet', (a) => a.getAllVechicalsAnswer('t'), 'requestTimeoutMs'],
    ['alarms', (a) => a.getAlarms(), 'requestTimeoutMs'],
    ['trip replay', (a) => a.getTripReply(1, 'v', from, to), 'historyTimeoutMs'],
    ['trip report', (a) => a.getTripDetailData(1, 'v', from, to), 'historyTimeoutMs'],
  ])('gives the %s request up at its own time limit', async (_name, call, limit) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const held = holdAnswer();
    // The other limit is far away: only the request's own kind of limit may end it.
    const client = apis({
      requestTimeoutMs: 10 * TIMEOUT_MS,
      historyTimeoutMs: 10 * TIMEOUT_MS,
      [limit]: TIMEOUT_MS,
    });
    const pending = call(client).catch((error: unknown) => error);
    await held.arrived;
    // At 100 ms the named limit is reached while the other, at 1000 ms, is not. A request tied to
    // the wrong limit would still be pending here and the test would hang.
    vi.advanceTimersByTime(TIMEOUT_MS);
    const failure = await pending;
    held.release((response) => reply(response, 200, '[]'));
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).failure).toBe('timeout');
  });

  it('a request its caller gives up ends as given up, not as a lost connection', async () => {
    const held = holdAnswer();
    const abort = new AbortController();
    // The caller's signal is the last argument. No time limit is shortened here, so the abort is
    // what ends the request.
    const pending = apis()
      .getTripReply(1, 'v', from, to, abort.signal)
      .catch((error: unknown) => error);
    await held.arrived;
    abort.abort();
    const failure = await pending;
    // The client has already gone, and this only closes the server's side of the exchange.
    held.release((response) => reply(response, 200, '[]'));
    expect((failure as TransportError).failure).toBe('aborted');
  });

  it('turns a refused connection into a TransportError, never a result text', async () => {
    // Starts and closes a second server to learn an address on which nothing listens any more. The
    // shared server cannot be used, as the other tests need it.
    const closed = await startRecordingServer();
    const origin = closed.origin;
    await closed.close();
    const offline = apis({ trackingBaseUrl: `${origin}/api/`, auxiliaryBaseUrl: `${origin}/` });
    // The fleet goes to the tracking address and the average to the auxiliary one, so both base
    // addresses are tried.
    await expect(offline.getAllVechicalsTracker('t')).rejects.toBeInstanceOf(TransportError);
    await expect(offline.getVechicalAverage(1)).rejects.toBeInstanceOf(TransportError);
  });
});

describe('Apis app-version document', () => {
  // A document's fields are returned as they are, and a missing document gives 'failed'. Neither
  // case rejects, unlike a failed read.
  it.each<[string, CloudDocumentReader, unknown]>([
    ['fields', { readDocument: () => Promise.resolve({ androidV: 1.3 }) }, { androidV: 1.3 }],
    ['no document', noCloud, 'failed'],
  ])('%s', async (_name, cloud, expected) => {
    expect(await apis({ cloud }).authenticateMobileAppWithFirebase()).toEqual(expected);
  });

  it('reads collection "auth" with the configured id, and a failed read is a TransportError', async () => {
    // Rejects with a plain error, which the client has to turn into its own `TransportError`.
    const readDocument = vi.fn(() => Promise.reject(new Error('offline')));
    const failing = apis({ cloud: { readDocument }, appVersionDocumentId: 'doc-1' });
    await expect(failing.authenticateMobileAppWithFirebase()).rejects.toBeInstanceOf(TransportError);
    expect(readDocument).toHaveBeenCalledWith('auth', 'doc-1');
  });
});

describe('Apis and the session', () => {
  // The last value is how many reports the subscriber hears per session. The row with '""' is a
  // stored but empty session: with its quotes removed nothing is left, so the answer still counts
  // as refused but ends no session.
  it.each<[string, string, (a: Apis) => Promise<unknown>, number]>([
    ['fleet, expired', 'Session Expired.', (a) => a.getAllVechicalsTracker('t'), 1],
    ['fleet, token refused', '"Token Key Required."', (a) => a.getAllVechicalsTracker('t'), 1],
    // Nobody logged in: no session ends.
    ['fleet, sent without a session', '"Token Key Required."', (a) => a.getAllVechicalsTracker('""'), 0],
    ['alarms, expired', '"Session Expired."', (a) => a.getAlarms(), 1],
    ['fleet, a list', '[]', (a) => a.getAllVechicalsTracker('t'), 0],
    // A record that carries one of the texts is data, whatever its field says.
    [
      'fleet, the refusal inside a location',
      '[{"Location":"Depot gate (Token Key Required.)"}]',
      (a) => a.getAllVechicalsTracker('t'),
      0,
    ],
    ['alarms, the refusal inside a record', '[{"Location":"Session Expired."}]', (a) => a.getAlarms(), 0],
    ['alarms, refused bare', 'Session Expired.', (a) => a.getAlarms(), 1],
    // Requests without the session never speak for it, whatever their answer says.
    [
      'live, a vehicle named like the refusal',
      '[{"VRN":"Session Expired."}]',
      (a) => a.getSingleTracker('c', 1, 2),
      0,
    ],
  ])('%s: reports the refused session %i time(s)', async (_name, body, call, reports) => {
    // Each row has an expiry of its own, because one that has already reported stays silent until
    // it is renewed.
    const expiry = new SessionExpiry();
    const heard = vi.fn();
    expiry.subscribe(heard);
    answer(200, body);
    const client = apis({ sessionExpiry: expiry });
    await call(client);
    await call(client);
    // Reported once, however many answers refuse the same session.
    expect(heard).toHaveBeenCalledTimes(reports);
    // Stands for a new login, after which the next refusal is heard again. A row with 1 report
    // therefore ends at 2, and a row with 0 stays at 0.
    expiry.renew();
    await call(client);
    expect(heard).toHaveBeenCalledTimes(reports * 2);
  });

  it('sends every request past the HTTP cache', async () => {
    const seen: RequestInit[] = [];
    const client = apis({
      // Notes the options of each request and passes it on unchanged, so the answers still come
      // from the server.
      fetch: (url, init) => {
        seen.push(init);
        return globalThis.fetch(url, init);
      },
    });
    await client.login('u', 'p');
    await client.getAllVechicalsTracker('t');
    await client.getPromoNotifications();
    // The three calls cover the login and one read from each base address. Without no-store, a
    // read could be answered from the cache with old data.
    expect(seen.map((init) => init.cache)).toEqual(['no-store', 'no-store', 'no-store']);
  });
});
