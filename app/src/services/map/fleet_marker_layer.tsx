import type { GeoJSONSource } from 'maplibre-gl';
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { useMapHandle } from './map_context';
import { bindMarkerList } from './marker_list_binding';
import { preloadIcons } from './marker_images';
import { ICON_CENTER_ABOVE, LABEL_TEXT_BOTTOM_ABOVE } from './marker_geometry';
import { LABEL_FONT_SIZE, LABEL_FONT_STACK, labelFontReady } from './label_image';
import { markersInView, markersToGeoJson } from './fleet_marker_data';
import { MarkerFeed, type MarkerSink } from './fleet_marker_feed';
import { addClusterLayers, clustersInView, NOT_CLUSTER, zoomToCluster } from './fleet_clusters';
import { startFleetClusters } from './fleet_cluster_client';
import { applyViewDiff, followView } from './fleet_cluster_view';
import type { FleetMarker } from './fleet_marker';

export type { FleetMarker } from './fleet_marker';

export interface FleetMarkerLayerProps {
  readonly markers: readonly FleetMarker[];
  readonly onMarkerTap?: (key: string) => void;
  /**
   * 'map' (default): the heading is measured from the map's north, so the icon keeps pointing the vehicle's way
   * when the map is rotated. 'viewport': the icon is turned relative to the screen. Labels always stay upright.
   */
  readonly iconAlignment?: 'map' | 'viewport';
  /** Name of the hidden list for assistive technology. */
  readonly listName?: string;
  /**
   * Groups overlapping vehicles into clusters that show their number and, by colour, the state most of them
   * are in; a tap on one zooms in to its vehicles. Single vehicles look the same either way.
   */
  readonly cluster?: boolean;
  /** Hands the map the whole set on every change instead of the vehicles that changed (a benchmark baseline). */
  readonly replaceData?: boolean;
  /**
   * Lets labels overlap instead of hiding each other: the map then skips their collision work (each camera
   * move places every label again otherwise). Off by default: text over text is unreadable.
   */
  readonly labelsOverlap?: boolean;
  /**
   * Draws the markers with nothing to see, list or tap: a layer made ahead of its use, so that the map has
   * drawn its kind once before it is shown.
   */
  readonly unseen?: boolean;
}

/**
 * Vehicles the hidden list names at most, newest report first: more are of no use read one by one, and
 * tens of thousands of buttons would hold the screen on every re-marking. The list ends with how many more
 * are in view.
 */
const LISTED_VEHICLES_MAX = 1000;
const moreVehicles = (unlisted: number): string =>
  `${unlisted} more ${unlisted === 1 ? 'vehicle' : 'vehicles'} in view: zoom in to list them`;

const LABEL_TEXT_COLOR = 'rgba(0, 0, 0, 0.87)';
const UNSEEN_COLOR = 'rgba(0, 0, 0, 0)';

