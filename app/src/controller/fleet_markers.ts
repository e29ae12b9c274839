import type { VechicalModel } from '../models/vechical_model';
import type { PassMemo } from '../utils/pass_memo';
import { WorkSlicer } from '../utils/yield_to_main';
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
  for (const vehicle of fleet) markOne(vehicle, take, iconStatus, undefined, vehicles, markers);
  return { vehicles, markers };
}

/**
 * The markers of one way of marking, by the vehicle they were made for (null: that vehicle has no marker).
 * A vehicle read again gets a new model, so a kept marker always belongs to the record it was made from.
 * Each marking is one pass: markers of vehicles it no longer holds are let go.
 */
export type MarkerMemo = PassMemo<VechicalModel, FleetMarker | null>;

/**
 * `markFleet` a slice at a time, giving the main thread back between slices; a vehicle marked before
 * with the same `memo` (the same icon rule) keeps its marker object.
 */
export async function markFleetInSteps(
  fleet: readonly VechicalModel[],
  take: (vehicle: VechicalModel) => boolean,
  iconStatus: IconStatus,
  memo: MarkerMemo,
): Promise<FleetMarking> {
  const vehicles: VechicalModel[] = [];
  const markers: FleetMarker[] = [];
  const slicer = new WorkSlicer();
  for (let i = 0; i < fleet.length; i++) {
    markOne(fleet[i], take, iconStatus, memo, vehicles, markers);
    if (i % SLICE_CHECK_EVERY === 0) await slicer.pause();
  }
  memo.endPass();
  return { vehicles, markers };
}

/** How many vehicles are marked between two looks at the clock. */
const SLICE_CHECK_EVERY = 256;

function markOne(
  vehicle: VechicalModel,
  take: (vehicle: VechicalModel) => boolean,
  iconStatus: IconStatus,
  memo: MarkerMemo | undefined,
  vehicles: VechicalModel[],
  markers: FleetMarker[],
): void {
  if (vehicle.point === '' || vehicle.deviceNo === null || !take(vehicle)) return;
  let marker = memo?.get(vehicle);
  if (marker === undefined) {
    marker = markerOf(vehicle, iconStatus);
    memo?.set(vehicle, marker);
  }
  if (marker === null) return;
  vehicles.push(vehicle);
  markers.push(marker);
}

function markerOf(vehicle: VechicalModel, iconStatus: IconStatus): FleetMarker | null {
  const position = drawablePosition(vehicle.point);
  if (!position) return null;
  return {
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
  };
}
