import { DEFAULT_SPEED_LIMIT_KMH } from '../controller/trip_insights/speed_bands';
import { PrefKeys, Prefs } from './prefs';

/** The limits the settings offer, km/h. */
export const SPEED_LIMIT_CHOICES: readonly number[] = [40, 50, 60, 70, 80, 90, 100, 110, 120, 130, 140, 150];

/** The user's over-speed limit; the default when none is stored or the stored one is not usable. */
export async function readOverSpeedLimit(): Promise<number> {
  const stored = await Prefs.getInt(PrefKeys.overSpeedLimit);
  return stored !== undefined && stored > 0 ? stored : DEFAULT_SPEED_LIMIT_KMH;
}

export function writeOverSpeedLimit(kmh: number): Promise<boolean> {
  return Prefs.setInt(PrefKeys.overSpeedLimit, kmh);
}
