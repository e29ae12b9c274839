import { KEPT_COMMANDS } from './storage_full';
import { deviceStatusText } from './device_status';
import type { Db } from './schema';
import type { VehicleRow } from './vehicle_rows';

export type CommandKind = 'immobilizer_on' | 'immobilizer_off' | 'location';

export const IMMOBILIZER_ON_ALARM = 'Immobilizer On';
export const IMMOBILIZER_OFF_ALARM = 'Immobilizer Off';

/** A tracker takes a moment to act on a command; the next live poll after that shows it. */
export const COMMAND_DELAY_MS = 2_000;

interface DueCommand {
  id: number;
  device_no: number;
  kind: CommandKind;
  due_ms: number;
}

/** Queues commands for trackers and applies them to the vehicles once they are due. */
export class Commands {
  private readonly insert;
  private readonly due;
  private readonly markApplied;
  private readonly vehicle;
  private readonly setImmobilized;
  private readonly touch;
  private readonly report;
  private readonly applyAll;
  private readonly anyDue;
  private readonly trim;
  private readonly alarm;

  constructor(private readonly db: Db) {
    this.insert = db.prepare<[number, string, number, number]>(
      'INSERT INTO commands (device_no, kind, issued_ms, due_ms) VALUES (?, ?, ?, ?)',
    );
    this.trim = db.prepare<[number]>('DELETE FROM commands WHERE applied = 1 AND id <= ?');
    this.due = db.prepare<[number], DueCommand>(
      'SELECT id, device_no, kind, due_ms FROM commands WHERE applied = 0 AND due_ms <= ? ORDER BY due_ms, id',
    );
    this.anyDue = db.prepare<[number], { id: number }>(
      'SELECT id FROM commands WHERE applied = 0 AND due_ms <= ? LIMIT 1',
    );
    this.markApplied = db.prepare<[number]>('UPDATE commands SET applied = 1 WHERE id = ?');
    this.vehicle = db.prepare<[number], VehicleRow>('SELECT * FROM vehicles WHERE device_no = ?');
    this.setImmobilized = db.prepare<[number, string, number]>(
      'UPDATE vehicles SET immobilized = ?, device_status = ? WHERE device_no = ?',
    );
    this.touch = db.prepare<[number, number, number]>(
      'UPDATE vehicles SET rec_ms = ?, gps_ms = ? WHERE device_no = ?',
    );
    this.report = db.prepare(
      `INSERT OR IGNORE INTO positions (device_no, gps_ms, rec_ms, lat, lng, speed, heading, mileage, acc, status, alarm, location)
       VALUES (@device_no, @at, @at, @lat, @lng, @speed, @dir_angle, @mileage, @acc, @status, '', @location)`,
    );
    this.alarm = db.prepare(
      `INSERT OR IGNORE INTO alarms (device_no, gps_ms, v_status, speed, alarm, location, lat, lng, gps, rec_mode)
       VALUES (@device_no, @at, @status, @speed, @alarm, @location, @lat, @lng, 'Valid', 'Normal')`,
    );
    this.applyAll = db.transaction((now: number): number => {
      const due = this.due.all(now);
      for (const command of due) {
        this.apply(command);
        this.markApplied.run(command.id);
      }
      return due.length;
    });
  }

  issue(deviceNo: number, kind: CommandKind, now: number, delayMs: number): number {
    const id = Number(this.insert.run(deviceNo, kind, now, now + delayMs).lastInsertRowid);
    // Applied commands are history: the newest ones are kept, pending ones always.
    this.trim.run(id - KEPT_COMMANDS);
    return now + delayMs;
  }

  /** Applies every command due at `now` and says how many; cheap when none is (one indexed query). */
  applyDue(now: number): number {
    return this.anyDue.get(now) === undefined ? 0 : this.applyAll(now);
  }

  private apply(command: DueCommand): void {
    const v = this.vehicle.get(command.device_no);
    if (v === undefined) return;
    if (command.kind === 'location') {
      // A fresh report from where the tracker stands: its time moves to the moment it answered.
      const at = Math.max(command.due_ms, v.rec_ms);
      this.touch.run(at, at, v.device_no);
      if (v.lat !== null && v.lng !== null) {
        this.report.run({ ...v, at, speed: v.speed ?? 0, acc: v.acc });
      }
      return;
    }
    const immobilized = command.kind === 'immobilizer_on';
    this.setImmobilized.run(immobilized ? 1 : 0, deviceStatusText(immobilized, v.acc === 1), v.device_no);
    // The tracker reports the switch as an alarm of its own, as it does its other events.
    this.alarm.run({
      ...v,
      at: command.due_ms,
      speed: v.speed ?? 0,
      alarm: immobilized ? IMMOBILIZER_ON_ALARM : IMMOBILIZER_OFF_ALARM,
    });
  }
}
