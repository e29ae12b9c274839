/** One entry of the hidden list: what a screen reader announces and which marker it stands for. */
export interface AccessibleMarker {
  readonly key: string;
  readonly label: string;
}

/** Hidden from sight but not from assistive technology (and from tests, which find markers by role). */
const VISUALLY_HIDDEN =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap;';

/**
 * A visually hidden list with one button per marker in view; activating a button acts like tapping its marker.
 * It is kept up to date by hand (a keyed diff) because it follows thousands of markers on every camera stop.
 */
export class AccessibleMarkerList {
  private readonly buttons = new Map<string, HTMLButtonElement>();
  private readonly root: HTMLElement;

  constructor(parent: HTMLElement, name: string, onActivate: (key: string) => void) {
    this.root = document.createElement('div');
    this.root.setAttribute('role', 'group');
    this.root.setAttribute('aria-label', name);
    this.root.dataset.markerList = '';
    this.root.style.cssText = VISUALLY_HIDDEN;
    this.root.addEventListener('click', (event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      const key = target.closest<HTMLElement>('button[data-marker-key]')?.dataset.markerKey;
      if (key !== undefined) onActivate(key);
    });
    parent.appendChild(this.root);
  }

  update(entries: readonly AccessibleMarker[]): void {
    const wanted = new Set<string>();
    let previous: HTMLButtonElement | null = null;
    for (const entry of entries) {
      if (wanted.has(entry.key)) continue;
      wanted.add(entry.key);
      let button = this.buttons.get(entry.key);
      if (!button) {
        button = document.createElement('button');
        button.type = 'button';
        button.tabIndex = 0;
        button.dataset.markerKey = entry.key;
        this.buttons.set(entry.key, button);
      }
      if (button.getAttribute('aria-label') !== entry.label) {
        button.setAttribute('aria-label', entry.label);
        button.textContent = entry.label;
      }
      const expected: ChildNode | null = previous ? previous.nextSibling : this.root.firstChild;
      if (expected !== button) this.root.insertBefore(button, expected);
      previous = button;
    }
    for (const [key, button] of this.buttons) {
      if (!wanted.has(key)) {
        button.remove();
        this.buttons.delete(key);
      }
    }
  }

  get size(): number {
    return this.buttons.size;
  }

  destroy(): void {
    this.root.remove();
    this.buttons.clear();
  }
}
