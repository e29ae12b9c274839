/**
 * One simulated vehicle: parked with the ignition off, warming up, driving a route with stops at
 * junctions, cooling down at its destination. It advances in whole simulated seconds, so the same
 * seed gives the same history however the time is cut into steps.
 */
import type { City } from './city';
import { onSecond } from './day_plan';
import { DutyDriver } from './duty_round';
import type { DutySlot } from './duty_rota';
import { bearingDelta, toLatLng } from './geo';
import { Rng, mixSeed } from '../util/random';
import { FenceTracker } from './fence_tracker';
import { ParkedAgenda } from './parked_agenda';
import { OfficeDay } from './office_day';
import type { Schedule } from './schedule';
import { Telemetry } from './telemetry';
import { Trip } from './trip';
import type { SimEventKind } from './events';
import { alarmText } from './events';
import {
  OVER_SPEED_KMH,
  type SimOutput,
  type SimReport,
  type StatusWord,
  type VehicleSpec,
} from './vehicle_types';

const SECOND = 1000;
/** While moving the live record follows every 10 s; the history keeps a point every 20 s, and turns. */
const MOVING_LIVE_MS = 10 * SECOND;
const MOVING_HISTORY_MS = 20 * SECOND;
const IDLE_REPORT_MS = 60 * SECOND;
const TURN_REPORT_DEG = 25;
const OVER_SPEED_REARM_KMH = 100;
const IMMOBILIZED_RECHECK_MS = 10 * 60 * SECOND;

export interface SimContext {
  city: City;
  utcOffsetMs: number;
  geocode(x: number, y: number): string;
  isImmobilized(deviceNo: number): boolean;
}

type Phase = 'parked' | 'warmup' | 'driving' | 'junction' | 'cooldown';

export class SimVehicle {
  readonly spec: VehicleSpec;
  private readonly rng: Rng;
  private readonly ctx: SimContext;
  private readonly telemetry: Telemetry;
  private readonly agenda: ParkedAgenda;
  private t: number;
  private phase: Phase = 'parked';
  private phaseEndMs = 0;
  private node: number;
  private x: number;
  private y: number;
  private heading: number;
  private trip: Trip | undefined;
  private mileageKm: number;
  private accOnMileageKm: number | null = null;
  private status: StatusWord = 'parked';
  private statusMs: number;
  private lastReportMs = -Infinity;
  private lastLiveMs = -Infinity;
  private lastReportHeading = 0;
  private overSpeedArmed = true;
  private readonly fences: FenceTracker;
  /** The rota turns of a round-the-clock vehicle, or the working days of an office one. */
  private readonly schedule: Schedule;

  constructor(spec: VehicleSpec, seed: number, ctx: SimContext, duty?: DutySlot) {
    this.spec = spec;
    this.ctx = ctx;
    this.rng = new Rng(mixSeed(seed, spec.deviceNo));
    // Reading noise has a stream of its own, so it never shifts the driving decisions.
    this.telemetry = new Telemetry(new Rng(mixSeed(seed ^ 0x5eed, spec.deviceNo)));
    this.agenda = new ParkedAgenda(this.rng);
    this.t = onSecond(spec.startMs);
    const { destinations } = ctx.city;
    const home = destinations[this.rng.int(0, destinations.length - 1)];
    this.node = home;
    const n = ctx.city.nodes[this.node];
    this.x = n.x;
    this.y = n.y;
    this.heading = this.rng.int(0, 359);
    this.mileageKm = Math.round(this.rng.range(8_000, 90_000) * 10) / 10;
    this.statusMs = this.t;
    this.fences = new FenceTracker(ctx.city.fences, this.x, this.y);
    this.schedule = duty
      ? new DutyDriver(duty, ctx.city, this.rng)
      : new OfficeDay(ctx.city, this.rng, home, ctx.utcOffsetMs, this.t);
    this.startParking(false);
  }

  get timeMs(): number {
    return this.t;
  }

