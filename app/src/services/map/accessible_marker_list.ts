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
  private readonly labels = new Map<string, string>();
  private order: string[] = [];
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

  /** Brings the buttons in line with the entries; touches the DOM only where something changed. */
  update(entries: readonly AccessibleMarker[]): void {
    const order: string[] = [];
    const wanted = new Set<string>();
    for (const entry of entries) {
      if (wanted.has(entry.key)) continue;
      wanted.add(entry.key);
      order.push(entry.key);
      let button = this.buttons.get(entry.key);
      if (!button) {
        button = document.createElement('button');
        button.type = 'button';
        button.dataset.markerKey = entry.key;
        this.buttons.set(entry.key, button);
      }
      if (this.labels.get(entry.key) !== entry.label) {
        button.setAttribute('aria-label', entry.label);
        this.labels.set(entry.key, entry.label);
      }
    }
    for (const [key, button] of this.buttons) {
      if (wanted.has(key)) continue;
      button.remove();
      this.buttons.delete(key);
      this.labels.delete(key);
    }
    if (!sameOrder(order, this.order)) this.arrange(order);
    this.order = order;
  }

  get size(): number {
    return this.buttons.size;
  }

  destroy(): void {
    this.root.remove();
    this.buttons.clear();
    this.labels.clear();
  }

  private arrange(order: readonly string[]): void {
    let expected: ChildNode | null = this.root.firstChild;
    for (const key of order) {
      const button = this.buttons.get(key);
      if (!button) continue;
      if (expected === button) expected = button.nextSibling;
      else this.root.insertBefore(button, expected);
    }
  }
}

function sameOrder(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
