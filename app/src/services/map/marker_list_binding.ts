import { AccessibleMarkerList, type AccessibleMarker, type ListLimit } from './accessible_marker_list';
import type { MapSourceDataEvent } from 'maplibre-gl';
import type { MapHandle } from './map_context';
import { WorkSlicer } from '../../utils/yield_to_main';

/** How long the camera must rest before the hidden list follows it. */
const LIST_SETTLE_MS = 120;

export interface MarkerListOptions {
  /** The symbol layers whose features answer taps with their "key" property. */
  readonly layerIds: readonly string[];
  /** Name of the hidden list for assistive technology. */
  readonly listName: string;
  /** The markers in view now, as the hidden list names them (worked out in steps for a large fleet). */
  readonly inView: (
    pause: () => Promise<void>,
  ) => readonly AccessibleMarker[] | Promise<readonly AccessibleMarker[]>;
  readonly onTap: (key: string) => void;
  /** The feature property a tap reads as the key; "key" unless told (clusters answer with "cluster_id"). */
  readonly tapKey?: string;
  /** Also refresh the list once this source has taken new data (what is drawn changes without a move). */
  readonly refreshOnData?: string;
  /** The most entries the list holds, and its closing line for the rest; no limit unless told. */
  readonly limit?: ListLimit;
}

export interface MarkerListBinding {
  /** Refreshes the hidden list after `delayMs` (0: in a task of its own, right after new markers). */
  schedule(delayMs: number): void;
  detach(): void;
}

/**
 * Ties a marker layer to its hidden accessible list and to taps on the map. The list follows the camera once
 * it rests (updating it on every frame of a pan would cost frames), and follows new markers in a task of its
 * own, so that a re-marking hands its data to the map at once.
 */
export function bindMarkerList(handle: MapHandle, options: MarkerListOptions): MarkerListBinding {
  const { map } = handle;
  const list = new AccessibleMarkerList(
    map.getContainer().parentElement ?? map.getContainer(),
    options.listName,
    options.onTap,
    options.limit,
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** Counts the refreshes begun: a refresh still under way gives up once a newer one begins. */
  let generation = 0;
  const refresh = async (): Promise<void> => {
    const mine = ++generation;
    const current = (): boolean => mine === generation;
    const slicer = new WorkSlicer();
    const pause = () => slicer.pause();
    const entries = await options.inView(pause);
    if (current()) await list.updateInSteps(entries, pause, current);
  };
  const schedule = (delayMs: number): void => {
    clearTimeout(timer);
    timer = setTimeout(() => void refresh(), delayMs);
  };
  const onMoveEnd = (): void => schedule(LIST_SETTLE_MS);
  map.on('moveend', onMoveEnd);
  const onSourceData = (event: MapSourceDataEvent): void => {
    if (event.sourceId === options.refreshOnData && event.isSourceLoaded) schedule(LIST_SETTLE_MS);
  };
  if (options.refreshOnData !== undefined) map.on('sourcedata', onSourceData);
  const tapKey = options.tapKey ?? 'key';
  const removeTap = handle.addTapTarget({
    layerIds: [...options.layerIds],
    onFeatureTap(feature) {
      const key: unknown = feature.properties?.[tapKey];
      if (typeof key === 'string' || typeof key === 'number') options.onTap(String(key));
    },
  });
  return {
    schedule,
    detach() {
      clearTimeout(timer);
      generation++;
      removeTap();
      map.off('moveend', onMoveEnd);
      map.off('sourcedata', onSourceData);
      list.destroy();
    },
  };
}