  /** Runs the vehicle up to `targetMs` (whole seconds), appending its reports and events to `out`. */
  advanceTo(targetMs: number, out: SimOutput): void {
    for (;;) {
      if (this.phase === 'parked') {
        const edge = this.nextOutageEdge();
        const wake = Math.min(this.phaseEndMs, this.agenda.nextMs(), edge);
        if (wake > targetMs) {
          this.t = Math.max(this.t, Math.floor(targetMs / SECOND) * SECOND);
          return;
        }
        this.t = Math.max(this.t, wake);
        if (this.t === edge) this.outageEdge(out);
        this.parkedMoment(out);
        continue;
      }
      if (this.t + SECOND > targetMs) return;
      this.t += SECOND;
      this.outageEdge(out);
      this.activeSecond(out);
    }
  }

  /** The current state as a report (the live record when nothing else was reported). */
  snapshot(alarm = ''): SimReport {
    const { lat, lng } = toLatLng(this.x, this.y);
    const speedKmh = this.phase === 'driving' && this.trip ? Math.round(this.trip.motion.speedMs * 3.6) : 0;
    const acc = this.phase !== 'parked';
    const report: SimReport = {
      deviceNo: this.spec.deviceNo,
      ms: this.t,
      lat,
      lng,
      speedKmh,
      heading: Math.round(this.heading * 10) / 10,
      mileageKm: Math.round(this.mileageKm * 1000) / 1000,
      acc,
      status: this.status,
      statusMs: this.statusMs,
      alarm,
      location: this.ctx.geocode(this.x, this.y),
      fence: this.fences.name(),
      online: !this.offline(),
      accOnMileageKm: this.accOnMileageKm,
      extBatV: 0,
      intBatV: 0,
      intBatPercent: 0,
      gsmSignal: 0,
      satellites: 0,
      rpm: null,
      engineTmp: null,
    };
    this.telemetry.fill(report, acc, speedKmh, this.agenda.powerCut(this.t), this.x, this.y);
    return report;
  }

  /** Offline: a spell while parked, or the tracker's outage wherever the vehicle is. */
  private offline(): boolean {
    return (
      this.agenda.offline(this.t) || (this.t >= this.spec.outageFromMs && this.t < this.spec.outageUntilMs)
    );
  }

  /** Going offline shows in the live record at once; coming back is a report of its own. */
  private outageEdge(out: SimOutput): void {
    if (this.t === this.spec.outageFromMs) out.liveOnly.push({ ...this.snapshot(), online: false });
    else if (this.t === this.spec.outageUntilMs) this.report(out);
  }

  private nextOutageEdge(): number {
    if (this.t < this.spec.outageFromMs) return this.spec.outageFromMs;
    if (this.t < this.spec.outageUntilMs) return this.spec.outageUntilMs;
    return Infinity;
  }

  private report(out: SimOutput, alarm = ''): void {
    if (this.offline()) return;
    out.reports.push(this.snapshot(alarm));
    this.lastReportMs = this.t;
    this.lastLiveMs = this.t;
    this.lastReportHeading = this.heading;
  }

  /** A position for the live record only, between the history's points. */
  private liveUpdate(out: SimOutput): void {
    if (this.offline()) return;
    out.liveOnly.push(this.snapshot());
    this.lastLiveMs = this.t;
  }

  private event(out: SimOutput, kind: SimEventKind, detail = ''): void {
    if (this.offline()) return;
    const report = this.snapshot(alarmText(kind, detail));
    out.reports.push(report);
    out.events.push({ kind, detail, report });
    this.lastReportMs = this.t;
    this.lastLiveMs = this.t;
    this.lastReportHeading = this.heading;
  }

  private setStatus(status: StatusWord): void {
    if (status !== this.status) {
      this.status = status;
      this.statusMs = this.t;
    }
  }

  private parkedMoment(out: SimOutput): void {
    for (const item of this.agenda.due(this.t)) {
      if (item === 'door_open' || item === 'door_close' || item === 'power_off') this.event(out, item);
      else if (item === 'offline_start') out.liveOnly.push({ ...this.snapshot(), online: false });
      else this.report(out); // heartbeat, or back online
    }
    if (this.t >= this.phaseEndMs) this.depart(out);
  }

