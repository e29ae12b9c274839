import type { ReactNode } from 'react';

export const LOADING_ASSET = 'assets/icons/loading.gif';
const RADIUS = 40;

/** The wait image: the animated car filling a circle of radius 40, centred in the space it is given. */
export function CarDriftProgressIndicator(): ReactNode {
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <img
        src={LOADING_ASSET}
        alt=""
        style={{
          width: RADIUS * 2,
          height: RADIUS * 2,
          borderRadius: '50%',
          objectFit: 'cover',
          flex: 'none',
        }}
      />
    </div>
  );
}
