import type { ReactNode } from 'react';

/** The wait image of the fleet screens: the animated car in a circle of radius 40, centred. */
export function FleetProgress(): ReactNode {
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{ display: 'flex', justifyContent: 'center', padding: 24 }}
    >
      <img
        src="assets/icons/loading.gif"
        alt=""
        style={{ width: 80, height: 80, borderRadius: '50%', objectFit: 'cover' }}
      />
    </div>
  );
}
