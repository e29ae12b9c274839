import type { MovingVechicalModel } from '../models/moving_vechical_model';
import { AppConstants } from '../utils/app_constant';
import { formatDouble, formatFixed } from '../utils/number_format';
import { colorSwitcher } from '../utils/vechical_status';
import { immobilizerLabel, isImmobilizerOff } from '../controller/live_commands';
import { NO_VALUE } from './gauges/gauge_values';

/** The mileage icon shows only above this odometer reading. */
export const MILEAGE_ICON_MIN_KM = 20;
/** "Online" says the tracker is offline only when it is exactly this text. */
const OFFLINE_EXACT = 'N';

/** Everything the live panel writes, worked out from one live record. */
export interface LiveTileTexts {
  readonly vrn: string;
  readonly status: string;
  readonly color: string;
  readonly online: string;
  readonly isOffline: boolean;
  readonly speed: string;
  readonly timeText: string;
  readonly fence: string;
  readonly deviceStatus: string;
  readonly address: string;
  readonly extBattery: string;
  readonly inBattery: string;
  readonly gsm: string;
  /** The mileage with one decimal, or undefined when the icon is hidden. */
  readonly mileage: string | undefined;
  readonly statusTime: string;
  readonly assetWord: string;
  readonly immobilizerOff: boolean;
  readonly immobilizerLabel: string;
}

const text = (value: string | null): string => value ?? NO_VALUE;
const real = (value: number | null): string => (value === null ? NO_VALUE : formatDouble(value));
const integer = (value: number | null): string => (value === null ? NO_VALUE : String(value));

export function liveTileTexts(record: MovingVechicalModel, statusTimeText: string): LiveTileTexts {
  // A missing "Online" is written as the word null, as the server's own texts would show it.
  const online = record.online ?? 'null';
  const isOffline = online === OFFLINE_EXACT;
  const deviceStatus = record.deviceStatus ?? '';
  return {
    vrn: text(record.vrn),
    status: record.status ?? '',
    color: colorSwitcher(record.status, online),
    online,
    isOffline,
    speed: integer(record.speed),
    timeText: record.gpsDateTime.formatShown(AppConstants.displayDateTimeFormat),
    fence: text(record.fence),
    deviceStatus: isOffline ? `${deviceStatus}, Offline` : deviceStatus,
    address: text(record.location),
    extBattery: real(record.extBatV),
    inBattery: formatDouble(record.intBatV),
    gsm: integer(record.gsmSignal),
    mileage: record.mileage > MILEAGE_ICON_MIN_KM ? formatFixed(record.mileage, 1) : undefined,
    statusTime: statusTimeText,
    assetWord: record.assetType,
    immobilizerOff: isImmobilizerOff(record.deviceStatus),
    immobilizerLabel: immobilizerLabel(record.deviceStatus),
  };
}
