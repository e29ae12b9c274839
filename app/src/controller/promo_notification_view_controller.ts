import { log } from '../platform/log';
import { PromoNotificationModel, type PromoData } from '../models/promo_notification_model';
import { Controller } from '../platform/state/controller';
import { Apis } from '../services/apis';
import { UnreadableAnswerError } from '../services/request_errors';
import { LatestRequest } from './latest_request';
import { isJsonObject, RecordError } from '../utils/reader';
import { HOME_PROMO_NOTIFICATION_BUILD_ID, type HomeViewController } from './home_view_controller';

/** The packed picture of a promotion without one. */
export const NO_IMAGE_ASSET = 'assets/images/noimage.png';

/** The promotions screen. */
export class PromoNotificationViewController extends Controller {
  private readonly requests = new LatestRequest();

  /** Redraws the home screen's bell; whether it shows its dot stays the home screen's decision. */
  resetNotificationViewDot(home: HomeViewController): void {
    home.update([HOME_PROMO_NOTIFICATION_BUILD_ID]);
  }

  /** The promotions in the server's order; a failure, or an answer that does not read, ends with its error. */
  async getPromotions(
    request: (signal: AbortSignal) => Promise<unknown> = (signal) =>
      Apis.instance.getPromoNotifications(signal),
  ): Promise<readonly PromoData[]> {
    return readPromotions(await this.requests.run(request));
  }

  override onClose(): void {
    this.requests.cancel();
  }
}

export function readPromotions(answer: unknown): readonly PromoData[] {
  if (!isJsonObject(answer)) throw new UnreadableAnswerError('promotions answer: expected an object');
  try {
    return PromoNotificationModel.fromJson(answer).data;
  } catch (error) {
    if (error instanceof RecordError) log.warn(`promotions not read: ${error.message}`);
    throw error;
  }
}

/** The picture to load for a promotion: its "Url", or the packed placeholder when that is empty. */
export function promotionPicture(url: string): string {
  return url === '' ? NO_IMAGE_ASSET : url;
}
