// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { AccessibleMarkerList } from './accessible_marker_list';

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
    list.update([
      { key: '3', label: 'C-3 moving' },
      { key: '2', label: 'B-2 parked' },
    ]);
    expect(labels(parent)).toEqual(['C-3 moving', 'B-2 parked']);
    expect(parent.querySelector('[data-marker-key="2"]')).toBe(second);
    expect(list.size).toBe(2);
  });

  it('reports the key of the activated button', () => {
    const parent = document.createElement('div');
    const onActivate = vi.fn();
    const list = new AccessibleMarkerList(parent, 'Vehicles', onActivate);
    list.update([{ key: '42', label: 'X-42 offline' }]);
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
    await list.updateInSteps(
      entries(1200),
      () => Promise.resolve(),
      () => true,
    );
    const reversed = entries(1200).reverse();
    let generation = 1;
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
    expect(pauses).toBe(2);
    expect(labels(parent)).toEqual(entries(700, 900).map((e) => e.label));
    list.update(reversed);
    expect(labels(parent)).toEqual(reversed.map((e) => e.label));
  });
});
