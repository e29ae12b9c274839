/** What a simulated vehicle reports: position reports and events, as the fleet collects them. */
import type { SimEventKind } from './events';

export type StatusWord = 'moving' | 'idle' | 'parked' | 'moving, over speed';

export const OVER_SPEED_KMH = 110;

/** One position report of a tracker: a history row and, when it is the latest, the live record. */
export interface SimReport {
  deviceNo: number;
  ms: number;
  lat: number;
  lng: number;
  speedKmh: number;
  heading: number;
  mileageKm: number;
  acc: boolean;
  status: StatusWord;
  statusMs: number;
  alarm: string;
  location: string;
  fence: string;
  online: boolean;
  accOnMileageKm: number | null;
  extBatV: number;
  intBatV: number;
  intBatPercent: number;
  gsmSignal: number;
  satellites: number;
  rpm: number | null;
  engineTmp: number | null;
}

export interface SimEvent {
  kind: SimEventKind;
  /** Fence name or speed text; "" when the kind needs none. */
  detail: string;
  report: SimReport;
}

/** Where a vehicle's output goes; the fleet gathers it per tick and writes it in one transaction. */
export interface SimOutput {
  reports: SimReport[];
  events: SimEvent[];
  /**
   * Snapshots that change the vehicle's live record but are no history rows: going offline, and the
   * positions between the history's points while moving.
   */
  liveOnly: SimReport[];
}

export function emptyOutput(): SimOutput {
  return { reports: [], events: [], liveOnly: [] };
}

/** Appends `from` to `into` (element by element: a spread of a large batch overflows the stack). */
export function appendOutput(into: SimOutput, from: SimOutput): void {
  for (const r of from.reports) into.reports.push(r);
  for (const e of from.events) into.events.push(e);
  for (const r of from.liveOnly) into.liveOnly.push(r);
}

/** What the fleet knows about a vehicle from the database. */
export interface VehicleSpec {
  deviceNo: number;
  /**
   * What the vehicle's random streams are mixed with: its place in the fleet, fixed by the seed, where the
   * device number is drawn afresh for every new data folder.
   */
  salt: number;
  companyId: number;
  vrn: string;
  /** Simulated time from which it no longer moves (its subscription ran out); Infinity when not expired. */
  expiresAtMs: number;
  /** Where its simulated life (and history) begins. */
  startMs: number;
  /** A spell when its tracker is unreachable wherever it is (Infinity..-Infinity for none). */
  outageFromMs: number;
  outageUntilMs: number;
}

/** Whether the tracker is in its outage at `t`. */
export function inOutage(spec: VehicleSpec, t: number): boolean {
  return t >= spec.outageFromMs && t < spec.outageUntilMs;
}

/** The next start or end of the tracker's outage after `t` (Infinity when none is ahead). */
export function nextOutageEdge(spec: VehicleSpec, t: number): number {
  if (t < spec.outageFromMs) return spec.outageFromMs;
  return t < spec.outageUntilMs ? spec.outageUntilMs : Infinity;
}
