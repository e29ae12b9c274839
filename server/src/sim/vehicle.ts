/**
 * One simulated vehicle: parked with the ignition off, warming up, driving a route with stops at
 * junctions, cooling down at its destination. It advances in whole simulated seconds, so the same
 * seed gives the same history however the time is cut into steps.
 */
import type { City } from './city';
import { onSecond } from './day_plan';
import { DutyDriver } from './duty_round';
import type { DutySlot } from './duty_rota';
import { toLatLng } from './geo';
import { Rng, mixSeed } from '../util/random';
import { FenceTracker } from './fence_tracker';
import { NightImmobilizer } from './night_immobilizer';
import { ParkedAgenda } from './parked_agenda';
import { ReportPace } from './report_pace';
import { OfficeDay } from './office_day';
import type { Schedule } from './schedule';
import { Telemetry, UNREAD } from './telemetry';
import type { Trip } from './trip';
import { alarmText, type SimEventKind } from './events';
import {
  inOutage,
  nextOutageEdge,
  OVER_SPEED_KMH,
  type SimOutput,
  type SimReport,
  type StatusWord,
  type VehicleSpec,
} from './vehicle_types';

const SECOND = 1000;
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
  private readonly pace = new ReportPace();
  private overSpeedArmed = true;
  private readonly fences: FenceTracker;
  /** The rota turns of a round-the-clock vehicle, or the working days of an office one. */
  private readonly schedule: Schedule;
  /** The owner's nightly immobilizer routine, for the one vehicle of its account that keeps it. */
  private readonly night: NightImmobilizer | undefined;

  constructor(spec: VehicleSpec, seed: number, ctx: SimContext, duty?: DutySlot, nightly = false) {
    this.spec = spec;
    this.ctx = ctx;
    this.rng = new Rng(mixSeed(seed, spec.salt));
    // Reading noise has a stream of its own, so it never shifts the driving decisions.
    this.telemetry = new Telemetry(new Rng(mixSeed(seed ^ 0x5eed, spec.salt)));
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
    this.night = nightly ? new NightImmobilizer(ctx.utcOffsetMs, this.t) : undefined;
    this.startParking(false);
  }

  get timeMs(): number {
    return this.t;
  }

  /** Runs the vehicle up to `targetMs` (whole seconds), appending its reports and events to `out`. */
  advanceTo(targetMs: number, out: SimOutput): void {
    for (;;) {
      if (this.phase === 'parked') {
        const edge = nextOutageEdge(this.spec, this.t);
        const wake = Math.min(this.phaseEndMs, this.agenda.nextMs(), edge, this.night?.dueMs ?? Infinity);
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
      this.t = this.standingUntil(targetMs);
      this.t += SECOND;
      this.outageEdge(out);
      this.activeSecond(out);
    }
  }

  /**
   * Standing with the engine on changes nothing until the phase ends, the next idle report or an outage
   * edge: the seconds before the first of them are passed over at once.
   */
  private standingUntil(targetMs: number): number {
    if (this.phase === 'driving') return this.t;
    const next = Math.min(this.phaseEndMs, this.pace.nextIdleMs(), nextOutageEdge(this.spec, this.t));
    return Math.max(this.t, Math.min(next, Math.floor(targetMs / SECOND) * SECOND) - SECOND);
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
      ...UNREAD,
    };
    this.telemetry.fill(report, acc, speedKmh, this.agenda.powerCut(this.t), this.x, this.y);
    return report;
  }

  /** Offline: a spell while parked, or the tracker's outage wherever the vehicle is. */
  private offline(): boolean {
    return this.agenda.offline(this.t) || inOutage(this.spec, this.t);
  }

  /** Going offline shows in the live record at once; coming back is a report of its own. */
  private outageEdge(out: SimOutput): void {
    if (this.t === this.spec.outageFromMs) out.liveOnly.push({ ...this.snapshot(), online: false });
    else if (this.t === this.spec.outageUntilMs) this.report(out);
  }

  private report(out: SimOutput, alarm = ''): void {
    if (this.offline()) return;
    out.reports.push(this.snapshot(alarm));
    this.pace.recorded(this.t, this.heading);
  }

  /** A position for the live record only, between the history's points. */
  private liveUpdate(out: SimOutput): void {
    if (this.offline()) return;
    out.liveOnly.push(this.snapshot());
    this.pace.updatedLive(this.t);
  }

  private event(out: SimOutput, kind: SimEventKind, detail = ''): void {
    if (this.offline()) return;
    const report = this.snapshot(alarmText(kind, detail));
    out.reports.push(report);
    out.events.push({ kind, detail, report });
    this.pace.recorded(this.t, this.heading);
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
    const night = this.night?.due(this.t, (releaseMs) => this.standsReachableUntil(releaseMs));
    if (night) this.event(out, night);
    if (this.t >= this.phaseEndMs) this.depart(out);
  }

  /** Whether it stays parked, its tracker answering now and at `ms`, so a switch then reaches it. */
  private standsReachableUntil(ms: number): boolean {
    const answers = (t: number): boolean => !this.agenda.offline(t) && !inOutage(this.spec, t);
    return this.phaseEndMs > ms && this.t < this.spec.expiresAtMs && answers(this.t) && answers(ms);
  }

  private depart(out: SimOutput): void {
    if (this.t >= this.spec.expiresAtMs) return this.retire();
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
      if (this.t >= this.pace.nextIdleMs()) this.report(out);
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
    const due = this.pace.whileMoving(this.t, this.heading, before !== this.status);
    if (due === 'history') this.report(out);
    else if (due === 'live') this.liveUpdate(out);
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
    if (now >= this.spec.expiresAtMs) return this.retire();
    this.phaseEndMs = this.schedule.departureAfter(now, this.node);
    this.agenda.plan(now, this.phaseEndMs, arrived);
  }

  /** Its subscription ran out: it stands where it is from now on, reporting nothing. */
  private retire(): void {
    this.phaseEndMs = Infinity;
    this.agenda.clear();
  }

  private checkFences(out: SimOutput): void {
    for (const change of this.fences.move(this.x, this.y)) {
      this.event(out, change.entered ? 'geofence_in' : 'geofence_out', change.name);
    }
  }
}