/** The fleet's vehicles as one symbol layer of icons and one of labels, plus the hidden accessible list. */
export function FleetMarkerLayer(props: FleetMarkerLayerProps): ReactNode {
  const handle = useMapHandle();
  const id = `fleet-${useId()}`;
  const alignment = props.iconAlignment ?? 'map';
  const tap = useRef(props.onMarkerTap);
  const markersRef = useRef(props.markers);
  const scheduleListRef = useRef<((delayMs: number) => void) | undefined>(undefined);
  /** Hands the source its features in steps; one per source. */
  const feedRef = useRef<MarkerFeed | undefined>(undefined);
  /** Where the features go: the map's source, or the grouping that hands the map what is near the view. */
  const sinkRef = useRef<MarkerSink | undefined>(undefined);
  const clustered = props.cluster ?? false;
  const replaceData = props.replaceData ?? false;
  const labelsOverlap = props.labelsOverlap ?? false;
  const unseen = props.unseen ?? false;
  const unseenRef = useRef(unseen);
  useEffect(() => {
    tap.current = props.onMarkerTap;
  }, [props.onMarkerTap]);

  useEffect(() => {
    if (!handle) return undefined;
    const { map } = handle;
    const iconLayer = `${id}-icons`;
    const labelLayer = `${id}-labels`;
    map.addSource(id, {
      type: 'geojson',
      data: markersToGeoJson([]),
      buffer: 64,
      // Features are known by their key, so that a re-marking sends only the vehicles that changed.
      promoteId: 'key',
    });
    const clusterLayers = clustered ? addClusterLayers(map, id, id) : undefined;
    map.addLayer({
      id: iconLayer,
      type: 'symbol',
      source: id,
      ...(clustered ? { filter: NOT_CLUSTER } : {}),
      layout: {
        'icon-image': ['get', 'icon'],
        'icon-rotate': ['get', 'heading'],
        'icon-rotation-alignment': alignment,
        'icon-pitch-alignment': 'viewport',
        'icon-anchor': 'center',
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
      },
      paint: {
        'icon-translate': [0, -ICON_CENTER_ABOVE],
        'icon-translate-anchor': 'viewport',
        'icon-opacity': unseenRef.current ? 0 : 1,
      },
    });
    map.addLayer({
      id: labelLayer,
      type: 'symbol',
      source: id,
      ...(clustered ? { filter: NOT_CLUSTER } : {}),
      layout: {
        'text-field': ['get', 'text'],
        'text-font': [...LABEL_FONT_STACK],
        'text-size': LABEL_FONT_SIZE,
        'text-anchor': 'bottom',
        'text-rotation-alignment': 'viewport',
        'text-pitch-alignment': 'viewport',
        // Labels that would overlap hide each other, the later vehicle's winning (as if drawn on top): text
        // drawn over text is unreadable, and every vehicle keeps its icon and its entry in the hidden list.
        'symbol-sort-key': ['get', 'order'],
        'text-allow-overlap': labelsOverlap,
        'text-ignore-placement': labelsOverlap,
        'text-max-width': 100,
        'icon-image': ['get', 'label'],
        'icon-text-fit': 'both',
        'icon-rotation-alignment': 'viewport',
        'icon-pitch-alignment': 'viewport',
        'icon-allow-overlap': labelsOverlap,
        'icon-ignore-placement': labelsOverlap,
      },
      paint: {
        'text-color': unseenRef.current ? UNSEEN_COLOR : LABEL_TEXT_COLOR,
        'icon-opacity': unseenRef.current ? 0 : 1,
        'text-translate': [0, -LABEL_TEXT_BOTTOM_ABOVE],
        'text-translate-anchor': 'viewport',
        'icon-translate': [0, -LABEL_TEXT_BOTTOM_ABOVE],
        'icon-translate-anchor': 'viewport',
      },
    });
    const binding = bindMarkerList(handle, {
      layerIds: [labelLayer, iconLayer],
      listName: props.listName ?? 'Vehicles on the map',
      limit: { max: LISTED_VEHICLES_MAX, more: moreVehicles },
      inView: (pause) => (unseenRef.current ? [] : markersInView(map, markersRef.current, pause)),
      onTap: (key) => {
        if (!unseenRef.current) tap.current?.(key);
      },
    });
    const source = map.getSource<GeoJSONSource>(id);
    // Clustered, the fleet is grouped off the map, which is handed only the groups and vehicles near the view.
    const clusters =
      clusterLayers && source
        ? startFleetClusters((diff, all) => applyViewDiff(source, diff, all))
        : undefined;
    const unfollow = clusters ? followView(map, clusters) : undefined;
    const clusterList = clusterLayers
      ? bindMarkerList(handle, {
          layerIds: [clusterLayers[0]],
          listName: 'Vehicle clusters on the map',
          inView: () => clustersInView(map, clusterLayers[0]),
          onTap: (key) => void clusters?.expansion(Number(key)).then((e) => zoomToCluster(map, e)),
          tapKey: 'cluster_id',
          refreshOnData: id,
        })
      : undefined;
    scheduleListRef.current = binding.schedule;
    const sink = clusters ?? source;
    sinkRef.current = sink;
    const feed = sink
      ? new MarkerFeed(sink, (markers) => {
          markersRef.current = markers;
          binding.schedule(0);
        })
      : undefined;
    feedRef.current = feed;
    return () => {
      feed?.stop();
      feedRef.current = undefined;
      sinkRef.current = undefined;
      unfollow?.();
      clusters?.stop();
      binding.detach();
      clusterList?.detach();
      scheduleListRef.current = undefined;
      for (const layer of clusterLayers ?? []) if (map.getLayer(layer)) map.removeLayer(layer);
      if (map.getLayer(labelLayer)) map.removeLayer(labelLayer);
      if (map.getLayer(iconLayer)) map.removeLayer(iconLayer);
      if (map.getSource(id)) map.removeSource(id);
    };
    // The list name is read once; changing it later is not needed by any screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [handle, id, alignment, clustered, labelsOverlap]);

  useEffect(() => {
    unseenRef.current = unseen;
    const map = handle?.map;
    if (!map?.getLayer(`${id}-icons`)) return;
    const opacity = unseen ? 0 : 1;
    map.setPaintProperty(`${id}-icons`, 'icon-opacity', opacity);
    map.setPaintProperty(`${id}-labels`, 'icon-opacity', opacity);
    map.setPaintProperty(`${id}-labels`, 'text-color', unseen ? UNSEEN_COLOR : LABEL_TEXT_COLOR);
    scheduleListRef.current?.(0);
  }, [handle, id, unseen]);

  useEffect(() => {
    if (!handle) return undefined;
    let current = true;
    const apply = (): void => {
      if (!current) return;
      if (!replaceData) {
        // The list follows once the map holds the markers.
        feedRef.current?.push(props.markers);
        return;
      }
      markersRef.current = props.markers;
      void sinkRef.current?.setData(markersToGeoJson(props.markers));
      scheduleListRef.current?.(0);
    };
    // Icons are decoded before the data arrives so that no marker is drawn without its icon; once every icon
    // has been seen this is immediate.
    const icons = preloadIcons(props.markers.map((m) => m.iconPath));
    const font = labelFontReady();
    const waiting = icons && font ? Promise.all([icons, font]) : (icons ?? font);
    if (waiting) void waiting.then(apply);
    else apply();
    return () => {
      current = false;
    };
  }, [handle, id, props.markers, replaceData]);

  return null;
}
