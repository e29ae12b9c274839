import type { Map as MapLibreMap } from 'maplibre-gl';
import type { FeatureCollection, Point } from 'geojson';
import type { AccessibleMarker } from './accessible_marker_list';
import type { FleetMarker } from './fleet_marker_layer';
import { iconImageId, labelImageId } from './marker_images';
import { MARKER_HEIGHT } from './marker_geometry';

export interface MarkerProperties {
  readonly key: string;
  readonly icon: string;
  readonly label: string;
  readonly heading: number;
}

export function markersToGeoJson(
  markers: readonly FleetMarker[],
): FeatureCollection<Point, MarkerProperties> {
  const features = new Array<FeatureCollection<Point, MarkerProperties>['features'][number]>(markers.length);
  for (let i = 0; i < markers.length; i++) {
    const m = markers[i];
    features[i] = {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [m.position.lng, m.position.lat] },
      properties: {
        key: m.key,
        icon: iconImageId(m.iconPath),
        label: labelImageId(m.label, m.color),
        heading: Number.isFinite(m.heading) ? m.heading : 0,
      },
    };
  }
  return { type: 'FeatureCollection', features };
}

/** The markers whose box shows on screen, in the markers' order, as entries of the hidden list. */
export function markersInView(map: MapLibreMap, markers: readonly FleetMarker[]): AccessibleMarker[] {
  const canvas = map.getCanvas();
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  const entries: AccessibleMarker[] = [];
  for (const m of markers) {
    if (!Number.isFinite(m.position.lat) || !Number.isFinite(m.position.lng)) continue;
    const p = map.project([m.position.lng, m.position.lat]);
    if (p.x < 0 || p.x > width || p.y < 0 || p.y > height + MARKER_HEIGHT) continue;
    entries.push({ key: m.key, label: `${m.label} ${m.state}` });
  }
  return entries;
}
