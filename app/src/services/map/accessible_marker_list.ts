/** One entry of the hidden list: what a screen reader announces and which marker it stands for. */
export interface AccessibleMarker {
  readonly key: string;
  readonly label: string;
}

/**
 * How many entries a list holds at most, and the closing line that tells how many more there are. Each
 * button costs the page style, layout and paint on every change of the list, and no one reads tens of
 * thousands of buttons one by one.
 */
export interface ListLimit {
  readonly max: number;
  /** The closing line's text for `unlisted` entries left out. */
  readonly more: (unlisted: number) => string;
}

/** Buttons made, labelled or moved between two pauses of a stepwise update. */
const BUTTONS_PER_STEP = 500;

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
  /** The closing line of a list cut at its limit; not a button, so it is read but not taken for a marker. */
  private more: HTMLElement | undefined;

  constructor(
    parent: HTMLElement,
    name: string,
    onActivate: (key: string) => void,
    private readonly limit?: ListLimit,
  ) {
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
    for (const _ of this.steps(entries)) {
      // At once: every step runs in this task.
    }
  }

  /**
   * `update` a slice at a time: `pause` is awaited every few hundred buttons, and the update gives up
   * when `current` turns false (a newer one has begun). Thousands of buttons made, labelled or moved in
   * one task would hold the screen.
   */
  async updateInSteps(
    entries: readonly AccessibleMarker[],
    pause: () => Promise<void>,
    current: () => boolean,
  ): Promise<void> {
    for (const _ of this.steps(entries)) {
      await pause();
      if (!current()) return;
    }
  }

  /** The update's work, stopping every `BUTTONS_PER_STEP` buttons. */
  private *steps(entries: readonly AccessibleMarker[]): Generator<void> {
    const order: string[] = [];
    /** The keys listed; past the limit, entries are only counted (each key once). */
    const wanted = new Set<string>();
    const unlisted = new Set<string>();
    const max = this.limit?.max ?? Infinity;
    let done = 0;
    for (const entry of entries) {
      if (wanted.has(entry.key)) continue;
      if (order.length >= max) {
        unlisted.add(entry.key);
        if (++done % BUTTONS_PER_STEP === 0) yield;
        continue;
      }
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
      if (++done % BUTTONS_PER_STEP === 0) yield;
    }
    for (const [key, button] of this.buttons) {
      if (wanted.has(key)) continue;
      button.remove();
      this.buttons.delete(key);
      this.labels.delete(key);
    }
    if (!sameOrder(order, this.order)) {
      // Until the order is whole, a later update must not take it for the one in place.
      this.order = [];
      let expected: ChildNode | null = this.root.firstChild;
      for (let i = 0; i < order.length; i++) {
        const button = this.buttons.get(order[i]);
        if (!button) continue;
        if (expected === button) expected = button.nextSibling;
        else this.root.insertBefore(button, expected);
        if ((i + 1) % BUTTONS_PER_STEP === 0) {
          yield;
          // Another update may have moved buttons meanwhile: go on from where this button stands.
          expected = button.nextSibling;
        }
      }
    }
    this.order = order;
    this.closeWith(unlisted.size);
  }

  /** Puts the closing line last, telling of `unlisted` entries left out, or takes it away when there are none. */
  private closeWith(unlisted: number): void {
    if (unlisted === 0 || !this.limit) {
      this.more?.remove();
      this.more = undefined;
      return;
    }
    this.more ??= document.createElement('p');
    const text = this.limit.more(unlisted);
    if (this.more.textContent !== text) this.more.textContent = text;
    if (this.root.lastChild !== this.more) this.root.appendChild(this.more);
  }

  get size(): number {
    return this.buttons.size;
  }

  destroy(): void {
    this.root.remove();
    this.more = undefined;
    this.buttons.clear();
    this.labels.clear();
  }
}

function sameOrder(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
