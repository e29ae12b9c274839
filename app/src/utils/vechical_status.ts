/**
 * The rules that turn a vehicle's texts into what the user sees: which state it counts as, its colour, its
 * icon and its position. Two families live here and they may disagree for the same vehicle on purpose: the
 * counting rules (counts, list tabs, dashboard) compare whole words, while the map selections (see
 * all_vechical_view_controller.ts) match "Status" as a substring.
 */

/** The texts of a vehicle record that the state rules read. */
export interface StatusFields {
  readonly status: string;
  readonly online: string;
  readonly expired: string;
}

/** The five state words, in the order in which the dashboard and the list show them. */
export const STATE_WORDS = ['moving', 'idle', 'parked', 'offline', 'expired'] as const;
export type StateWord = (typeof STATE_WORDS)[number];

export const StatusColors = {
  green: '#4CAF50',
  orangeAccent: '#FFAB40',
  blue: '#2196F3',
  grey: '#9E9E9E',
  black: '#000000',
} as const;

/** The value of "Online" and "Expired" that the rules test for. */
const OFFLINE_TEXT = 'n';
const EXPIRED_TEXT = 'y';
/** Colours and icons compare "Online" with this text exactly, unlike the counts. */
const OFFLINE_EXACT = 'N';

const isActive = (v: StatusFields): boolean =>
  v.online.toLowerCase() !== OFFLINE_TEXT && v.expired.toLowerCase() !== EXPIRED_TEXT;

const MOVING_WORD = 'moving';
const OVER_SPEED_TEXT = 'over speed';

/**
 * The state word a status text names: a status that starts with "moving" ("moving, over speed" included) is
 * moving, because the server adds the over-speed note to a vehicle that is very much on the move; other
 * texts are compared whole.
 */
export function statusWord(status: string): string {
  const lower = status.toLowerCase();
  return lower.startsWith(MOVING_WORD) ? MOVING_WORD : lower;
}

/** Whether the status reports a moving vehicle above its speed limit ("moving, over speed"). */
export function isOverSpeed(status: string | null | undefined): boolean {
  if (status === null || status === undefined) return false;
  const lower = status.toLowerCase();
  return lower.startsWith(MOVING_WORD) && lower.includes(OVER_SPEED_TEXT);
}

/** Whether a vehicle counts in a state; "moving, over speed" counts as moving, other words whole. */
export function countsAs(state: StateWord, v: StatusFields): boolean {
  switch (state) {
    case 'moving':
    case 'idle':
    case 'parked':
      return statusWord(v.status) === state && isActive(v);
    case 'offline':
      return v.online.toLowerCase() === OFFLINE_TEXT;
    case 'expired':
      return v.expired.toLowerCase() === EXPIRED_TEXT;
  }
}

/** [total, moving, idle, parked, offline, expired]. */
export type FleetCounts = readonly [number, number, number, number, number, number];

/** Where each word of an active vehicle counts in `FleetCounts`. */
const ACTIVE_COUNT_INDEX: Readonly<Record<string, number>> = { moving: 1, idle: 2, parked: 3 };

/** The counts of `countsAs`, in one pass over the fleet, each text lowered once. */
export function countFleet(list: readonly StatusFields[]): FleetCounts {
  let moving = 0;
  let idle = 0;
  let parked = 0;
  let offline = 0;
  let expired = 0;
  for (const v of list) {
    const isOffline = v.online.toLowerCase() === OFFLINE_TEXT;
    const isExpired = v.expired.toLowerCase() === EXPIRED_TEXT;
    if (isOffline) offline += 1;
    if (isExpired) expired += 1;
    if (isOffline || isExpired) continue;
    const index = ACTIVE_COUNT_INDEX[statusWord(v.status)];
    if (index === 1) moving += 1;
    else if (index === 2) idle += 1;
    else if (index === 3) parked += 1;
  }
  return [list.length, moving, idle, parked, offline, expired];
}

/** The vehicles of a list tab: 0 all, 1 to 5 the states in order, any other index none. */
export function vehiclesOfTab<T extends StatusFields>(list: readonly T[], tab: number): T[] {
  if (tab === 0) return [...list];
  const state = Number.isInteger(tab) ? STATE_WORDS[tab - 1] : undefined;
  if (state === undefined) return [];
  return list.filter((v) => countsAs(state, v));
}

