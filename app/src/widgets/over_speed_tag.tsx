import type { ReactNode } from 'react';
import { isOverSpeed } from '../utils/vechical_status';
import './over_speed_tag.css';

/** A small red "Over Speed" tag, shown next to a vehicle that reports driving above its limit. */
export function OverSpeedTag({ status }: { readonly status: string | null | undefined }): ReactNode {
  if (!isOverSpeed(status)) return null;
  return (
    <span className="over-speed-tag" data-testid="over-speed-tag">
      Over Speed
    </span>
  );
}
