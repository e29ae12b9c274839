import { useState, type ReactNode } from 'react';
import { NO_IMAGE_ASSET } from '../controller/promo_notification_view_controller';
import './promotion_picture.css';

type Look = 'loading' | 'shown' | 'failed';

/**
 * A promotion's picture in its rounded box, cut to cover it. While the picture loads the box shows a
 * soft pulse; a picture that cannot be loaded gives way to the packed placeholder, so the box never
 * shows a broken image.
 */
export function PromotionPicture({ src }: { readonly src: string }): ReactNode {
  const [look, setLook] = useState<Look>('loading');
  const shown = look === 'failed' ? NO_IMAGE_ASSET : src;
  return (
    <div className={`promotion-picture promotion-picture-${look}`} data-testid="promotion-picture">
      <img
        key={shown}
        src={shown}
        alt=""
        onLoad={() => setLook((now) => (now === 'failed' ? now : 'shown'))}
        onError={() => setLook('failed')}
      />
    </div>
  );
}
