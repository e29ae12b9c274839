import type { ReactNode } from 'react';
import { elevation3, RAISED_BUTTON_BASE } from './elevation';

export type MyElevatedLargeButtonProps = {
  readonly minWidth: number | string;
} & (
  | { readonly onPress: () => void; readonly submit?: false }
  /** Submits its form, so that the keyboard's Enter or Go does exactly what a press does. */
  | { readonly submit: true; readonly onPress?: undefined }
);

const LOGIN_BLUE = '#2196f3';
const LOGIN_SHADOW = '#90caf9';
const CORNER_RADIUS = 10;

/** The login button: "LOGIN" in white on blue, with a light blue shadow. */
export function MyElevatedLargeButton({ minWidth, onPress, submit }: MyElevatedLargeButtonProps): ReactNode {
  return (
    <button
      type={submit ? 'submit' : 'button'}
      onClick={onPress}
      style={{
        ...RAISED_BUTTON_BASE,
        minWidth,
        backgroundColor: LOGIN_BLUE,
        letterSpacing: 1,
        borderRadius: CORNER_RADIUS,
        boxShadow: elevation3(LOGIN_SHADOW),
      }}
    >
      LOGIN
    </button>
  );
}
