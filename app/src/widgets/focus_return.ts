/**
 * Keeps the control that opened a drawer or sheet, so that closing it hands keyboard focus back there
 * rather than to the page body.
 */

/** The focused element, looked up through the shadow roots of the toolkit's components. */
export function deepActiveElement(): HTMLElement | null {
  let active: Element | null = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Whether the element sits in a drawer or a sheet, its shadow roots included. */
function insideOverlay(el: Element): boolean {
  for (let at: Element | null = el; at;) {
    if (at.closest('ion-menu, ion-modal')) return true;
    const root = at.getRootNode();
    at = root instanceof ShadowRoot ? root.host : null;
  }
  return false;
}

/**
 * The last control outside every drawer and sheet that had focus. A drawer takes focus itself as it
 * starts to open, before it says so, so its opener is read from here.
 */
let lastOutside: HTMLElement | null = null;
let watching = false;

function watchFocus(): void {
  if (watching) return;
  watching = true;
  document.addEventListener(
    'focusin',
    () => {
      const now = deepActiveElement();
      if (now !== null && !insideOverlay(now)) lastOutside = now;
    },
    true,
  );
}

export class FocusReturn {
  private opener: HTMLElement | null = null;

  constructor() {
    watchFocus();
  }

  /** Notes the control that had focus as the drawer or sheet opens. */
  remember(): void {
    const now = deepActiveElement();
    this.opener = now !== null && !insideOverlay(now) ? now : lastOutside;
  }

  /** Puts focus back on the opener, if it is still on screen and nothing outside took focus since. */
  restore(): void {
    const opener = this.opener;
    this.opener = null;
    if (!opener?.isConnected) return;
    const now = deepActiveElement();
    if (now !== null && now !== opener && !insideOverlay(now)) return;
    opener.focus({ preventScroll: true });
  }
}
