import { expect, type Locator } from '@playwright/test';

/** Long lists keep only the rows near the screen in the page; each row's slot carries its place. */
export const ROW_SLOT = '.virtual-rows-item';

/** Reads, from the slots drawn now, each slot's place in the list with what the test wants of it. */
export type SlotReader<T> = (slots: Locator) => Promise<Array<[number, T]>>;

/**
 * Scrolls the list's scrolling box by steps of most of a screen from the top to the end, reading the drawn
 * rows at each step, and returns what was read of every row in the list's order. Fails unless every row
 * of the list was seen.
 */
export async function readAllRows<T>(list: Locator, read: SlotReader<T>): Promise<T[]> {
  await expect(list).toBeAttached();
  const count = Number(await list.getAttribute('data-row-count'));
  const seen = new Map<number, T>();
  await scrollListTo(list, 0);
  for (;;) {
    for (const [index, value] of await read(list.locator(ROW_SLOT))) seen.set(index, value);
    if (seen.size >= count || !(await scrollListBy(list))) break;
  }
  await scrollListTo(list, 0);
  expect(seen.size, 'rows seen while scrolling the list through').toBe(count);
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([, value]) => value);
}

/** Scrolls until row `index` is drawn and in view, as a user scrolling to it would. */
export async function scrollToRow(list: Locator, index: number): Promise<Locator> {
  const slot = list.locator(`${ROW_SLOT}[data-index="${index}"]`);
  await expect(list).toBeAttached();
  await scrollListTo(list, 0);
  while ((await slot.count()) === 0) {
    if (!(await scrollListBy(list))) break;
  }
  await slot.scrollIntoViewIfNeeded();
  return slot;
}

/** Flings the list to its end and waits for its last rows to be drawn. */
export async function scrollToEnd(list: Locator): Promise<void> {
  // Row heights are guesses until drawn, so the end moves as the last rows are measured: fling again.
  while (await moveList(list, { to: Number.MAX_SAFE_INTEGER }));
}

/** Scrolls the list's box to `top` and waits until the rows for it are drawn. */
async function scrollListTo(list: Locator, top: number): Promise<void> {
  await moveList(list, { to: top });
}

/** Scrolls the list's box on by most of its height; false once it was already at its end. */
async function scrollListBy(list: Locator): Promise<boolean> {
  return moveList(list, { by: 0.8 });
}

/** Moves the scrolling box that holds the list (its own, or the Ionic content's inner box); true if it moved. */
async function moveList(list: Locator, move: { to?: number; by?: number }): Promise<boolean> {
  return list.evaluate(async (element, { to, by }) => {
    let box: HTMLElement | null = null;
    // A scrolling box between the list and its Ionic content scrolls it; else the content's own box does.
    const stop = element.closest('ion-content');
    for (
      let node = element.parentElement;
      node !== null && node !== stop && box === null;
      node = node.parentElement
    ) {
      const overflow = getComputedStyle(node).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') box = node;
    }
    if (box === null) {
      const content = element.closest('ion-content') as
        (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
      if (content === null) throw new Error('the list has no scrolling box');
      box = await content.getScrollElement();
    }
    const before = box.scrollTop;
    box.scrollTop = to ?? before + Math.max(1, Math.floor(box.clientHeight * (by ?? 1)));
    await new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled)));
    return box.scrollTop !== before;
  }, move);
}
