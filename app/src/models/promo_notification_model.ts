import { DateTime } from '../utils/date_time';
import { Reader } from '../utils/reader';

/** One promotion of the service. */
export class PromoData {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly subtitle: string,
    /** Publication date. */
    readonly date: DateTime,
    /** The link the promotion opens. */
    readonly url: string,
  ) {}

  static fromJson(map: unknown): PromoData {
    const r = new Reader(map, 'PromoData');
    return new PromoData(r.int('Id'), r.text('Title'), r.text('Subtitle'), r.date('Date'), r.text('Url'));
  }
}

/** The promotions answer; their number drives the promotion dot. */
export class PromoNotificationModel {
  constructor(readonly data: readonly PromoData[]) {}

  static fromJson(map: unknown): PromoNotificationModel {
    return new PromoNotificationModel(
      new Reader(map, 'PromoNotificationModel').records('data', PromoData.fromJson),
    );
  }
}
