/*
 * Runs `MarkerFeed` against an in-memory source that applies full sets and diffs, then looks at
 * the messages sent, the features held, or both. A push returns before anything is sent, so the
 * tests wait on the feed's callback, which appends each completed list to `done`; a list that was
 * overtaken or refused does not land there. The messages show how the work was split, and the held
 * features show that the pieces add up to what one full set would give.
 */
import { describe, expect, it } from 'vitest';
import type { Feature, Point } from 'geojson';
import type { FleetMarker } from './fleet_marker';
import { markersToGeoJson, type MarkerProperties } from './fleet_marker_data';
import type { MarkerDiff } from './fleet_marker_diff';
import { FEATURES_PER_PIECE, MarkerFeed, type MarkerSink } from './fleet_marker_feed';

type MarkerFeature = Feature<Point, MarkerProperties>;

function marker(key: number, lat = 31, over: Partial<FleetMarker> = {}): FleetMarker {
  return {
    key: String(key),
    position: { lat, lng: 74.3 },
    iconPath: 'assets/icons/car/moving.png',
    heading: 90,
    label: `V-${key}`,
    color: '#4CAF50',
    state: 'moving',
    ...over,
  };
}

const fleet = (n: number): FleetMarker[] => Array.from({ length: n }, (_, i) => marker(i + 1));

/** A source as the map keeps it: features by id, changed the way MapLibre applies a diff. */
class FakeSource implements MarkerSink {
  readonly held = new Map<string, { coordinates: number[]; properties: Record<string, unknown> }>();
  readonly calls: string[] = [];
  failNext = false;
  /** Each message waits for this before it is taken, as a map's worker answers later. */
  gate: Promise<void> = Promise.resolve();

  async setData(data: { features: MarkerFeature[] }): Promise<void> {
    await this.take(`set ${data.features.length}`);
    this.held.clear();
    // The properties are copied because `updateData` writes into them; shared, they would change
    // the feature objects the feed compares against.
    for (const f of data.features)
      this.held.set(f.properties.key, {
        coordinates: f.geometry.coordinates,
        properties: { ...f.properties },
      });
  }

  async updateData(diff: MarkerDiff): Promise<void> {
    await this.take(`update +${diff.add.length} ~${diff.update.length} -${diff.remove.length}`);
    for (const key of diff.remove) this.held.delete(key);
    for (const f of diff.add)
      this.held.set(f.properties.key, {
        coordinates: f.geometry.coordinates,
        properties: { ...f.properties },
      });
    for (const u of diff.update) {
      const held = this.held.get(u.id);
      if (!held) continue;
      if (u.newGeometry) held.coordinates = u.newGeometry.coordinates;
      for (const { key, value } of u.addOrUpdateProperties ?? []) held.properties[key] = value;
    }
  }

  /**
   * The call is recorded before the wait, so `calls` counts attempts, a refused one included. The
   * error comes before the caller touches `held`, which therefore stays as it was, and the flag
   * resets itself so that one message fails and the next goes through.
   */
  private async take(call: string): Promise<void> {
    this.calls.push(call);
    await this.gate;
    if (this.failNext) {
      this.failNext = false;
      throw new Error('worker gone');
    }
  }
}

/** What a source given `markers` in one go would hold (the label order aside, which only ranks labels). */
function whole(markers: readonly FleetMarker[]) {
  return new Map(
    markersToGeoJson(markers).features.map((f) => {
      const { order: _order, ...rest } = f.properties;
      return [f.properties.key, { coordinates: f.geometry.coordinates, rest }] as const;
    }),
  );
}

function heldWithoutOrder(source: FakeSource) {
  return new Map(
    [...source.held].map(([key, { coordinates, properties }]) => {
      const { order: _order, ...rest } = properties;
      return [key, { coordinates, rest }] as const;
    }),
  );
}

/** Pushes and waits until the feed says the source holds them. */
function handOver(
  feed: { push(m: readonly FleetMarker[]): void },
  done: (readonly FleetMarker[])[],
  markers: FleetMarker[],
) {
  // Counted before the push, so a hand-over completed earlier cannot satisfy the poll.
  const before = done.length;
  feed.push(markers);
  return expect.poll(() => done.length > before).toBe(true);
}

