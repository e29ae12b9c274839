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

export class FocusReturn {
  private opener: HTMLElement | null = null;

  /** Notes what has focus now, as the drawer or sheet opens. */
  remember(): void {
    this.opener = deepActiveElement();
  }

  /** Puts focus back on the opener, if it is still on screen and nothing inside the page took focus since. */
  restore(): void {
    const opener = this.opener;
    this.opener = null;
    if (!opener?.isConnected) return;
    const now = deepActiveElement();
    if (now !== null && now !== opener && !now.closest('ion-menu, ion-modal')) return;
    opener.focus({ preventScroll: true });
  }
}
