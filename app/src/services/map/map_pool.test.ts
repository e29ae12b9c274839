// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { MapPool, PARKED_MAPS_MAX, type PoolMap } from './map_pool';

/** A map with a style of named layers over one source each, and what was done to it. */
function fakeMap(ids: string[]) {
  const layers = ids.map((id) => ({ id }));
  const sources: Record<string, object> = Object.fromEntries(ids.map((id) => [id, {}]));
  const map = {
    // Hands out copies, as `clear` removes layers while it loops over this list: on the live
    // array, each splice would make the loop skip the layer after it.
    getStyle: () => ({ layers: [...layers], sources: { ...sources } }),
    removeLayer: vi.fn((id: string) =>
      layers.splice(
        layers.findIndex((l) => l.id === id),
        1,
      ),
    ),
    removeSource: vi.fn((id: string) => delete sources[id]),
    remove: vi.fn(),
    stop: vi.fn(),
    getContainer: () => document.createElement('div'),
  };
  // The cast keeps the `vi.fn` types, so tests can read `mock.calls`, while the map still fits
  // `PoolMap`.
  return { map: map as typeof map & PoolMap, left: () => layers.map((l) => l.id) };
}

const keepShared = (id: string): boolean => id === 'background' || id.startsWith('tiles-');

describe('MapPool', () => {
  it("hands the next screen the map the last one closed, cleared of that screen's layers, in its own container", () => {
    const pool = new MapPool<PoolMap>(keepShared);
    const built = fakeMap(['background', 'tiles-google', 'fleet-icons']);
    const build = vi.fn(() => built.map);
    const first = document.createElement('div');
    const { entry, reused } = pool.take(first, build);
    expect(reused).toBe(false);
    expect(entry.element.parentElement).toBe(first);
    // The pool never sets this itself; left false, `park` would remove the map instead of keeping
    // it.
    entry.loaded = true;
    pool.park(entry);
    expect(entry.element.isConnected).toBe(false);
    // Of the three layers only `fleet-icons` fails `keepShared`, so it alone is taken off.
    expect(built.left()).toEqual(['background', 'tiles-google']);
    expect(built.map.remove).not.toHaveBeenCalled();
    expect(built.map.stop).toHaveBeenCalled();

    const second = document.createElement('div');
    const again = pool.take(second, build);
    expect(again).toEqual({ entry, reused: true });
    expect(entry.element.parentElement).toBe(second);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('removes a map that never loaded, and maps past the limit', () => {
    const pool = new MapPool<PoolMap>(keepShared);
    const unloaded = fakeMap(['background']);
    // `take` returns a new entry with `loaded` false, and `park` then removes the map without
    // clearing or keeping it.
    pool.park(pool.take(document.createElement('div'), () => unloaded.map).entry);
    expect(unloaded.map.remove).toHaveBeenCalled();
    expect(pool.size).toBe(0);

    // All three maps (2 + 1) are taken before one is parked; parking inside this loop would let
    // the next `take` reuse a map instead of building.
    const open = Array.from({ length: PARKED_MAPS_MAX + 1 }, () => {
      const made = fakeMap(['background']);
      const { entry } = pool.take(document.createElement('div'), () => made.map);
      entry.loaded = true;
      return made;
    });
    for (const made of open)
      pool.park({ map: made.map, element: document.createElement('div'), loaded: true });
    expect(pool.size).toBe(PARKED_MAPS_MAX);
    // The first two fill the pool; the third finds it full and is itself removed, leaving the
    // parked ones alone.
    expect(open.filter((made) => made.map.remove.mock.calls.length > 0)).toHaveLength(1);
  });

  it('leaves no element behind when a map cannot be built (no WebGL)', () => {
    const pool = new MapPool<PoolMap>(keepShared);
    const host = document.createElement('div');
    expect(() =>
      pool.take(host, () => {
        throw new Error('no WebGL');
      }),
    ).toThrow('no WebGL');
    // `take` puts the element in the host before it calls `build`, so a failed build has to take
    // it out again.
    expect(host.childElementCount).toBe(0);
  });
});
