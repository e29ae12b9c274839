// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import type { Map as MapLibreMap } from 'maplibre-gl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IconMarker } from './icon_marker_layer';
import { MapContext, type MapHandle } from './map_context';
import { TRAIL_HAND_OVER_MAX, TrailMarkerLayer } from './trail_marker_layer';

// Stands in for the image module so that no icon is loaded; returning undefined from the preload
// means there is nothing to wait for.
vi.mock('./marker_images', () => ({
  ICON_SIZE: 64,
  iconImageId: (path: string) => `icon:${path}`,
  preloadIcons: () => undefined,
}));

// Unmounts the rendered layer after each test.
afterEach(cleanup);

interface Diff {
  add?: { id: number }[];
  remove?: number[];
}

/**
 * A map with one GeoJSON source that keeps the feature ids it holds, and whose worker takes each hand-over
 * only when the test says so (`take`), as the map's own worker answers later.
 */
function fakeMap() {
  // Ids as the source would hold them. They change at the moment of a hand-over, while the promise
  // returned stays open until the test takes it.
  let held = new Set<number>();
  // One entry per hand-over: the number of features in a full set, or additions plus removals in a
  // diff.
  const sizes: number[] = [];
  const pending: (() => void)[] = [];
  const later = (): Promise<void> => new Promise((resolve) => pending.push(resolve));
  const source = {
    setData(data: { features: { id: number }[] }) {
      held = new Set(data.features.map((f) => f.id));
      sizes.push(data.features.length);
      return later();
    },
    updateData(diff: Diff) {
      for (const f of diff.add ?? []) held.add(f.id);
      for (const id of diff.remove ?? []) held.delete(id);
      sizes.push((diff.add ?? []).length + (diff.remove ?? []).length);
      return later();
    },
  };
  // The source can be found only between being added and removed.
  let added = false;
  const map = {
    addSource: () => void (added = true),
    removeSource: () => void (added = false),
    getSource: () => (added ? source : undefined),
    addLayer: () => {},
    removeLayer: () => {},
    getLayer: () => undefined,
  };
  const take = async (): Promise<void> => {
    await act(async () => {
      // Empties the list before resolving, so a hand-over begun in answer to this one waits for
      // the next take.
      pending.splice(0).forEach((resolve) => resolve());
      await Promise.resolve();
    });
  };
  // Only the calls the layer makes are faked; the rest of MapLibre's map is not needed here.
  const handle = { map: map as unknown as MapLibreMap, addTapTarget: () => () => {} } satisfies MapHandle;
  return { handle, held: () => held, sizes, take };
}

/**
 * Long enough for exactly three parts: two full ones and a last one of 500. Each marker's key is
 * its index as text.
 */
const MARKERS: IconMarker[] = Array.from({ length: TRAIL_HAND_OVER_MAX * 2 + 500 }, (_, i) => ({
  key: String(i),
  position: { lat: 31 + i * 1e-5, lng: 74 },
  iconPath: 'assets/icons/report.png',
}));

function layer(handle: MapHandle, count: number) {
  return (
    <MapContext.Provider value={handle}>
      <TrailMarkerLayer markers={MARKERS} count={count} />
    </MapContext.Provider>
  );
}

describe('TrailMarkerLayer', () => {
  it('hands thousands of markers over in parts, each once the map has the one before', async () => {
    const fake = fakeMap();
    render(layer(fake.handle, MARKERS.length));
    // Only the first part goes out on rendering; the second must wait for a take.
    expect(fake.sizes).toEqual([TRAIL_HAND_OVER_MAX]);
    await fake.take();
    expect(fake.sizes).toEqual([TRAIL_HAND_OVER_MAX, TRAIL_HAND_OVER_MAX]);
    await fake.take();
    // This take answers the last part, and the sizes below show that nothing more follows it.
    await fake.take();
    expect(fake.sizes).toEqual([TRAIL_HAND_OVER_MAX, TRAIL_HAND_OVER_MAX, 500]);
    expect(fake.held().size).toBe(MARKERS.length);
  });

  // By the time the count changes, two full parts have been handed over and the second is still
  // unanswered. The first two counts fall below what the source holds, so markers must be removed
  // again. The third is two full parts plus 200, so 200 markers are still to be added.
  it.each([
    ['shrinks to a short trail', 3],
    ['grows by a few', TRAIL_HAND_OVER_MAX + 10],
    ['shrinks by a few hundred', MARKERS.length - 300],
  ])(
    'a count that changes mid-way (%s) ends with exactly the first markers of that count',
    async (_name, count) => {
      const fake = fakeMap();
      const { rerender } = render(layer(fake.handle, MARKERS.length));
      await fake.take();
      rerender(layer(fake.handle, count));
      // Each round answers only the hand-overs open at that time, so several are needed for
      // follow-up parts to finish.
      for (let i = 0; i < 6; i++) await fake.take();
      // Sorted as numbers because the set keeps the order of insertion. A count of 3 must leave
      // the ids 0, 1 and 2, with none missing and none left over.
      expect([...fake.held()].sort((a, b) => a - b)).toEqual(Array.from({ length: count }, (_, i) => i));
    },
  );

  it('a small step goes at once, without waiting for the map', () => {
    const fake = fakeMap();
    const { rerender } = render(layer(fake.handle, 10));
    rerender(layer(fake.handle, 11));
    rerender(layer(fake.handle, 12));
    // No take happens in this test, so the two single additions went out while the first hand-over
    // of 10 was still unanswered.
    expect(fake.sizes).toEqual([10, 1, 1]);
    expect(fake.held().size).toBe(12);
  });
});
