import { Capacitor } from '@capacitor/core';
import { openLink } from './launcher';

/** The map page the browser build opens in a new tab. */
const WEB_MAP_ZOOM = 17;

/**
 * Opens the phone's map application at a position: a geo: link on Android (the system offers every map
 * application), a map web page in a new tab in the browser.
 */
export function openMapApplication(latitude: number, longitude: number, label?: string): Promise<boolean> {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return Promise.resolve(false);
  return openLink(mapLink(latitude, longitude, label, Capacitor.isNativePlatform()));
}

export function mapLink(
  latitude: number,
  longitude: number,
  label: string | undefined,
  native: boolean,
): string {
  const at = `${latitude},${longitude}`;
  if (native) return `geo:${at}?q=${at}${label ? `(${encodeLabel(label)})` : ''}`;
  return `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=${WEB_MAP_ZOOM}/${latitude}/${longitude}`;
}

/** The label sits inside parentheses in the query, so those are escaped too. */
function encodeLabel(label: string): string {
  return encodeURIComponent(label).replace(/\(/g, '%28').replace(/\)/g, '%29');
}
