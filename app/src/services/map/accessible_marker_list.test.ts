// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { AccessibleMarkerList } from './accessible_marker_list';

/**
 * Reads the buttons in document order, so comparing the result checks their placement as well as
 * their text.
 */
function labels(parent: HTMLElement): (string | null)[] {
  return [...parent.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
}

describe('AccessibleMarkerList', () => {
  it('keeps one button per entry in order, reusing buttons by key', () => {
    const parent = document.createElement('div');
    const list = new AccessibleMarkerList(parent, 'Vehicles', () => {});
    list.update([
      { key: '1', label: 'A-1 moving' },
      { key: '2', label: 'B-2 parked' },
      { key: '3', label: 'C-3 idle' },
    ]);
    const second = parent.querySelector('[data-marker-key="2"]');
    // Drops key 1, relabels key 3 and swaps the remaining two, so removal, relabelling and moving
    // are all covered by one update.
    list.update([
      { key: '3', label: 'C-3 moving' },
      { key: '2', label: 'B-2 parked' },
    ]);
    expect(labels(parent)).toEqual(['C-3 moving', 'B-2 parked']);
    // `toBe` compares identity: a button rebuilt with the same key and label would fail here, and
    // in a page it would lose the focus.
    expect(parent.querySelector('[data-marker-key="2"]')).toBe(second);
    expect(list.size).toBe(2);
  });

  it('reports the key of the activated button', () => {
    const parent = document.createElement('div');
    const onActivate = vi.fn();
    const list = new AccessibleMarkerList(parent, 'Vehicles', onActivate);
    list.update([{ key: '42', label: 'X-42 offline' }]);
    // The list listens for clicks on its root element, so this also relies on the click bubbling
    // up from the button.
    parent.querySelector('button')?.click();
    expect(onActivate).toHaveBeenCalledWith('42');
    list.destroy();
    expect(parent.children).toHaveLength(0);
  });

  it('in steps ends as a whole update would, also when a newer one cuts in', async () => {
    const entries = (n: number, from = 0) =>
      Array.from({ length: n }, (_, i) => ({ key: String(from + i), label: `V-${from + i}` }));
    const parent = document.createElement('div');
    const list = new AccessibleMarkerList(parent, 'Vehicles', () => {});
    // Fills the list first, so that the reversed update below has to move existing buttons rather
    // than make new ones.
    await list.updateInSteps(
      entries(1200),
      () => Promise.resolve(),
      () => true,
    );
    const reversed = entries(1200).reverse();
    let generation = 1;
    // With 500 buttons per step, the older update pauses after its 500th and 1000th entries. The
    // second pause therefore falls while it is still going through the entries, before it has
    // removed or moved a button.
    let pauses = 0;
    // The newer update begins during the older one's second pause and runs to its end.
    const older = list.updateInSteps(
      reversed,
      async () => {
        if (++pauses === 2) {
          generation = 2;
          await list.updateInSteps(
            entries(700, 900),
            () => Promise.resolve(),
            () => true,
          );
        }
      },
      () => generation === 1,
    );
    await older;
    // Once the second pause ends, `generation` is 2 and the older update gives up. A third pause
    // would mean it had carried on over the newer list.
    expect(pauses).toBe(2);
    expect(labels(parent)).toEqual(entries(700, 900).map((e) => e.label));
    // Keys 900 to 1199 are still there, 1200 to 1599 must go and 0 to 899 must be made again, so
    // leftovers of the abandoned update would show up here.
    list.update(reversed);
    expect(labels(parent)).toEqual(reversed.map((e) => e.label));
  });

  it('holds at most its limit of buttons and ends with how many more there are', async () => {
    const entries = (n: number, from = 0) =>
      Array.from({ length: n }, (_, i) => ({ key: String(from + i), label: `V-${from + i}` }));
    const parent = document.createElement('div');
    const list = new AccessibleMarkerList(parent, 'Vehicles', () => {}, {
      max: 3,
      more: (n) => `${n} more`,
    });
    // Picks whatever in the list's root is not a button, so a second closing line or a stale one
    // would be caught too.
    const closing = () => [...(parent.firstElementChild?.children ?? [])].filter((e) => e.tagName !== 'BUTTON');
    // The cases share one list, so each starts from the buttons and closing line the one before
    // left. In the second, keys 10 to 12 fill the three places and key 13, named twice, is the one
    // left out. The last two list the same buttons, so only the closing line changes between them.
    const cases: { entries: { key: string; label: string }[]; listed: string[]; more: string[] }[] = [
      { entries: entries(5), listed: ['V-0', 'V-1', 'V-2'], more: ['2 more'] },
      // A key named twice counts once, past the limit too.
      { entries: [...entries(4, 10), ...entries(2, 12)], listed: ['V-10', 'V-11', 'V-12'], more: ['1 more'] },
      // Entries that move up past the limit take the places of those that fall below it.
      { entries: [...entries(1, 7), ...entries(5)], listed: ['V-7', 'V-0', 'V-1'], more: ['3 more'] },
      { entries: entries(3, 20), listed: ['V-20', 'V-21', 'V-22'], more: [] },
      { entries: entries(4, 20), listed: ['V-20', 'V-21', 'V-22'], more: ['1 more'] },
    ];
    for (const c of cases) {
      // No case comes near 500 entries, so the update never stops and the pause is not called.
      await list.updateInSteps(c.entries, () => Promise.resolve(), () => true);
      expect(labels(parent)).toEqual(c.listed);
      expect(closing().map((e) => e.textContent)).toEqual(c.more);
      // The closing line comes last, after every button.
      if (c.more.length > 0) expect(parent.firstElementChild?.lastElementChild?.tagName).toBe('P');
      // The size counts buttons only; the closing line is not part of it.
      expect(list.size).toBe(c.listed.length);
    }
  });
});
