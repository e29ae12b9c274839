import type { ReactNode } from 'react';

export const LOGO_ASSET = 'assets/logo/logo.png';

/** The app's logo in a square of the given side. */
export function MyLogo({ side }: { readonly side: number }): ReactNode {
  return (
    <img
      src={LOGO_ASSET}
      alt="Korvane"
      width={side}
      height={side}
      style={{ width: side, height: side, opacity: 1, objectFit: 'contain', display: 'block' }}
    />
  );
}
