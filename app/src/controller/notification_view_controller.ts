import { log } from '../platform/log';
import { NotificationModel, type NotificationModelData } from '../models/notification_model';
import { Controller } from '../platform/state/controller';
import { Apis } from '../services/apis';
import { UnreadableAnswerError } from '../services/request_errors';
import { LatestRequest } from './latest_request';
import { AppConstants } from '../utils/app_constant';
import { DateTime } from '../utils/date_time';
import { isJsonObject, RecordError } from '../utils/reader';

/** What the notifications request brought: the notifications in the server's order. */
export interface NotificationAnswer {
  readonly kind: 'list';
  readonly data: readonly NotificationModelData[];
}

/** The user's notifications screen. */
export class NotificationViewController extends Controller {
  private readonly requests = new LatestRequest();

  /** The notifications, asked for anew on every call; a failure ends with its error. */
  async getUserNotifications(
    request: (signal: AbortSignal) => Promise<unknown> = (signal) =>
      Apis.instance.getUserNotifications(signal),
  ): Promise<NotificationAnswer> {
    return readNotificationAnswer(await this.requests.run(request));
  }

  override onClose(): void {
    this.requests.cancel();
  }
}

/** Reads the answer; anything but an object, and an object that does not read, cannot be read. */
export function readNotificationAnswer(answer: unknown): NotificationAnswer {
  if (!isJsonObject(answer)) throw new UnreadableAnswerError('notifications answer: expected an object');
  try {
    return { kind: 'list', data: NotificationModel.fromJson(answer).data };
  } catch (error) {
    if (error instanceof RecordError) log.warn(`notifications not read: ${error.message}`);
    throw error;
  }
}

/** The row's time; a "Date" that is not an ISO date-time is shown as the server wrote it. */
export function notificationDateText(date: string): string {
  return DateTime.tryParseIso(date)?.formatShown(AppConstants.displayDateTimeFormat) ?? date;
}
