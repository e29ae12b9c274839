/**
 * Writes what the fleet reported into the service's tables: history rows, the live vehicle rows,
 * alarms and user notifications. Callers wrap `write` in one transaction per tick or backfill chunk.
 */
import type { Db } from '../db/schema';
import { deviceStatusText } from '../db/device_status';
import { toLocalIso } from '../util/time';
import { EVENT_TEXTS, alarmText, isImmobilizerSwitch, stateWord } from './events';
import type { SimEvent, SimOutput, SimReport } from './vehicle_types';

export interface VehicleInfo {
  deviceNo: number;
  companyId: number;
  vrn: string;
  model: string;
  /** False for a tracker without odometer wiring: every mileage it reports is 0. */
  odometer: boolean;
}

/** The gap the tracker leaves between taking a fix and the server recording it. */
const RECORD_DELAY_MS = 1000;

export interface WriteOptions {
  /** Reports at or before this instant are already stored (a restart replays them silently). */
  skipUntilMs: number;
  /** Events before this instant make alarms only, no user notifications. */
  notifyFromMs: number;
  /** False leaves the live records alone (the backfill writes them once, at its end). */
  live?: boolean;
}

export class SimDbWriter {
  private readonly insertPosition;
  private readonly insertAlarm;
  private readonly insertNotification;
  private readonly updateLive;
  private readonly setOffline;
  private readonly switchImmobilizer;
  private readonly usersByCompany = new Map<number, number[]>();
  /** Immobilizer switches that found the vehicle in that state already: no alarm, no push. */
  readonly unchanged = new WeakSet<SimEvent>();

