import { PrefKeys } from '../utils/prefs';
import { FAILED, requireBody, type ApiClient } from './api_client';
import { dateRange, decode, integer } from './http_exchange';
import { refusalOf } from './refusal';
import { isMarkerBody } from './body_marker';
import { isSessionRefusal } from './session_expiry';
import { percentEncode } from './url_encoding';

/** The tracking server's operations: login, fleet, live status, history, reports, alarms and commands. */

/**
 * The trip replay request's result for a window the tracking server refuses to answer (status 400: too
 * long, or more reports than one answer may carry), so that the screens can say so instead of "no records".
 */
export const WINDOW_REFUSED = 'windowrefused';
/** The alarms cover the last 48 hours. */
export const ALARM_WINDOW_SECONDS = 172_800;

/** The trip report's answer when the server could not make it: this text as the whole body. */
const REPORT_ERROR_MARKERS = ['Error'];
/** The alarms answer's body is read for a success and for a refusal of the period. */
const ALARM_READ_STATUSES = [200, 400] as const;

/** The fleet request's status and, for a 200, its body. */
export interface FleetAnswer {
  readonly status: number;
  readonly body: string;
}

/** [session id, 200], [the refusal object, 417] or ["failed", 400]. */
export async function login(
  client: ApiClient,
  userName: string,
  password: string,
): Promise<[unknown, number]> {
  const url = `${client.trackingBaseUrl}/user/verify?uname=${percentEncode(userName)}&pwd=${percentEncode(password)}`;
  const { status, body } = await client.send({
    url,
    timeoutMs: client.loginTimeoutMs,
    // Only the wait for the head is timed: once the server has started answering, the session follows.
    headOnly: true,
    readStatuses: [200, 417],
  });
  if (body === undefined) return [FAILED, 400];
  return [decode(body), status];
}

/**
 * The fleet answer as it came: the status, and the body of a 200 (a session-refused text included), so that
 * a server failure can be told from an account without vehicles.
 */
export async function getAllVechicalsAnswer(
  client: ApiClient,
  sessionId: string,
  signal?: AbortSignal,
): Promise<FleetAnswer> {
  const { status, body } = await client.send({
    url: `${client.trackingBaseUrl}/live/status?a=1&t=${percentEncode(sessionId)}`,
    signal,
  });
  if (body === undefined) return { status, body: FAILED };
  client.refusesSession(body, sessionId);
  return { status, body };
}

export async function getAllVechicalsTracker(client: ApiClient, sessionId: string): Promise<string> {
  const answer = await getAllVechicalsAnswer(client, sessionId);
  if (answer.status !== 200) return FAILED;
  return isSessionRefusal(answer.body) ? FAILED : answer.body;
}

export async function getSingleTracker(
  client: ApiClient,
  clusterId: string,
  procId: number | null,
  deviceNo: number | null,
): Promise<string> {
  const query = `c=${percentEncode(clusterId)}&p=${integer(procId)}&id=${integer(deviceNo)}`;
  const { body } = await client.send({ url: `${client.trackingBaseUrl}/live/status?${query}` });
  return body ?? FAILED;
}

/** The decoded answer, or `WINDOW_REFUSED` for a status of 400. */
export async function getTripReply(
  client: ApiClient,
  cmpId: number,
  vehicleId: string,
  window: { readonly from: Date; readonly to: Date },
  signal?: AbortSignal,
): Promise<unknown> {
  const query = `cmpId=${integer(cmpId)}&type=v&id=${percentEncode(vehicleId)}&${dateRange(window.from, window.to, '')}`;
  const { status, body } = await client.send({
    url: `${client.trackingBaseUrl}/tripreplay/getall?${query}`,
    timeoutMs: client.historyTimeoutMs,
    signal,
  });
  if (status === 400) return WINDOW_REFUSED;
  return decode(requireBody(status, body));
}

export async function getTripDetailData(
  client: ApiClient,
  cmpId: number,
  vehicleId: string,
  window: { readonly from: Date; readonly to: Date },
  signal?: AbortSignal,
): Promise<unknown> {
  const query = `cmpId=${integer(cmpId)}&vehId=${percentEncode(vehicleId)}&${dateRange(window.from, window.to, '')}`;
  const { status, body } = await client.send({
    url: `${client.trackingBaseUrl}/Reports/AssetTrip?${query}`,
    timeoutMs: client.historyTimeoutMs,
    signal,
  });
  const text = requireBody(status, body);
  // Only the whole body is the marker: a trip through a place named "Error Road" is a report like any other.
  return isMarkerBody(text, REPORT_ERROR_MARKERS) ? FAILED : decode(text);
}

export async function getAlarms(client: ApiClient, signal?: AbortSignal): Promise<unknown> {
  const session = (await client.prefs.getString(PrefKeys.loginSession)) ?? '';
  const from = new Date(Date.now() - ALARM_WINDOW_SECONDS * 1000);
  const to = new Date();
  const query = `t=${percentEncode(session)}&${dateRange(from, to, '.000')}`;
  const { status, body } = await client.send({
    url: `${client.trackingBaseUrl}/reports/LoginAlarms?${query}`,
    signal,
    readStatuses: ALARM_READ_STATUSES,
  });
  // A period with more alarms than one answer carries is refused with a reason, never cut short.
  const refusal = status === 400 ? refusalOf(body) : undefined;
  if (refusal !== undefined) return refusal;
  const text = requireBody(status, status === 200 ? body : undefined);
  // The refusal reaches the caller as it came (it need not be JSON): the alarm list tells it from a list.
  if (client.refusesSession(text, session)) return text;
  return decode(text);
}

export function updateLocation(client: ApiClient, cmpId: number, deviceNo: number | null): Promise<unknown> {
  return getJson(
    client,
    `${client.trackingBaseUrl}/CmdCtrl/Location?cmpId=${integer(cmpId)}&deviceId=${integer(deviceNo)}`,
  );
}

export function immobilize(
  client: ApiClient,
  cmpId: number,
  deviceNo: number | null,
  on: boolean,
): Promise<unknown> {
  const command = on ? '/CmdCtrl/ImoblizerOn' : '/CmdCtrl/ImoblizerOff';
  return getJson(
    client,
    `${client.trackingBaseUrl}/${command}?cmpId=${integer(cmpId)}&deviceId=${integer(deviceNo)}`,
  );
}

/** A command whose failure status is "failed" to its caller. */
async function getJson(client: ApiClient, url: string): Promise<unknown> {
  const { body } = await client.send({ url });
  return body === undefined ? FAILED : decode(body);
}
