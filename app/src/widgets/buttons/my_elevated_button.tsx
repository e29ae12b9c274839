/*
 * Draws a text button in the caller's background and shadow colours, deriving its ink from the
 * background through inkOn.
 */
import type { CSSProperties, ReactNode } from 'react';
import { inkOn } from '../../utils/contrast';
import { elevation3, RAISED_BUTTON_BASE } from './elevation';

export interface MyElevatedButtonProps {
  readonly text: string;
  readonly backgroundColor: string;
  readonly shadowColor: string;
  /**
   * A color given here has no effect: the span spreads this style first, then sets its own color,
   * so only other properties such as the font size come through.
   */
  readonly textStyle?: CSSProperties;
  readonly onPress: () => void;
}

const CORNER_RADIUS = 30;

/** A raised button with a text, corners rounded with radius 30. */
export function MyElevatedButton({
  text,
  backgroundColor,
  shadowColor,
  textStyle,
  onPress,
}: MyElevatedButtonProps): ReactNode {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        ...RAISED_BUTTON_BASE,
        backgroundColor,
        color: inkOn(backgroundColor, true),
        borderRadius: CORNER_RADIUS,
        boxShadow: elevation3(shadowColor),
      }}
    >
      <span style={{ ...textStyle, color: inkOn(backgroundColor, true) }}>{text}</span>
    </button>
  );
}
