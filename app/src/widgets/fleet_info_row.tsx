import type { CSSProperties, ReactNode } from 'react';

/** A dense row of a 30-by-30 image and a title, as the fleet pop-up and the vehicle cards show them. */
export function FleetInfoRow({
  image,
  title,
  style,
}: {
  readonly image: string;
  readonly title: string;
  readonly style?: CSSProperties;
}): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 34, padding: '2px 0' }}>
      <img src={image} alt="" style={{ width: 30, height: 30, objectFit: 'contain', flexShrink: 0 }} />
      <span style={{ fontSize: 12, lineHeight: 1.3, overflowWrap: 'anywhere', ...style }}>{title}</span>
    </div>
  );
}

/** A small round component icon with its reading under it. */
export function FleetComponentIcon({
  name,
  value,
}: {
  readonly name: string;
  readonly value: string;
}): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', fontSize: 11 }}>
      <div
        style={{
          width: 28,
          height: 28,
          borderRadius: '50%',
          background: '#E0E0E0',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img
          src={`assets/icons/components/${name}.png`}
          alt={name}
          style={{ width: '6vw', height: '6vw', objectFit: 'contain' }}
        />
      </div>
      <span>{value}</span>
    </div>
  );
}
