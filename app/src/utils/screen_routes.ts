import type { ReactElement } from 'react';
import { navigator } from '../platform/state/navigator';

/**
 * The screens that other screens open, by name. A screen names the one it goes to instead of importing
 * it, so the screens that lead to each other (login and home, the drawer and both) stay free of one
 * another; the app frame installs the table that makes the elements.
 */
export interface ScreenProps {
  readonly login: { readonly userName?: string };
  readonly home: Readonly<Record<string, never>>;
  readonly about: Readonly<Record<string, never>>;
}

export type ScreenName = keyof ScreenProps;

/** Makes the element of each named screen; props are absent when the caller gave none. */
export type ScreenTable = { readonly [K in ScreenName]: (props: ScreenProps[K] | undefined) => ReactElement };

let table: ScreenTable | undefined;

export function installScreens(screens: ScreenTable): void {
  table = screens;
}

function screenElement<K extends ScreenName>(name: K, props: ScreenProps[K] | undefined): ReactElement {
  if (!table) throw new Error(`screen "${name}" opened before the app frame installed its screens`);
  return table[name](props);
}

/** Pushes the named screen; settles when it is closed. */
export function pushScreen<K extends ScreenName>(name: K, props?: ScreenProps[K]): Promise<void> {
  return navigator().push(screenElement(name, props));
}

/** Replaces every screen by the named one. */
export function replaceAllWithScreen<K extends ScreenName>(name: K, props?: ScreenProps[K]): void {
  navigator().replaceAll(screenElement(name, props));
}
