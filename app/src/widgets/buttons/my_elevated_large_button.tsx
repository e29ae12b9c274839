import type { ReactNode } from 'react';
import { elevation3, RAISED_BUTTON_BASE } from './elevation';

export interface MyElevatedLargeButtonProps {
  readonly minWidth: number | string;
  readonly onPress: () => void;
}

const LOGIN_BLUE = '#2196f3';
const LOGIN_SHADOW = '#90caf9';
const CORNER_RADIUS = 10;
const HEIGHT = 40;

/** The login button: "LOGIN" in white on blue, with a light blue shadow. */
export function MyElevatedLargeButton({ minWidth, onPress }: MyElevatedLargeButtonProps): ReactNode {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        ...RAISED_BUTTON_BASE,
        minWidth,
        height: HEIGHT,
        backgroundColor: LOGIN_BLUE,
        color: '#ffffff',
        fontWeight: 500,
        letterSpacing: 1,
        borderRadius: CORNER_RADIUS,
        boxShadow: elevation3(LOGIN_SHADOW),
      }}
    >
      LOGIN
    </button>
  );
}
