/**
 * The map layer: the only code that talks to MapLibre. Screens speak in positions ({ lat, lng } in degrees),
 * app zoom numbers (256-pixel tiles; converted here) and map types.
 *
 * ```tsx
 * import { MapView, FleetMarkerLayer, MapPopup, MapPolyline, MovingMarker, type MapCamera } from '../services/map';
 *
 * function FleetMap({ home, ctrl }: Props) {
 *   const mapType = useRx(home.mapType);
 *   const [open, setOpen] = useState<string>();          // one pop-up at a time is the screen's rule
 *   const camera = useRef<MapCamera>();
 *   return (
 *     <MapView center={{ lat: 31, lng: 69 }} zoom={5.2} maxZoom={20} mapType={mapType} tileMaxZoom={20}
 *              onReady={(c) => { camera.current = c; void ctrl.markParkingMovingIdle().then(...) }}
 *              onTap={() => setOpen(undefined)} style={{ height: '100%' }}>
 *       <FleetMarkerLayer markers={markers}
 *                         onMarkerTap={(key) => setOpen((k) => (k === key ? undefined : key))} />
 *       {open && <MapPopup position={positionOf(open)}><MarkerPopup ... /></MapPopup>}
 *       <MapPolyline points={route} color="#2196F3" width={4} />
 *       <MovingMarker position={p} heading={deg} durationMs={ctrl.moveDurationMs} iconPath="assets/icons/car/moving.png" />
 *     </MapView>
 *   );
 * }
 * ```
 *
 * - `MapView` takes its initial camera once; later moves go through the `MapCamera` given to `onReady`
 *   (`jumpTo`, `easeTo`/`flyTo`/`animateTo` with `durationMs` and an `easing` such as `cubicBezier(0.4, 0, 0.2, 1)`,
 *   `onMove`). The handle is released when the view unmounts; calls on it then do nothing.
 * - `FleetMarkerLayer`: one symbol layer of icons (turned by `heading`, degrees clockwise from the map's north,
 *   so they keep pointing the right way on a rotated map) and one of labels that stay upright: the map draws the
 *   text from the app's font on a white box with arrow, outlined in `color` (one box image per colour, stretched
 *   to the text). Labels that would overlap hide each other, the later marker's winning; icons always show.
 *   Each marker is an 80 by 80 box standing on its position; `MapPopup`'s default offset puts a pop-up's bottom
 *   at that box's top; `camera.project(position)` gives its screen point. It keeps a visually hidden group
 *   (role "group", name "Vehicles on the map") of buttons, one per marker in view, each labelled
 *   "<label> <state>"; activating one acts like tapping the marker. Browser tests find them with
 *   `page.getByRole('button', { name: 'LEA-1234 moving' })` and press them with `.press('Enter')` or
 *   `.dispatchEvent('click')` (they are clipped to nothing, so a pointer click at their box would miss). The
 *   list follows new markers in a task of its own and the camera once it rests (~120 ms).
 * - `MovingMarker`: one HTML marker (icon centred on the position unless `anchor="bottom"`); a new `position`
 *   slides there over `durationMs` with `easing` (default cubic Bézier 0.18, 1.0, 0.04, 1.0); a new position
 *   mid-slide starts from where the marker stands; 0 ms jumps.
 * - `IconMarkerLayer`: plain icons (parked spots, hourly reports), sized, centred or standing on their position,
 *   turned by heading; same taps and hidden list (entries only for markers with a `label`).
 * - `TrailMarkerLayer`: icons shown as a growing prefix of a fixed list (`count`); each change sends only the
 *   markers added or removed, so a replay step costs the same with ten thousand icons on the map.
 * - `BandedLineLayer`: one line in stretches of their own colours (a route coloured by speed).
 * - `SpotLayer`: rings at positions (an alarm's moment on a route), no images needed.
 * - `MapPolyline`: a GeoJSON line; point lists that change quickly are applied at most ~15 times a second.
 * - `GrowingLineLayer`: a route that grows from its start over a set time (the replay's route); the map gets
 *   the whole line once, and each frame only moves where its colour stops.
 * - Tiles: `MapView` draws the `MapTileLayer` of `mapType` (templates in ../map_tile_layers.ts) on a light grey
 *   background; a tile that failed is not asked for again; beyond `tileMaxZoom` no tiles are drawn.
 * - Call `camera.resize()` when a page that holds a map becomes visible again (the view also follows its box).
 */
export { MapView, DEFAULT_TILE_MAX_ZOOM } from './map_view';
export { MapCamera, type CameraAnimation, type CameraMove, type CameraTarget } from './map_camera';
export { FleetMarkerLayer, type FleetMarker } from './fleet_marker_layer';
export { IconMarkerLayer, type IconMarker } from './icon_marker_layer';
export { TrailMarkerLayer } from './trail_marker_layer';
export { BandedLineLayer, type LineStretch } from './banded_line_layer';
export { SpotLayer } from './spot_layer';
export { MapPopup } from './map_popup';
export { MapPolyline } from './map_polyline';
export { GrowingLineLayer } from './growing_line_layer';
export { MovingMarker } from './moving_marker';
export { fastOutSlowIn } from './easing';
export type { LatLng } from './types';
