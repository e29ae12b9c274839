import type { ReactNode } from 'react';
import { inkOn } from '../../utils/contrast';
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
  /** A disabled button is greyed out and ignores presses. */
  readonly disabled?: boolean;
}

const CORNER_RADIUS = 30;
const DISABLED_BACKGROUND = '#E0E0E0';
const DISABLED_TEXT = '#9E9E9E';

/** A raised button with an icon before its text, at least the given size, corners rounded with radius 30. */
export function MyElevatedIconButton({
  text,
  backgroundColor,
  shadowColor,
  minWidth,
  minHeight,
  icon,
  onPress,
  disabled = false,
}: MyElevatedIconButtonProps): ReactNode {
  return (
    <button
      type="button"
      onClick={onPress}
      disabled={disabled}
      style={{
        ...RAISED_BUTTON_BASE,
        backgroundColor: disabled ? DISABLED_BACKGROUND : backgroundColor,
        color: disabled ? DISABLED_TEXT : inkOn(backgroundColor, true),
        cursor: disabled ? 'default' : RAISED_BUTTON_BASE.cursor,
        minWidth,
        minHeight,
        borderRadius: CORNER_RADIUS,
        boxShadow: disabled ? 'none' : elevation3(shadowColor),
      }}
    >
      <span aria-hidden="true" style={{ display: 'inline-flex' }}>
        {icon}
      </span>
      <span>{text}</span>
    </button>
  );
}
