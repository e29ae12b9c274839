/**
 * The bell of the home screen, as the code below the screens sees it: a redraw that the home screen's
 * controller installs while it lives. Counting promotions happens below the controllers, so it cannot name
 * the controller; it rings here instead, and nothing happens while no home screen is up.
 */
let redrawBell: (() => void) | undefined;

/** Installs the bell's redraw; the returned function removes it again (if it is still the one installed). */
export function installPromotionBell(redraw: () => void): () => void {
  redrawBell = redraw;
  return () => {
    if (redrawBell === redraw) redrawBell = undefined;
  };
}

/** Redraws the bell of the home screen that is up, if any. */
export function redrawPromotionBell(): void {
  redrawBell?.();
}
