import { DateTime } from '../utils/date_time';
import { type JsonObject, writeJson } from '../utils/json_writer';

/** The mobile platform this build reports in its push-registration logs. */
const MOBILE_PLATFORM = 'android';

/** The log record posted when the app registers for push messages. It is only written, never read. */
export class NotificationLogsModel {
  constructor(
    readonly id: number,
    readonly userId: string,
    readonly mobile: string,
    /** The push registration token of this installation. */
    readonly deviceToken: string,
    readonly date: DateTime,
  ) {}

  /** The record the app posts: id 0, this platform, and the current time. */
  static create(userId: string, deviceToken: string, now: DateTime = DateTime.now()): NotificationLogsModel {
    return new NotificationLogsModel(0, userId, MOBILE_PLATFORM, deviceToken, now);
  }

  /** Exactly these five members, in this order; the date local and without zone. */
  toJson(): JsonObject {
    return {
      Id: this.id,
      UserId: this.userId,
      Mobile: this.mobile,
      DeviceToken: this.deviceToken,
      Date: this.date.toLocal().toIso(),
    };
  }

  /** The request body: `toJson()` as JSON text. */
  toJsonText(): string {
    return writeJson(this.toJson());
  }
}
