/**
 * The trip report reads a month of reports (80,000 of a busy vehicle): only what the trip splitting needs
 * (time, speed, ignition, row id), straight from the `positions_trip_scan` index, in pages with the event
 * loop free between two. Position, odometer and address are read afterwards by row id, for the few
 * reports the report shows: the first and last of each trip and of the window.
 */
import type { Db } from '../db/schema';
import type { PointDetail } from './trip_report';
import { nextTurn } from './sliced';
import type { TripPoint } from './trips';

/** A report as the trip report scans it. */
export interface ScanPoint extends TripPoint {
  id: number;
}

/** Reports read between two turns of the event loop (each a few milliseconds). */
export const SCAN_PAGE = 10_000;

export class TripScanQueries {
  private readonly page;
  private readonly detail;

  constructor(db: Db) {
    this.page = db
      .prepare<[number, number, number, number, number], [number, number, number, number]>(
        `SELECT id, gps_ms, speed, acc FROM positions INDEXED BY positions_trip_scan
         WHERE device_no = ? AND gps_ms <= ? AND (gps_ms, id) > (?, ?)
         ORDER BY gps_ms, id LIMIT ?`,
      )
      .raw(true);
    this.detail = db.prepare<[number], PointDetail>(
      'SELECT lat, lng, mileage, location FROM positions WHERE id = ?',
    );
  }

  /** The trip points of a window, at most `max + 1` (one more tells the caller the window is too big). */
  async window(deviceNo: number, from: number, to: number, max: number): Promise<ScanPoint[]> {
    const points: ScanPoint[] = [];
    // Row ids are positive: the first page starts at `from` itself.
    let cursor = { gps_ms: from, id: 0 };
    for (;;) {
      const wanted = Math.min(SCAN_PAGE, max + 1 - points.length);
      const page = this.page.all(deviceNo, to, cursor.gps_ms, cursor.id, wanted);
      for (const [id, gpsMs, speed, acc] of page) points.push({ id, gps_ms: gpsMs, speed, acc });
      if (page.length < wanted || points.length > max) return points;
      const last = points[points.length - 1];
      cursor = { gps_ms: last.gps_ms, id: last.id };
      await nextTurn();
    }
  }

  /** Position, odometer and address of one scanned report. */
  detailOf(point: ScanPoint): PointDetail {
    const row = this.detail.get(point.id);
    if (row === undefined) throw new Error(`report ${point.id} went missing while its report was made`);
    return row;
  }
}
