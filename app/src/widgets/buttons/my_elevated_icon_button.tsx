import type { ReactNode } from 'react';
import { elevation3, RAISED_BUTTON_BASE } from './elevation';

export interface MyElevatedIconButtonProps {
  readonly text: string;
  readonly backgroundColor: string;
  readonly shadowColor: string;
  readonly minWidth: number | string;
  readonly minHeight: number | string;
  /** Shown before the text. */
  readonly icon: ReactNode;
  readonly onPress: () => void;
}

const CORNER_RADIUS = 30;

/** A raised button with an icon before its text, at least the given size, corners rounded with radius 30. */
export function MyElevatedIconButton({
  text,
  backgroundColor,
  shadowColor,
  minWidth,
  minHeight,
  icon,
  onPress,
}: MyElevatedIconButtonProps): ReactNode {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        ...RAISED_BUTTON_BASE,
        backgroundColor,
        minWidth,
        minHeight,
        borderRadius: CORNER_RADIUS,
        boxShadow: elevation3(shadowColor),
      }}
    >
      <span aria-hidden="true" style={{ display: 'inline-flex' }}>
        {icon}
      </span>
      <span>{text}</span>
    </button>
  );
}