/** The status colour; `isOnline` "N" (exactly) wins over the status word. */
export function colorSwitcher(status: string | null | undefined, isOnline = ''): string {
  if (isOnline === OFFLINE_EXACT) return StatusColors.grey;
  if (status === null || status === undefined) return StatusColors.black;
  switch (statusWord(status)) {
    case 'moving':
      return StatusColors.green;
    case 'parked':
      return StatusColors.orangeAccent;
    case 'idle':
      return StatusColors.blue;
    default:
      return StatusColors.grey;
  }
}

const ICON_ROOT = 'assets/icons/';

/** The marker icon path of a status and an asset word. */
export function vechicalIconImageSwitcher(status: string, assetType: string): string {
  const folder = ICON_ROOT + assetType.toLowerCase();
  switch (statusWord(status)) {
    case 'parked':
      return `${folder}/parked.png`;
    case 'idle':
      return `${folder}/idle.png`;
    case 'moving':
      return `${folder}/moving.png`;
    default:
      return `${folder}/expired.png`;
  }
}

/** The list tile's icon path; callers pass the status and asset word lower-cased. */
export function carIconPath(status: string, isOnline: string, assetType: string): string {
  if (isOnline === OFFLINE_EXACT || status === '') return `${ICON_ROOT}${assetType}/offline.png`;
  return `${ICON_ROOT}${assetType}/${statusWord(status)}.png`;
}

/** The asset words whose icon folders ship with the app; every other word shows the car's icons. */
export const SHIPPED_ASSET_WORDS: ReadonlySet<string> = new Set(['car', 'truck', 'bike', 'bus']);
export const FALLBACK_ASSET_WORD = 'car';
const STATE_FILES: ReadonlySet<string> = new Set(STATE_WORDS.map((w) => `${w}.png`));
const ICON_PATH = /^assets\/icons\/([^/]*)\/([^/]*)$/;

/**
 * The icon file to load for an icon path. The path rules can name a folder that does not ship (an asset
 * word the server invented, or "null" when it sent none) or, for the tile icon, a file that does not exist
 * (a status such as "moving, over speed"); either would draw a broken image, so such paths load the car's
 * icon, and an unknown state file the icon that the marker rule gives for that status.
 */
export function shippedIconPath(path: string): string {
  const match = ICON_PATH.exec(path);
  if (!match) return path;
  const folder = SHIPPED_ASSET_WORDS.has(match[1]) ? match[1] : FALLBACK_ASSET_WORD;
  const file = match[2];
  if (STATE_FILES.has(file)) return `${ICON_ROOT}${folder}/${file}`;
  return vechicalIconImageSwitcher(file.replace(/\.png$/, ''), folder);
}

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Thrown when a position or angle text is not a decimal number. */
export class PointFormatError extends Error {
  override readonly name = 'PointFormatError';
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Reads a decimal number, blanks around it allowed; anything else (NaN and Infinity too) throws. */
export function parseDecimal(text: string): number {
  const trimmed = text.trim();
  const value = DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (!Number.isFinite(value)) throw new PointFormatError(`not a decimal number: "${text}"`);
  return value;
}

/**
 * Reads "latitude,longitude". Every piece after the first comma belongs to the longitude, joined with ":",
 * so a text with two or more commas does not parse.
 */
export function vechicalPointToLatLng(text: string): LatLng {
  const [first, ...rest] = text.split(',');
  return { latitude: parseDecimal(first), longitude: parseDecimal(rest.join(':')) };
}

/** The position of a "Point" text if it can be drawn on a map, else undefined. */
export function drawablePosition(point: string): LatLng | undefined {
  try {
    const position = vechicalPointToLatLng(point);
    return Math.abs(position.latitude) <= 90 ? position : undefined;
  } catch {
    // The text is not a position; the caller leaves the vehicle off the map.
    return undefined;
  }
}

/** The icon's clockwise turn in degrees; a "DirAngle" that is not a number draws the icon upright. */
export function headingDegrees(dirAngle: string): number {
  try {
    return parseDecimal(dirAngle);
  } catch {
    return 0;
  }
}

/** Removes everything but ASCII letters and digits from a marker key's text. */
export function regexToGetStringFromKey(key: string): string {
  return key.replace(/[^a-zA-Z0-9]/g, '');
}
