import { log } from '../platform/log';
import { NotificationModel, type NotificationModelData } from '../models/notification_model';
import { Controller } from '../platform/state/controller';
import { Apis, FAILED } from '../services/apis';
import { AppConstants } from '../utils/app_constant';
import { DateTime } from '../utils/date_time';
import { isJsonObject, RecordError } from '../utils/reader';

/** What the notifications request brought: a failure, or the notifications in the server's order. */
export type NotificationAnswer =
  { readonly kind: 'failed' } | { readonly kind: 'list'; readonly data: readonly NotificationModelData[] };

/** The user's notifications screen. */
export class NotificationViewController extends Controller {
  /** The notifications, asked for anew on every call. */
  async getUserNotifications(
    request: () => Promise<unknown> = () => Apis.instance.getUserNotifications(),
  ): Promise<NotificationAnswer> {
    return readNotificationAnswer(await request());
  }
}

/** Reads the answer; "failed", anything but an object and an object that does not read are failures. */
export function readNotificationAnswer(answer: unknown): NotificationAnswer {
  if (answer === FAILED || !isJsonObject(answer)) return { kind: 'failed' };
  try {
    return { kind: 'list', data: NotificationModel.fromJson(answer).data };
  } catch (error) {
    if (!(error instanceof RecordError)) throw error;
    log.warn(`notifications not read: ${error.message}`);
    return { kind: 'failed' };
  }
}

/** The row's time; a "Date" that is not an ISO date-time is shown as the server wrote it. */
export function notificationDateText(date: string): string {
  return DateTime.tryParseIso(date)?.format(AppConstants.displayDateTimeFormat) ?? date;
}