  private depart(out: SimOutput): void {
    if (this.t >= this.spec.expiresAtMs) {
      this.phaseEndMs = Infinity;
      this.agenda.clear();
      return;
    }
    if (this.ctx.isImmobilized(this.spec.deviceNo)) {
      this.phaseEndMs = this.t + IMMOBILIZED_RECHECK_MS;
      return;
    }
    const start = this.schedule.startTrip(this.t, this.node);
    if (!start) return this.startParking(false);
    this.trip = start.trip;
    this.phaseEndMs = start.warmupEndMs;
    this.phase = 'warmup';
    this.accOnMileageKm = Math.round(this.mileageKm * 1000) / 1000;
    this.setStatus('idle');
    this.event(out, 'acc_on');
  }

  private activeSecond(out: SimOutput): void {
    if (this.phase === 'driving' && this.trip) return this.driveSecond(out, this.trip);
    if (this.t < this.phaseEndMs) {
      if (this.t - this.lastReportMs >= IDLE_REPORT_MS) this.report(out);
      return;
    }
    if (this.phase === 'cooldown') {
      this.setStatus('parked');
      this.phase = 'parked';
      this.event(out, 'acc_off');
      this.startParking(true);
      return;
    }
    if (this.phase === 'junction' && this.ctx.isImmobilized(this.spec.deviceNo)) {
      // The engine cut takes effect once the vehicle stands: it stays here, ignition off.
      this.phaseEndMs = this.t;
      this.phase = 'cooldown';
      return;
    }
    this.phase = !this.trip || this.trip.empty ? 'cooldown' : 'driving';
  }

  private driveSecond(out: SimOutput, trip: Trip): void {
    this.schedule.steer(this.t, trip);
    const before = this.status;
    const step = trip.driveSecond();
    this.mileageKm += step.metres / 1000;
    const seg = trip.segment;
    this.x = seg.fromX + seg.ux * trip.motion.offset;
    this.y = seg.fromY + seg.uy * trip.motion.offset;
    this.heading = seg.bearing;
    const speedKmh = Math.round(trip.motion.speedMs * 3.6);
    this.setStatus(step.stopped ? 'idle' : speedKmh > OVER_SPEED_KMH ? 'moving, over speed' : 'moving');
    this.checkFences(out);
    if (speedKmh > OVER_SPEED_KMH && this.overSpeedArmed) {
      this.overSpeedArmed = false;
      this.event(out, 'over_speed', `${speedKmh} km/h`);
    } else if (speedKmh < OVER_SPEED_REARM_KMH) this.overSpeedArmed = true;
    if (step.stopped) return this.arriveAtNode(out, trip);
    const turned = bearingDelta(this.heading, this.lastReportHeading) >= TURN_REPORT_DEG;
    if (before !== this.status || turned || this.t - this.lastReportMs >= MOVING_HISTORY_MS) this.report(out);
    else if (this.t - this.lastLiveMs >= MOVING_LIVE_MS) this.liveUpdate(out);
  }

  private arriveAtNode(out: SimOutput, trip: Trip): void {
    this.node = trip.segment.endNode;
    this.report(out);
    const last = trip.onLastSegment;
    if (last || this.ctx.isImmobilized(this.spec.deviceNo)) {
      if (!last) this.schedule.stoppedShort(this.node);
      this.trip = undefined;
      this.phase = 'cooldown';
      this.phaseEndMs = this.t + this.rng.int(10, 40) * SECOND;
      return;
    }
    this.phase = 'junction';
    this.phaseEndMs = this.t + this.rng.int(8, 45) * SECOND;
    trip.nextSegment();
  }

  private startParking(arrived: boolean): void {
    this.phase = 'parked';
    this.trip = undefined;
    const now = this.t;
    if (now >= this.spec.expiresAtMs) {
      this.phaseEndMs = Infinity;
      this.agenda.clear();
      return;
    }
    this.phaseEndMs = this.schedule.departureAfter(now, this.node);
    this.agenda.plan(now, this.phaseEndMs, arrived);
  }

  private checkFences(out: SimOutput): void {
    for (const change of this.fences.move(this.x, this.y)) {
      this.event(out, change.entered ? 'geofence_in' : 'geofence_out', change.name);
    }
  }
}
