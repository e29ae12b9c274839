/*
 * Builds one request per operation, sends it through the `ApiClient` it is handed and returns the
 * decoded JSON or a marker value. An answer without a body ends in one of two ways: the screens'
 * reads pass it to `requireBody`, which raises an error, while the points read and both posts
 * return `FAILED`. The posts need a stored user id and stop before sending without one. No state
 * is kept here between calls.
 */
import { AverageModel } from '../models/average_model';
import { NotificationLogsModel } from '../models/notification_logs_model';
import { DateTime } from '../utils/date_time';
import { PrefKeys } from '../utils/prefs';
import { FAILED, JSON_HEADERS, requireBody, type ApiClient } from './api_client';
import { decode, integer } from './http_exchange';
import { percentEncode } from './url_encoding';

/** The auxiliary server's operations (fuel averages, points, notifications, promotions, the push log). */

/** The fuel average request's result for a vehicle the auxiliary server does not know. */
export const NOT_AVAILABLE = 'notavailable';

/** The decoded answer, or `NOT_AVAILABLE` for a vehicle the server does not know (404). */
export async function getVechicalAverage(
  client: ApiClient,
  deviceNo: number | null,
  signal?: AbortSignal,
): Promise<unknown> {
  // A null `deviceNo` is still sent, as `get_average/null`; 12 gives `get_average/12`.
  const { status, body } = await client.send({
    url: `${client.auxiliaryBaseUrl}get_average/${integer(deviceNo)}`,
    signal,
  });
  // Tested before `requireBody`, which would turn an unknown vehicle into an error like other
  // failure statuses.
  if (status === 404) return NOT_AVAILABLE;
  return decode(requireBody(status, body));
}

export async function setVechicalAverage(
  client: ApiClient,
  figures: { readonly average: number; readonly isUpdating: boolean; readonly petrolPrice: number },
  vehicle: { readonly vrn: string; readonly deviceNo: number | null },
): Promise<unknown> {
  const userId = await requireUserId(client, 'setVechicalAverage');
  // A null `deviceNo` enters the record as the text "null", and the update date is read at the
  // moment of the call.
  const record = new AverageModel({
    id: 0,
    userId,
    average: figures.average,
    updateDate: DateTime.now(),
    petrolPrice: figures.petrolPrice,
    vrn: vehicle.vrn,
    deviceId: integer(vehicle.deviceNo),
  });
  // The flag picks only the path; the record and the POST method are the same either way.
  const path = figures.isUpdating ? 'update_average/' : 'create_average/';
  return postJson(client, `${client.auxiliaryBaseUrl}${path}`, record.toJsonText());
}

export async function getUserPoints(client: ApiClient): Promise<unknown> {
  // Unlike in the posts, a missing id does not stop this read: the fallback takes its place and
  // the request still goes out.
  const userId = (await client.prefs.getString(PrefKeys.userId)) ?? '';
  const { body } = await client.send({
    url: `${client.auxiliaryBaseUrl}get_points/${percentEncode(userId)}`,
    headers: JSON_HEADERS,
  });
  // Only an undefined body counts as failed; an empty one reaches `decode` and throws
  // `UnreadableAnswerError`.
  return body === undefined ? FAILED : decode(body);
}

export async function getUserNotifications(client: ApiClient, signal?: AbortSignal): Promise<unknown> {
  const userId = (await client.prefs.getString(PrefKeys.userId)) ?? '';
  return getScreenJson(
    client,
    `${client.auxiliaryBaseUrl}get_notification/?userName=${percentEncode(userId)}`,
    undefined,
    signal,
  );
}

export function getPromoNotifications(client: ApiClient, signal?: AbortSignal): Promise<unknown> {
  return getScreenJson(client, `${client.auxiliaryBaseUrl}get_promonotification/`, JSON_HEADERS, signal);
}

export async function postNotificationLogs(client: ApiClient, deviceToken: string): Promise<unknown> {
  const userId = await requireUserId(client, 'postNotificationLogs');
  const body = NotificationLogsModel.create(userId, deviceToken).toJsonText();
  return postJson(client, `${client.auxiliaryBaseUrl}create_logs/`, body);
}

async function requireUserId(client: ApiClient, operation: string): Promise<string> {
  const userId = await client.prefs.getString(PrefKeys.userId);
  // Rejects before the caller has built its record, so nothing is sent; only an undefined id is
  // refused.
  if (userId === undefined) throw new Error(`${operation}: no user id is stored (nobody has logged in)`);
  return userId;
}

/** A read behind a screen: a failure status ends with its `ServerStatusError`. */
async function getScreenJson(
  client: ApiClient,
  url: string,
  headers: Record<string, string> | undefined,
  signal: AbortSignal | undefined,
): Promise<unknown> {
  const { status, body } = await client.send({ url, headers, signal });
  return decode(requireBody(status, body));
}

async function postJson(client: ApiClient, url: string, body: string): Promise<unknown> {
  const answer = await client.send({ url, method: 'POST', body, headers: JSON_HEADERS });
  return answer.body === undefined ? FAILED : decode(answer.body);
}
