/** A position in decimal degrees. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** Maps animation progress 0..1 to eased progress. */
export type Easing = (t: number) => number;
