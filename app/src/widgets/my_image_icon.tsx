import type { ReactNode } from 'react';
import { useScreenSize } from './use_screen_size';

export interface MyImageIconProps {
  readonly image: string;
  /** Share of the screen height. */
  readonly heightFactor: number;
  /** Share of the screen width. */
  readonly widthFactor: number;
}

/** An image sized as shares of the screen; it follows the screen when that changes size. */
export function MyImageIcon({ image, heightFactor, widthFactor }: MyImageIconProps): ReactNode {
  const screen = useScreenSize();
  return (
    <img
      src={image}
      alt=""
      style={{
        height: screen.height * heightFactor,
        width: screen.width * widthFactor,
        objectFit: 'contain',
      }}
    />
  );
}
