import type { ReactNode } from 'react';
import { useRx } from '../platform/state/hooks';
import { banners, dismissBanner } from './banner_channel';
import './banner_overlay.css';

/**
 * The layer over every screen on which in-app banners show. It lets every touch through to the screen
 * below except on a banner itself, which a tap dismisses.
 */
export function BannerOverlay(): ReactNode {
  const list = useRx(banners);
  return (
    <div className="korvane-banner-layer" aria-live="polite">
      {list.map((banner) => (
        <button
          key={banner.id}
          type="button"
          className="korvane-banner korvane-pressable"
          onClick={() => dismissBanner(banner.id)}
        >
          <span className="korvane-banner-title">{banner.title}</span>
          <span className="korvane-banner-body">{banner.body}</span>
        </button>
      ))}
    </div>
  );
}
