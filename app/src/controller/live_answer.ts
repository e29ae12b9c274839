import { MovingVechicalModel } from '../models/moving_vechical_model';
import type { VechicalModel } from '../models/vechical_model';

/** The live record a live status answer carries; undefined for an answer that failed its success test. */
export function readLiveAnswer(result: string): MovingVechicalModel | undefined {
  if (result === 'failed') return undefined;
  const decoded: unknown = JSON.parse(result);
  if (!Array.isArray(decoded) || decoded.length === 0) {
    throw new Error('live status answer: expected an array with one record');
  }
  return MovingVechicalModel.fromJson(decoded[0]);
}

/** The fleet record of a vehicle read as a live record, for the panel while its live record cannot be read. */
export function fleetRecordOf(vehicle: VechicalModel): MovingVechicalModel | undefined {
  try {
    return MovingVechicalModel.fromJson(vehicle.toMap());
  } catch {
    // A fleet record always reads back; should it not, the panel shows the registration alone.
    return undefined;
  }
}