  constructor(
    private readonly db: Db,
    private readonly vehicles: ReadonlyMap<number, VehicleInfo>,
  ) {
    this.insertPosition = db.prepare(`
      INSERT OR IGNORE INTO positions (device_no, gps_ms, rec_ms, lat, lng, speed, heading, mileage, acc, status, alarm, location)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    this.insertAlarm = db.prepare(`
      INSERT OR IGNORE INTO alarms (device_no, gps_ms, v_status, speed, alarm, location, lat, lng, gps, rec_mode)
      VALUES (@deviceNo, @ms, @status, @speedKmh, @alarm, @location, @lat, @lng, 'Valid', 'Normal')`);
    this.insertNotification = db.prepare(`
      INSERT OR IGNORE INTO notifications (user_id, title, subtitle, date_text, device, vrn, location, device_status, vechical, created_ms)
      VALUES (@userId, @title, @subtitle, @date, @device, @vrn, @location, @deviceStatus, @vechical, @ms)`);
    this.updateLive = db.prepare(`
      UPDATE vehicles SET rec_ms = @recMs, gps_ms = @ms, status_ms = @statusMs, lat = @lat, lng = @lng,
        status = @status, speed = @speedKmh, dir_angle = @heading, location = @location, fence = @fence,
        alarm = CASE WHEN @alarm = '' THEN alarm ELSE @alarm END, acc = @acc, online = 'Y', mileage = @mileageKm,
        acc_on_mileage = @accOnMileageKm,
        device_status = CASE immobilized WHEN 1 THEN @statusOn ELSE @statusOff END, rpm = @rpm, engine_tmp = @engineTmp,
        gps_satelite = @satellites, gsm_signal = @gsmSignal, ext_bat_v = @extBatV, int_bat_v = @intBatV,
        int_bat_percent = @intBatPercent
      WHERE device_no = @deviceNo`);
    // Only a switch that changes the state: one the user's command made already is no event.
    this.switchImmobilizer = db.prepare<[number, number, number]>(
      'UPDATE vehicles SET immobilized = ? WHERE device_no = ? AND immobilized <> ?',
    );
    this.setOffline = db.prepare(`UPDATE vehicles SET online = 'N' WHERE device_no = ?`);
    const users = db.prepare('SELECT id, company_id FROM users ORDER BY id').all() as {
      id: number;
      company_id: number;
    }[];
    for (const u of users) {
      const list = this.usersByCompany.get(u.company_id) ?? [];
      list.push(u.id);
      this.usersByCompany.set(u.company_id, list);
    }
  }

  /**
   * The newest state of each vehicle in a batch, after `afterMs`, merged into `into` (which may hold an
   * earlier batch's): its newest history row, or a live-only snapshot at or after it (an offline spell that
   * began, a position between the history's points).
   */
  latestLive(out: SimOutput, afterMs: number, into = new Map<number, SimReport>()): Map<number, SimReport> {
    for (const r of out.reports) if (r.ms > afterMs) into.set(r.deviceNo, r);
    for (const r of out.liveOnly) {
      if (r.ms > afterMs && (into.get(r.deviceNo)?.ms ?? -Infinity) <= r.ms) into.set(r.deviceNo, r);
    }
    return into;
  }

  /** Writes the vehicles' live records from their newest states (the immobilizer as the table has it). */
  applyLive(live: ReadonlyMap<number, SimReport>): void {
    for (const r of live.values()) {
      if (!r.online) this.setOffline.run(r.deviceNo);
      else
        this.updateLive.run({
          ...this.row(r),
          statusOn: deviceStatusText(true, r.acc),
          statusOff: deviceStatusText(false, r.acc),
        });
    }
  }

  /**
   * Writes one batch; returns the number of history rows written. An immobilizer switch that finds the
   * vehicle in that state already (a user's command came first) leaves no row and goes into `unchanged`.
   */
  write(out: SimOutput, options: WriteOptions): number {
    let rows = 0;
    const dropped = this.switchImmobilizers(out, options.skipUntilMs);
    for (const r of out.reports) {
      if (r.ms <= options.skipUntilMs || dropped?.has(r)) continue;
      // Positional values: this runs for every history row of a backfill.
      this.insertPosition.run(
        r.deviceNo,
        r.ms,
        r.ms + RECORD_DELAY_MS,
        r.lat,
        r.lng,
        r.speedKmh,
        r.heading,
        this.mileageOf(r),
        r.acc ? 1 : 0,
        r.status,
        r.alarm,
        r.location,
      );
      rows += 1;
    }
    for (const e of out.events) {
      if (e.report.ms <= options.skipUntilMs || this.unchanged.has(e)) continue;
      this.insertAlarm.run(this.row(e.report));
      if (EVENT_TEXTS[e.kind].notify && e.report.ms >= options.notifyFromMs) this.notify(e);
    }
    if (options.live !== false) this.applyLive(this.latestLive(out, options.skipUntilMs));
    return rows;
  }

  /** Sets the vehicles' immobilizer as the batch's switches say; returns the reports of the switches dropped. */
  private switchImmobilizers(out: SimOutput, skipUntilMs: number): Set<SimReport> | undefined {
    let dropped: Set<SimReport> | undefined;
    for (const e of out.events) {
      if (!isImmobilizerSwitch(e.kind) || e.report.ms <= skipUntilMs) continue;
      const on = e.kind === 'immobilizer_on' ? 1 : 0;
      if (this.switchImmobilizer.run(on, e.report.deviceNo, on).changes > 0) continue;
      this.unchanged.add(e);
      (dropped ??= new Set()).add(e.report);
    }
    return dropped;
  }

  /** The odometer as the tracker reports it: 0 from one without odometer wiring. */
  private mileageOf(r: SimReport): number {
    return this.vehicles.get(r.deviceNo)?.odometer === false ? 0 : r.mileageKm;
  }

  private row(r: SimReport): Record<string, number | string | null> {
    const odometer = this.vehicles.get(r.deviceNo)?.odometer !== false;
    return {
      deviceNo: r.deviceNo,
      ms: r.ms,
      recMs: r.ms + RECORD_DELAY_MS,
      lat: r.lat,
      lng: r.lng,
      speedKmh: r.speedKmh,
      heading: r.heading,
      mileageKm: odometer ? r.mileageKm : 0,
      acc: r.acc ? 1 : 0,
      status: r.status,
      statusMs: r.statusMs,
      alarm: r.alarm,
      location: r.location,
      fence: r.fence,
      accOnMileageKm: odometer || r.accOnMileageKm === null ? r.accOnMileageKm : 0,
      rpm: r.rpm,
      engineTmp: r.engineTmp,
      satellites: r.satellites,
      gsmSignal: r.gsmSignal,
      extBatV: r.extBatV,
      intBatV: r.intBatV,
      intBatPercent: r.intBatPercent,
    };
  }

  private notify(e: SimEvent): void {
    const v = this.vehicles.get(e.report.deviceNo);
    if (!v) return;
    for (const userId of this.usersByCompany.get(v.companyId) ?? []) {
      // The list shows Subtitle over the place, so Subtitle carries what happened; DeviceStatus is the
      // state word that picks the row's icon and colour.
      const event = alarmText(e.kind, e.detail);
      this.insertNotification.run({
        userId,
        title: `${v.vrn}: ${event}`,
        subtitle: event,
        date: toLocalIso(e.report.ms),
        device: String(v.deviceNo),
        vrn: v.vrn,
        location: e.report.location,
        deviceStatus: stateWord(e.report.status),
        vechical: v.model,
        ms: e.report.ms,
      });
    }
  }
}
