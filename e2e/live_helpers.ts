import type { Admin } from './support/admin';

/** The live status path as the app asks for it. */
export const LIVE_PATH = '/live/status?c=';

/** A demo vehicle as the admin API lists it, with the fields the live tests read. */
export interface FleetRow {
  readonly deviceNo: number;
  readonly vrn: string;
  readonly point: string;
  readonly online: string;
  readonly expired: string;
  readonly status: string;
}

export async function fleetRows(admin: Admin): Promise<FleetRow[]> {
  const rows = await admin.vehicles('demo');
  if (!Array.isArray(rows)) throw new Error('admin vehicles answer is not a list');
  return rows.map((row: Record<string, unknown>) => ({
    deviceNo: Number(row['Device#']),
    vrn: String(row.VRN),
    point: String(row.Point),
    online: String(row.Online),
    expired: String(row.Expired),
    status: String(row.Status),
  }));
}
