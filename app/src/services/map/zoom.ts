/**
 * Callers speak the 256-pixel tile convention's zoom numbers; MapLibre's are one lower for the same view
 * because its tiles are 512 pixels. Only this module converts.
 */
export const ZOOM_OFFSET = 1;

/** Highest zoom MapLibre accepts. */
export const MAPLIBRE_MAX_ZOOM = 24;

export function toMapLibreZoom(appZoom: number): number {
  return appZoom - ZOOM_OFFSET;
}

export function fromMapLibreZoom(mapLibreZoom: number): number {
  return mapLibreZoom + ZOOM_OFFSET;
}
