import type { LatLng } from './types';

/** One vehicle on the fleet map. */
export interface FleetMarker {
  /** Identifies the marker in taps and in the hidden list (the device number on the fleet map). */
  readonly key: string;
  readonly position: LatLng;
  /** Asset path of the icon, for example "assets/icons/car/moving.png". */
  readonly iconPath: string;
  /** Degrees clockwise from north; a value that is not a number leaves the icon upright. */
  readonly heading: number;
  /** Text of the label above the icon (the registration number). */
  readonly label: string;
  /** Outline colour of the label, a CSS colour such as "#4CAF50". */
  readonly color: string;
  /** State word announced with the label in the hidden list ("moving", "parked", ...). */
  readonly state: string;
  /** Rings the icon in red: the vehicle is above its speed limit. */
  readonly overSpeed?: boolean;
}
