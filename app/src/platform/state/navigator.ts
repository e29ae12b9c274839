import type { ReactElement } from 'react';
import { registry, type OwnerId } from './registry';
import { Rx } from './rx';

export interface NavEntry {
  readonly owner: OwnerId;
  readonly element: ReactElement;
  /** Settles when the entry leaves the stack. */
  readonly closed: () => void;
}

/** The root entry: the first screen, shown before anything is pushed. */
export const ROOT_OWNER: OwnerId = 0;

/**
 * The screen stack. `push` puts a screen on top (closed with back), `pop` closes the top one and
 * `replaceAll` replaces every screen by one. A screen's controllers leave the registry with it.
 */
export class Navigator {
  readonly entries: Rx<readonly NavEntry[]>;
  private nextOwner = ROOT_OWNER + 1;

  constructor(root: ReactElement) {
    this.entries = new Rx<readonly NavEntry[]>([{ owner: ROOT_OWNER, element: root, closed: () => {} }]);
  }

  get depth(): number {
    return this.entries.value.length;
  }

  /** Pushes a screen; the promise settles when that screen is closed. */
  push(element: ReactElement): Promise<void> {
    return new Promise((resolve) => {
      const entry: NavEntry = { owner: this.nextOwner++, element, closed: resolve };
      this.entries.value = [...this.entries.value, entry];
    });
  }

  /** Closes the top screen; the first screen is never closed this way. Returns whether one closed. */
  pop(): boolean {
    const stack = this.entries.value;
    if (stack.length <= 1) return false;
    const top = stack[stack.length - 1];
    this.entries.value = stack.slice(0, -1);
    registry.release(top.owner);
    top.closed();
    return true;
  }

  /** Replaces every screen by one; every controller leaves the registry. */
  replaceAll(element: ReactElement): void {
    const old = this.entries.value;
    const entry: NavEntry = { owner: this.nextOwner++, element, closed: () => {} };
    this.entries.value = [entry];
    registry.releaseAll();
    for (const closedEntry of old) closedEntry.closed();
  }
}

let shared: Navigator | undefined;

/** The app's navigator; `MyApp` creates it with the first screen. */
export function navigator(): Navigator {
  if (!shared) throw new Error('navigator used before the app frame started');
  return shared;
}

export function installNavigator(root: ReactElement): Navigator {
  shared = new Navigator(root);
  return shared;
}
