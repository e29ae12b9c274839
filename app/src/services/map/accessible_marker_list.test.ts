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
});