describe('MarkerFeed', () => {
  it('sends a large first fleet in pieces and later only the vehicles that changed', async () => {
    const source = new FakeSource();
    const done: (readonly FleetMarker[])[] = [];
    const feed = new MarkerFeed(source, (m) => done.push(m));
    const first = fleet(FEATURES_PER_PIECE * 2 + 10);
    await handOver(feed, done, first);
    // With 2500 to a piece, 5010 vehicles go as 2500 in the full set, then 2500 and 10 as
    // additions.
    expect(source.calls).toEqual([
      `set ${FEATURES_PER_PIECE}`,
      `update +${FEATURES_PER_PIECE} ~0 -0`,
      'update +10 ~0 -0',
    ]);
    expect(heldWithoutOrder(source)).toEqual(whole(first));

    source.calls.length = 0;
    // Vehicle 7 reported (so it leads the list), vehicle 3 changed state, vehicle 1 left.
    const moved = marker(7, 31.5);
    const parked = marker(3, 31, {
      color: '#FFAB40',
      iconPath: 'assets/icons/car/parked.png',
      state: 'parked',
    });
    // Vehicle 7 takes the place of vehicle 1 at the front, and those from 8 on move up one
    // position. A changed position alone must not count as an update, hence two updates and one
    // removal below.
    const second = [
      moved,
      ...first.slice(1).flatMap((m) => (m.key === '7' ? [] : [m.key === '3' ? parked : m])),
    ];
    await handOver(feed, done, second);
    expect(source.calls).toEqual(['update +0 ~2 -1']);
    expect(heldWithoutOrder(source)).toEqual(whole(second));

    source.calls.length = 0;
    // A new array of the same markers gives an empty diff and so no pieces, yet the feed still
    // reports it as handed over; otherwise this wait would time out.
    await handOver(feed, done, [...second]);
    expect(source.calls).toEqual([]);
  });

  it('ends holding the newest markers when pushes come faster than the map takes them', async () => {
    const source = new FakeSource();
    const done: (readonly FleetMarker[])[] = [];
    const feed = new MarkerFeed(source, (m) => done.push(m));
    let open = (): void => undefined;
    // The promise runs its function at once, so `open` is already the real resolver when it is
    // called below.
    source.gate = new Promise((resolve) => (open = resolve));
    const pushes = [
      fleet(FEATURES_PER_PIECE * 3),
      fleet(40).map((m) => marker(Number(m.key), 32)),
      fleet(60),
    ];
    // The first push starts the run, the second waits, and the third replaces it. The first stops
    // after its opening 2500 vehicles, so the last has to remove keys 61 to 2500 as well as match
    // its own 60.
    for (const markers of pushes) feed.push(markers);
    open();
    await expect.poll(() => done.at(-1)).toBe(pushes[2]);
    expect(heldWithoutOrder(source)).toEqual(whole(pushes[2]));
    // The pushes that were overtaken were not all handed over.
    expect(done).not.toContain(pushes[1]);
  });

  it('sends the whole set again after the map refused a piece, and nothing after it stops', async () => {
    const source = new FakeSource();
    const done: (readonly FleetMarker[])[] = [];
    const feed = new MarkerFeed(source, (m) => done.push(m));
    await handOver(feed, done, fleet(5));
    source.failNext = true;
    feed.push(fleet(6));
    // The second call is the refused `update +1 ~0 -0`. The feed then forgets what the source
    // holds, which is why the next push arrives as a full `set 7` and not as a diff.
    await expect.poll(() => source.calls.length).toBe(2);
    await handOver(feed, done, fleet(7));
    expect(source.calls.at(-1)).toBe('set 7');
    expect(heldWithoutOrder(source)).toEqual(whole(fleet(7)));

    feed.stop();
    feed.push(fleet(8));
    // A stopped feed never calls back, so there is nothing to poll for; the pause gives a wrongly
    // started send time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(source.calls.at(-1)).toBe('set 7');
  });

  it('hands markers that share a key over whole', async () => {
    const source = new FakeSource();
    const done: (readonly FleetMarker[])[] = [];
    const feed = new MarkerFeed(source, (m) => done.push(m));
    await handOver(feed, done, [marker(1), marker(1, 32), marker(2)]);
    // Only the message is checked: this source stores by key, so the two markers with key 1 would
    // end up as one entry.
    expect(source.calls).toEqual(['set 3']);
  });
});
