import type { ReactNode } from 'react';
import { carIconPath, isOverSpeed, shippedIconPath } from '../utils/vechical_status';
import './over_speed_tag.css';

interface CarIconProps {
  /** Lower-cased "Status". */
  readonly status: string;
  /** "Online" as sent; only "N" exactly shows the offline icon. */
  readonly isOnline: string;
  /** Lower-cased "AssetType". */
  readonly assetType: string;
}

/** The vehicle icon of the list tiles, 9 % of the screen wide and high, scaled to fit. */
export function CarIcon({ status, isOnline, assetType }: CarIconProps): ReactNode {
  const path = carIconPath(status, isOnline, assetType);
  // A vehicle driving above its limit is ringed in red, unless the tracker is offline (then the offline icon
  // is all that is known).
  const ringed = isOverSpeed(status) && !path.endsWith('/offline.png');
  return (
    <img
      className={ringed ? 'car-icon car-icon-over-speed' : 'car-icon'}
      src={shippedIconPath(path)}
      data-icon-path={path}
      alt=""
      style={{ width: '9vw', height: '9vh', objectFit: 'contain', display: 'block' }}
    />
  );
}
