import type { VechicalModel } from '../models/vechical_model';
import {
  colorSwitcher,
  drawablePosition,
  headingDegrees,
  isOverSpeed,
  vechicalIconImageSwitcher,
  type LatLng,
} from '../utils/vechical_status';

/** Logical size of a fleet marker; its anchor is the middle of its bottom edge. */
export const FLEET_MARKER_SIZE = 80;

/** One marker of the fleet map: what the map layer needs to draw a vehicle. */
export interface FleetMarker {
  /** The vehicle's device number written in decimal. */
  readonly key: string;
  readonly position: LatLng;
  readonly width: number;
  readonly height: number;
  /** The icon path as the rules give it (the map layer loads the shipped file for it). */
  readonly iconPath: string;
  /** Clockwise turn of the icon in degrees. */
  readonly heading: number;
  /** The registration number shown in the label. */
  readonly label: string;
  /** The label outline's colour. */
  readonly color: string;
  /** The lower-cased status word, named to screen readers next to the registration. */
  readonly state: string;
  /** The vehicle is moving above its speed limit: the map rings its icon in red. */
  readonly overSpeed: boolean;
}

/** Which status a marking passes to the icon rule for a vehicle. */
export type IconStatus = (vehicle: VechicalModel) => string;

export interface FleetMarking {
  readonly vehicles: VechicalModel[];
  readonly markers: FleetMarker[];
}

/**
 * The vehicles a marking takes, in fleet order, each with its marker. A vehicle without a device number (it
 * would have no key) or whose "Point" is empty or not a position stays off the map; a "DirAngle" that is
 * not a number draws the icon upright.
 */
export function markFleet(
  fleet: readonly VechicalModel[],
  take: (vehicle: VechicalModel) => boolean,
  iconStatus: IconStatus,
): FleetMarking {
  const vehicles: VechicalModel[] = [];
  const markers: FleetMarker[] = [];
  for (const vehicle of fleet) {
    if (vehicle.point === '' || vehicle.deviceNo === null || !take(vehicle)) continue;
    const position = drawablePosition(vehicle.point);
    if (!position) continue;
    vehicles.push(vehicle);
    markers.push({
      key: String(vehicle.deviceNo),
      position,
      width: FLEET_MARKER_SIZE,
      height: FLEET_MARKER_SIZE,
      iconPath: vechicalIconImageSwitcher(iconStatus(vehicle), vehicle.assetType),
      heading: headingDegrees(vehicle.dirAngle),
      label: vehicle.vrn,
      color: colorSwitcher(vehicle.status),
      state: vehicle.status.toLowerCase(),
      overSpeed: isOverSpeed(vehicle.status),
    });
  }
  return { vehicles, markers };
}
