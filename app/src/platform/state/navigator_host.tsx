import { useEffect, type ReactNode } from 'react';
import { EntryContext, useRx } from './hooks';
import type { Navigator } from './navigator';
import { onHardwareBack } from '../back_button';
import './navigator_host.css';

/**
 * Draws the screen stack. Screens under the top one stay mounted (their state survives) but hidden. The
 * browser's back button and Android's back button close the top screen, never the first one.
 */
export function NavigatorHost({ nav }: { readonly nav: Navigator }): ReactNode {
  const entries = useRx(nav.entries);

  useEffect(() => {
    // Keep one browser history entry per pushed screen so that the browser's back closes it.
    const depth = entries.length - 1;
    const stateDepth = readDepth(window.history.state);
    if (depth > stateDepth) window.history.pushState({ korvaneDepth: depth }, '');
    else if (depth < stateDepth) window.history.replaceState({ korvaneDepth: depth }, '');
  }, [entries.length]);

  useEffect(() => {
    const onPop = (event: PopStateEvent): void => {
      const wanted = readDepth(event.state);
      while (nav.depth - 1 > wanted && nav.pop()) {
        /* close screens down to the history entry the browser went back to */
      }
    };
    window.addEventListener('popstate', onPop);
    const removeBack = onHardwareBack(() => closeOpenMenu() || nav.pop());
    return () => {
      window.removeEventListener('popstate', onPop);
      removeBack();
    };
  }, [nav]);

  return (
    <>
      {entries.map((entry, index) => {
        const active = index === entries.length - 1;
        return (
          <div
            key={entry.owner}
            className={`korvane-screen${active ? '' : ' korvane-screen-covered'}${index > 0 ? ' korvane-screen-pushed' : ''}`}
            aria-hidden={active ? undefined : true}
          >
            <EntryContext.Provider value={{ owner: entry.owner, active }}>
              {entry.element}
            </EntryContext.Provider>
          </div>
        );
      })}
    </>
  );
}

/**
 * Android's back closes an open side drawer of the top screen first; without this the home screen, which
 * has nothing to pop, would send the app to the background with its drawer still open.
 */
function closeOpenMenu(): boolean {
  const screens = document.querySelectorAll('.korvane-screen');
  const top = screens.length > 0 ? screens.item(screens.length - 1) : null;
  const menu = top?.querySelector<HTMLIonMenuElement>('ion-menu.show-menu');
  if (!menu) return false;
  void menu.close();
  return true;
}

function readDepth(state: unknown): number {
  if (typeof state === 'object' && state !== null && 'korvaneDepth' in state) {
    const depth = state.korvaneDepth;
    if (typeof depth === 'number') return depth;
  }
  return 0;
}
