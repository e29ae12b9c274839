import type { CSSProperties, ReactNode } from 'react';
import { FIXED_COLOUR } from './fixed_colour';

export interface ImageListTileProps {
  readonly title: ReactNode;
  readonly image: string;
  readonly textStyle?: CSSProperties;
  /** What the image shows, for a screen reader; without it the image is decoration. */
  readonly imageLabel?: string;
  /** Marks the title as drawn in a vehicle's state colour. */
  readonly fixedColour?: boolean;
}

const IMAGE_SIDE = 30;
/** The theme's small body style. */
const BODY_SMALL: CSSProperties = { fontSize: '0.75rem', lineHeight: '1rem', color: '#1d1b20' };

/** A compact row: the image (30 by 30) at the start, the title after it. */
export function ImageListTile({
  title,
  image,
  textStyle,
  imageLabel,
  fixedColour = false,
}: ImageListTileProps): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 40, padding: '2px 12px' }}>
      <img
        src={image}
        alt={imageLabel ?? ''}
        width={IMAGE_SIDE}
        height={IMAGE_SIDE}
        style={{ flex: 'none', objectFit: 'contain' }}
      />
      <span
        style={{ ...BODY_SMALL, ...textStyle, minWidth: 0, overflowWrap: 'anywhere' }}
        {...(fixedColour ? FIXED_COLOUR : {})}
      >
        {title}
      </span>
    </div>
  );
}
