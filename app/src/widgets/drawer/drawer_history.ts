/**
 * In the browser an open drawer holds one history entry of its own, so that the browser's back closes
 * the drawer instead of leaving the app. The entry keeps the screen depth of the entry under it, which is
 * all the screen stack reads from history.
 */
const DRAWER_KEY = 'korvaneDrawer';

function isDrawerEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && DRAWER_KEY in state;
}

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && 'korvaneDepth' in state) {
    const depth = state.korvaneDepth;
    if (typeof depth === 'number') return depth;
  }
  return 0;
}

/** Adds the drawer's entry; `onBack` runs when the browser goes back past it while it is open. */
export function pushDrawerEntry(onBack: () => void): () => void {
  window.history.pushState({ korvaneDepth: depthOf(window.history.state), [DRAWER_KEY]: true }, '');
  const onPop = (): void => {
    if (isDrawerEntry(window.history.state)) return; // back from a screen pushed over the open drawer
    window.removeEventListener('popstate', onPop);
    onBack();
  };
  window.addEventListener('popstate', onPop);
  // Closed some other way: leave the drawer's entry, if it is still the current one.
  return () => {
    window.removeEventListener('popstate', onPop);
    if (isDrawerEntry(window.history.state)) window.history.back();
  };
}
