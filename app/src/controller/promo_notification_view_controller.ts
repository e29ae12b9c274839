import { log } from '../platform/log';
import { PromoNotificationModel, type PromoData } from '../models/promo_notification_model';
import { Controller } from '../platform/state/controller';
import { Apis } from '../services/apis';
import { isJsonObject, RecordError } from '../utils/reader';
import { HOME_PROMO_NOTIFICATION_BUILD_ID, type HomeViewController } from './home_view_controller';

/** The packed picture of a promotion without one. */
export const NO_IMAGE_ASSET = 'assets/images/noimage.png';

/** The promotions screen. */
export class PromoNotificationViewController extends Controller {
  /** Redraws the home screen's bell; whether it shows its dot stays the home screen's decision. */
  resetNotificationViewDot(home: HomeViewController): void {
    home.update([HOME_PROMO_NOTIFICATION_BUILD_ID]);
  }

  /** The promotions in the server's order; none for a failed answer or one that does not read. */
  async getPromotions(
    request: () => Promise<unknown> = () => Apis.instance.getPromoNotifications(),
  ): Promise<readonly PromoData[]> {
    return readPromotions(await request());
  }
}

export function readPromotions(answer: unknown): readonly PromoData[] {
  if (!isJsonObject(answer)) return [];
  try {
    return PromoNotificationModel.fromJson(answer).data;
  } catch (error) {
    if (!(error instanceof RecordError)) throw error;
    log.warn(`promotions not read: ${error.message}`);
    return [];
  }
}

/** The picture to load for a promotion: its "Url", or the packed placeholder when that is empty. */
export function promotionPicture(url: string): string {
  return url === '' ? NO_IMAGE_ASSET : url;
}
