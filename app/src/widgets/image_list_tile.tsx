import type { CSSProperties, ReactNode } from 'react';

export interface ImageListTileProps {
  readonly title: ReactNode;
  readonly image: string;
  readonly textStyle?: CSSProperties;
}

const IMAGE_SIDE = 30;
/** The theme's small body style. */
const BODY_SMALL: CSSProperties = { fontSize: 12, lineHeight: '16px', color: '#1d1b20' };

/** A compact row: the image (30 by 30) at the start, the title after it. */
export function ImageListTile({ title, image, textStyle }: ImageListTileProps): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 40, padding: '2px 12px' }}>
      <img
        src={image}
        alt=""
        width={IMAGE_SIDE}
        height={IMAGE_SIDE}
        style={{ flex: 'none', objectFit: 'contain' }}
      />
      <span style={{ ...BODY_SMALL, ...textStyle, minWidth: 0, overflowWrap: 'anywhere' }}>{title}</span>
    </div>
  );
}
