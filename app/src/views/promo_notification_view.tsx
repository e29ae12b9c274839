/*
 * Draws promotions as a virtualized list of picture entries, with a wait indicator or a problem
 * panel in its place until a request succeeds. Opening the screen starts two independent things:
 * the request for the promotions, and a reset call that involves the home screen's controller. A
 * retry raises a counter handed to useAsync and leaves the reset alone.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { HomeViewController } from '../controller/home_view_controller';
import {
  promotionPicture,
  PromoNotificationViewController,
} from '../controller/promo_notification_view_controller';
import type { PromoData } from '../models/promo_notification_model';
import { useAsync, useController } from '../platform/state/hooks';
import { CarDriftProgressIndicator } from '../widgets/car_drift_progress_indicator';
import { PromotionPicture } from '../widgets/promotion_picture';
import { LoadProblem } from '../widgets/load_problem';
import { PushedPageHeader } from '../widgets/pushed_page_header';
import { VirtualRows } from '../widgets/virtual_rows';
import './promo_notification_view.css';

/** The service's promotions, each with its picture; asked for once per opening of the screen. */
export function PromoNotificationView(): ReactNode {
  const ctrl = useController(PromoNotificationViewController);
  const home = useController(HomeViewController);

  // Runs after the first draw and does not wait for the promotions, so the reset happens even when
  // their request fails. It runs again only if one of the two controllers is replaced.
  useEffect(() => {
    ctrl.resetNotificationViewDot(home);
  }, [ctrl, home]);

  const [tries, setTries] = useState(0);
  const promotions = useAsync(() => ctrl.getPromotions(), tries);

  // Pending and error are ruled out first, because the value can be read only in the state that
  // remains.
  return (
    <IonPage className="promo-notification-view">
      <PushedPageHeader title="Promotional Notifications" />
      <IonContent>
        {promotions.status === 'pending' ? (
          <CarDriftProgressIndicator />
        ) : promotions.status === 'error' ? (
          <LoadProblem
            error={promotions.error}
            title="Could not load the promotions."
            onRetry={() => setTries(tries + 1)}
          />
        ) : (
          <PromotionList promotions={promotions.value} />
        )}
      </IonContent>
    </IonPage>
  );
}

/** A promotion's height: its picture (a fifth of the screen) and two lines of text under it. */
const promotionHeight = (): number => window.innerHeight / 5 + 80;

function PromotionList({ promotions }: { readonly promotions: readonly PromoData[] }): ReactNode {
  // In a window 800 pixels high the estimate is 800 / 5 + 80 = 240 pixels an entry. It is worked
  // out at each render of the list, so a resize alone does not change it. The index in the key
  // keeps two promotions with the same id apart.
  return (
    <VirtualRows
      testId="promotion-list"
      className="promotion-list"
      label="Promotions"
      count={promotions.length}
      estimateHeight={promotionHeight()}
      rowKey={(index) => `${promotions[index].id}-${index}`}
      renderRow={(index) => <PromotionEntry promotion={promotions[index]} />}
    />
  );
}

/**
 * The stored url goes through the controller's promotionPicture before it becomes the picture's
 * source; title and subtitle are drawn as plain text.
 */
function PromotionEntry({ promotion }: { readonly promotion: PromoData }): ReactNode {
  return (
    // Focusable so that a keyboard can scroll the promotions one by one.
    <article className="promotion-entry" data-testid="promotion" tabIndex={0}>
      <PromotionPicture src={promotionPicture(promotion.url)} />
      <h2 className="promotion-title">{promotion.title}</h2>
      <p className="promotion-subtitle">{promotion.subtitle}</p>
    </article>
  );
}
