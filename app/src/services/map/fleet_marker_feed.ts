import type { Feature, Point } from 'geojson';
import type { FleetMarker } from './fleet_marker';
import { MARKERS_BETWEEN_CLOCK_LOOKS, MarkerFeatures, type MarkerProperties } from './fleet_marker_data';
import { changeOf, isEmptyDiff, type MarkerDiff } from './fleet_marker_diff';
import { WorkSlicer, yieldToMain } from '../../utils/yield_to_main';

type MarkerFeature = Feature<Point, MarkerProperties>;

/** What the feed needs of a map's GeoJSON source (MapLibre's `GeoJSONSource` has both). */
export interface MarkerSink {
  setData(data: { type: 'FeatureCollection'; features: MarkerFeature[] }): Promise<unknown>;
  updateData(diff: MarkerDiff): Promise<unknown>;
}

/**
 * Vehicles handed over in one message at most. The map (or the cluster thread) takes each message as one
 * copy, object by object, on this thread: a piece this size copies in a few milliseconds and a large fleet
 * still goes over in few messages.
 */
export const FEATURES_PER_PIECE = 2500;

/**
 * Hands a marker source the fleet's features, re-marking after re-marking, without one long task: the
 * features are made and compared with what the source holds a slice at a time, and the change goes to the
 * map in pieces, each sent once the map has taken the one before. The first markers go in full (in
 * pieces too), later ones as the vehicles that were added, removed, moved or changed their looks.
 *
 * Markers pushed while a hand-over is under way wait; the newest replace any that waited, and the hand-over
 * under way stops after its current piece, so the map is never more than one piece behind the newest.
 */
export class MarkerFeed {
  /** The features the source holds, by key; undefined until the first piece (or after a failure). */
  private sent: Map<string, MarkerFeature> | undefined;
  private waiting: readonly FleetMarker[] | undefined;
  private running = false;
  private stopped = false;
  private readonly features = new MarkerFeatures();

  /** `onHandedOver` runs once the source holds every feature of a push. */
  constructor(
    private readonly sink: MarkerSink,
    private readonly onHandedOver: (markers: readonly FleetMarker[]) => void,
  ) {}

  /** Starts handing `markers` to the map; returns at once (the work runs in tasks of its own). */
  push(markers: readonly FleetMarker[]): void {
    if (this.stopped) return;
    this.waiting = markers;
    if (!this.running) void this.run();
  }

  /** Stops for good: the source is gone. */
  stop(): void {
    this.stopped = true;
    this.waiting = undefined;
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      while (this.waiting !== undefined && !this.stopped) {
        const markers = this.waiting;
        this.waiting = undefined;
        try {
          if (await this.handOver(markers)) this.onHandedOver(markers);
        } catch {
          // The map refused a piece (its worker failed or the source went): what it holds is not known, so
          // the next push sends everything again.
          this.sent = undefined;
        }
      }
    } finally {
      this.running = false;
    }
  }

  /** True when the source holds all of `markers`; false when newer markers cut the hand-over short. */
  private async handOver(markers: readonly FleetMarker[]): Promise<boolean> {
    const slicer = new WorkSlicer();
    // Out of the caller's task: that is a redraw of the screen, which has its own work.
    await yieldToMain();
    const collection = await this.features.collectionInSteps(markers, () => slicer.pause());
    const next = new Map<string, MarkerFeature>();
    for (const feature of collection.features) {
      if (next.has(feature.properties.key)) {
        // Two markers share a key: the map cannot tell them apart by id, so it takes the whole set.
        this.sent = undefined;
        await this.sink.setData(collection);
        return true;
      }
      next.set(feature.properties.key, feature);
    }
    const sent = this.sent;
    if (sent === undefined) return this.sendFirst(collection.features, next);
    const diff = await diffInSteps(sent, next, () => slicer.pause());
    for (const piece of piecesOf(diff)) {
      if (this.superseded()) return false;
      await this.sink.updateData(piece);
      for (const key of piece.remove) sent.delete(key);
      for (const feature of piece.add) sent.set(feature.properties.key, feature);
      for (const { id } of piece.update) {
        const feature = next.get(id);
        if (feature !== undefined) sent.set(id, feature);
      }
    }
    // Vehicles whose feature is equal but not the same object are kept as the new object, so that the
    // next comparison skips them at once.
    this.sent = next;
    return true;
  }

  private async sendFirst(
    features: readonly MarkerFeature[],
    next: Map<string, MarkerFeature>,
  ): Promise<boolean> {
    const sent = new Map<string, MarkerFeature>();
    const first = features.slice(0, FEATURES_PER_PIECE);
    await this.sink.setData({ type: 'FeatureCollection', features: first });
    for (const feature of first) sent.set(feature.properties.key, feature);
    this.sent = sent;
    for (let i = FEATURES_PER_PIECE; i < features.length; i += FEATURES_PER_PIECE) {
      if (this.superseded()) return false;
      const add = features.slice(i, i + FEATURES_PER_PIECE);
      await this.sink.updateData({ add, update: [], remove: [] });
      for (const feature of add) sent.set(feature.properties.key, feature);
    }
    this.sent = next;
    return true;
  }

  private superseded(): boolean {
    return this.stopped || this.waiting !== undefined;
  }
}

/** The change from `sent` to `next` (as `diffMarkers`), comparing a slice at a time. */
async function diffInSteps(
  sent: ReadonlyMap<string, MarkerFeature>,
  next: ReadonlyMap<string, MarkerFeature>,
  pause: () => Promise<void>,
): Promise<MarkerDiff> {
  const diff: MarkerDiff = { add: [], update: [], remove: [] };
  let seen = 0;
  for (const [key, feature] of next) {
    const before = sent.get(key);
    if (before === undefined) diff.add.push(feature);
    else if (before !== feature) {
      const change = changeOf(key, before, feature);
      if (change !== undefined) diff.update.push(change);
    }
    if (++seen % MARKERS_BETWEEN_CLOCK_LOOKS === 0) await pause();
  }
  for (const key of sent.keys()) if (!next.has(key)) diff.remove.push(key);
  return diff;
}

/** The diff cut into pieces of at most `FEATURES_PER_PIECE` vehicles; none when nothing changed. */
export function piecesOf(diff: MarkerDiff): MarkerDiff[] {
  if (isEmptyDiff(diff)) return [];
  const pieces: MarkerDiff[] = [];
  let piece: MarkerDiff = { add: [], update: [], remove: [] };
  let size = 0;
  const room = (): void => {
    if (size < FEATURES_PER_PIECE) return;
    pieces.push(piece);
    piece = { add: [], update: [], remove: [] };
    size = 0;
  };
  for (const key of diff.remove) {
    piece.remove.push(key);
    size++;
    room();
  }
  for (const feature of diff.add) {
    piece.add.push(feature);
    size++;
    room();
  }
  for (const update of diff.update) {
    piece.update.push(update);
    size++;
    room();
  }
  if (size > 0) pieces.push(piece);
  return pieces;
}
