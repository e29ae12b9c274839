import type { ReactNode } from 'react';
import { carIconPath, shippedIconPath } from '../utils/vechical_status';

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
  return (
    <img
      className="car-icon"
      src={shippedIconPath(path)}
      data-icon-path={path}
      alt=""
      style={{ width: '9vw', height: '9vh', objectFit: 'contain', display: 'block' }}
    />
  );
}
