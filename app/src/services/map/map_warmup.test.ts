// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LayerSpecification } from 'maplibre-gl';
import { warmWhenIdle } from './map_warmup';

/** A map that keeps its layers, sources and images, and rests when the test says so. */
function fakeMap() {
  const layers = new Map<string, LayerSpecification>();
  const sources = new Set<string>();
  const images = new Set<string>();
  const drawn: string[] = [];
  let atRest: (() => void) | undefined;
  let mostAtOnce = 0;
  const map = {
    addSource: (id: string) => void sources.add(id),
    removeSource: (id: string) => void sources.delete(id),
    getSource: (id: string) => (sources.has(id) ? {} : undefined),
    addLayer: (layer: LayerSpecification) => {
      layers.set(layer.id, layer);
      mostAtOnce = Math.max(mostAtOnce, layers.size);
      const paint: object = 'paint' in layer && layer.paint ? layer.paint : {};
      drawn.push(`${layer.type} ${JSON.stringify(paint)}`);
    },
    removeLayer: (id: string) => void layers.delete(id),
    getLayer: (id: string) => layers.get(id),
    addImage: (id: string) => void images.add(id),
    removeImage: (id: string) => void images.delete(id),
    hasImage: (id: string) => images.has(id),
    getCenter: () => ({ lng: 69, lat: 31 }),
    once: (_type: 'idle', listener: () => void) => {
      atRest = listener;
    },
    off: (_type: 'idle', listener: () => void) => {
      if (atRest === listener) atRest = undefined;
    },
  };
  const left = (): number => layers.size + sources.size + images.size;
  /** Lets idle moments come and the map rest after each drawing, until `count` kinds were drawn in all. */
  const drawUntil = async (count: number): Promise<void> => {
    for (let i = 0; i < 30 && drawn.length < count; i++) {
      const listener = atRest;
      atRest = undefined;
      listener?.();
      await vi.advanceTimersByTimeAsync(1000);
    }
  };
  /** The map rests after the drawing now on it. */
  const rest = async (): Promise<void> => {
    const listener = atRest;
    atRest = undefined;
    listener?.();
    await vi.advanceTimersByTimeAsync(5000);
  };
  return { map, drawn, left, drawUntil, rest, mostAtOnce: () => mostAtOnce };
}

describe('warmWhenIdle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws each kind once, one at a time, each after the last one was drawn, and leaves nothing behind', async () => {
    const fake = fakeMap();
    warmWhenIdle(fake.map);
    await fake.drawUntil(7);
    await fake.rest();
    await fake.rest();
    expect(fake.drawn.map((d) => d.split(' ')[0])).toEqual([
      'line',
      'line',
      'line',
      'line',
      'symbol',
      'symbol',
      'circle',
    ]);
    // The route's line (one colour), the speed colours' line (colour from the data) and the growing route
    // (coloured along its length) are three programs.
    expect(fake.drawn.filter((d) => d.includes('["get","color"]'))).toHaveLength(1);
    expect(fake.drawn.filter((d) => d.includes('line-gradient'))).toHaveLength(1);
    expect(fake.mostAtOnce()).toBe(1);
    expect(fake.left()).toBe(0);
  });

  it('stopped halfway, takes its layer away; the map goes on with the next kind on its next screen', async () => {
    const fake = fakeMap();
    const stop = warmWhenIdle(fake.map);
    await fake.drawUntil(3);
    expect(fake.left()).toBeGreaterThan(0);
    stop();
    expect(fake.left()).toBe(0);
    await fake.rest();
    await fake.rest();
    expect(fake.drawn).toHaveLength(3);

    warmWhenIdle(fake.map);
    await fake.drawUntil(8);
    await fake.rest();
    await fake.rest();
    expect(fake.drawn).toHaveLength(8);
    expect(fake.drawn[3]).toBe(fake.drawn[2]);
    expect(fake.left()).toBe(0);
  });
});
