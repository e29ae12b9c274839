/**
 * One simulated vehicle: parked with the ignition off, warming up, driving a route with stops at
 * junctions, cooling down at its destination. It advances in whole simulated seconds, so the same
 * seed gives the same history however the time is cut into steps.
 */
import type { City } from './city';
import { DAY_MS, localDay, onSecond, planDay, type DayPlan } from './day_plan';
import { bearingDelta, toLatLng } from './geo';
import { driveOneSecond, routeSegments, type MotionState, type Segment } from './motion';
import { Rng, mixSeed } from './rng';
import { fastestRoute } from './router';
import { ParkedAgenda } from './parked_agenda';
import { Telemetry } from './telemetry';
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
const MOVING_REPORT_MS = 10 * SECOND;
const IDLE_REPORT_MS = 60 * SECOND;
const TURN_REPORT_DEG = 25;
const OVER_SPEED_REARM_KMH = 100;
const JUNCTION_STOP_CHANCE = 0.22;
const ARTERIAL_CROSSING_STOP_CHANCE = 0.45;
const SPEEDSTER_TRIP_CHANCE = 0.2;
const ROUND_THE_CLOCK_SHARE = 0.4;
const PICKS_FOR_A_LONGER_TRIP = 3;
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
  private readonly home: number;
  private x: number;
  private y: number;
  private heading: number;
  private segments: Segment[] = [];
  private readonly motion: MotionState = { seg: 0, offset: 0, speedMs: 0 };
  private stopAtEnd = false;
  private destination: number;
  private mileageKm: number;
  private accOnMileageKm: number | null = null;
  private status: StatusWord = 'parked';
  private statusMs: number;
  private lastReportMs = -Infinity;
  private lastReportHeading = 0;
  private overSpeedArmed = true;
  /** Ring-road speed of a driver in a hurry this trip; 0 keeps to the limits. */
  private speedsterKmh = 0;
  private cruiseFactor = 1;
  private fenceMask = 0;
  private readonly roundTheClock: boolean;
  private plan: DayPlan;
  private tripsLeft: number;

  constructor(spec: VehicleSpec, seed: number, ctx: SimContext) {
    this.spec = spec;
    this.ctx = ctx;
    this.rng = new Rng(mixSeed(seed, spec.deviceNo));
    // Reading noise has a stream of its own, so it never shifts the driving decisions.
    this.telemetry = new Telemetry(new Rng(mixSeed(seed ^ 0x5eed, spec.deviceNo)));
    this.agenda = new ParkedAgenda(this.rng);
    this.t = onSecond(spec.startMs);
    const { destinations } = ctx.city;
    this.home = destinations[this.rng.int(0, destinations.length - 1)];
    this.node = this.home;
    this.destination = this.home;
    const n = ctx.city.nodes[this.node];
    this.x = n.x;
    this.y = n.y;
    this.heading = this.rng.int(0, 359);
    this.roundTheClock = this.rng.chance(ROUND_THE_CLOCK_SHARE);
    this.mileageKm = Math.round(this.rng.range(8_000, 90_000) * 10) / 10;
    this.statusMs = this.t;
    this.fenceMask = this.fencesHere();
    this.plan = planDay(localDay(this.t, ctx.utcOffsetMs), ctx.utcOffsetMs, this.rng, this.roundTheClock);
    this.tripsLeft = this.plan.trips;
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
    const speedKmh = Math.round(this.motion.speedMs * 3.6);
    const acc = this.phase !== 'parked';
    const reading = this.telemetry.read(acc, speedKmh, this.agenda.powerCut(this.t), this.x, this.y);
    return {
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
      fence: this.fenceName(),
      online: !this.offline(),
      accOnMileageKm: this.accOnMileageKm,
      ...reading,
    };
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
    this.lastReportHeading = this.heading;
  }

  private event(out: SimOutput, kind: SimEventKind, detail = ''): void {
    if (this.offline()) return;
    const report = this.snapshot(alarmText(kind, detail));
    out.reports.push(report);
    out.events.push({ kind, detail, report });
    this.lastReportMs = this.t;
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
    if (this.destination === this.node) this.destination = this.pickDestination();
    const route = fastestRoute(this.ctx.city, this.node, this.destination);
    this.segments = routeSegments(this.ctx.city, route);
    this.motion.seg = 0;
    this.motion.offset = 0;
    this.motion.speedMs = 0;
    this.stopAtEnd = this.decideStop();
    this.speedsterKmh = this.rng.chance(SPEEDSTER_TRIP_CHANCE) ? this.rng.range(114, 128) : 0;
    this.cruiseFactor = this.rng.range(0.8, 1.05);
    this.phase = 'warmup';
    this.phaseEndMs = this.t + this.rng.int(20, 90) * SECOND;
    this.accOnMileageKm = Math.round(this.mileageKm * 1000) / 1000;
    this.setStatus('idle');
    this.event(out, 'acc_on');
  }

  private activeSecond(out: SimOutput): void {
    if (this.phase === 'driving') return this.driveSecond(out);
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
    this.phase = 'driving';
    if (this.segments.length === 0) this.phase = 'cooldown';
  }

  private driveSecond(out: SimOutput): void {
    const before = this.status;
    const step = driveOneSecond(this.segments, this.motion, (s) => this.cruiseMs(s), this.stopAtEnd);
    this.mileageKm += step.metres / 1000;
    const seg = this.segments[this.motion.seg];
    this.x = seg.fromX + seg.ux * this.motion.offset;
    this.y = seg.fromY + seg.uy * this.motion.offset;
    this.heading = seg.bearing;
    if (step.enteredSegment) this.stopAtEnd = this.decideStop();
    const speedKmh = Math.round(this.motion.speedMs * 3.6);
    this.setStatus(step.stopped ? 'idle' : speedKmh > OVER_SPEED_KMH ? 'moving, over speed' : 'moving');
    this.checkFences(out);
    if (speedKmh > OVER_SPEED_KMH && this.overSpeedArmed) {
      this.overSpeedArmed = false;
      this.event(out, 'over_speed', `${speedKmh} km/h`);
    } else if (speedKmh < OVER_SPEED_REARM_KMH) this.overSpeedArmed = true;
    if (step.stopped) return this.arriveAtNode(out);
    const turned = bearingDelta(this.heading, this.lastReportHeading) >= TURN_REPORT_DEG;
    if (before !== this.status || turned || this.t - this.lastReportMs >= MOVING_REPORT_MS) this.report(out);
  }

  private arriveAtNode(out: SimOutput): void {
    const seg = this.segments[this.motion.seg];
    this.node = seg.endNode;
    this.report(out);
    const last = this.motion.seg === this.segments.length - 1;
    if (last || this.ctx.isImmobilized(this.spec.deviceNo)) {
      if (!last) this.destination = this.node;
      this.segments = last ? [] : this.segments;
      this.phase = 'cooldown';
      this.phaseEndMs = this.t + this.rng.int(10, 40) * SECOND;
      return;
    }
    this.phase = 'junction';
    this.phaseEndMs = this.t + this.rng.int(8, 45) * SECOND;
    this.motion.seg += 1;
    this.motion.offset = 0;
    this.stopAtEnd = this.decideStop();
  }

  private decideStop(): boolean {
    const seg = this.segments[this.motion.seg];
    if (!seg) return true;
    if (this.motion.seg === this.segments.length - 1) return true;
    if (!seg.junction) return false;
    const next = this.segments[this.motion.seg + 1];
    const crossing = seg.kind !== 'local' || next.kind !== 'local';
    return this.rng.chance(crossing ? ARTERIAL_CROSSING_STOP_CHANCE : JUNCTION_STOP_CHANCE);
  }

  private cruiseMs(seg: Segment): number {
    if (seg.kind === 'ring' && this.speedsterKmh > 0) return this.speedsterKmh / 3.6;
    return seg.limitMs * this.cruiseFactor;
  }

  private startParking(arrived: boolean): void {
    this.phase = 'parked';
    this.motion.speedMs = 0;
    const now = this.t;
    if (now >= this.spec.expiresAtMs) {
      this.phaseEndMs = Infinity;
      this.agenda.clear();
      return;
    }
    let departure: number;
    if (now >= this.plan.endMs || this.tripsLeft <= 0) {
      if (this.node !== this.home) {
        this.destination = this.home;
        departure = now + this.rng.int(5, 20) * 60 * SECOND;
      } else {
        const nextDay = Math.max(localDay(now, this.ctx.utcOffsetMs), this.plan.day) + 1;
        this.plan = planDay(nextDay, this.ctx.utcOffsetMs, this.rng, this.roundTheClock);
        this.tripsLeft = this.plan.trips;
        departure = Math.max(this.plan.startMs, now + 60 * SECOND);
        this.destination = this.pickDestination();
      }
    } else {
      this.tripsLeft -= 1;
      this.destination = this.tripsLeft <= 0 ? this.home : this.pickDestination();
      departure = Math.max(
        now + this.rng.int(10, 90) * 60 * SECOND,
        now < this.plan.startMs ? this.plan.startMs : 0,
      );
    }
    this.phaseEndMs = onSecond(Math.min(departure, now + 3 * DAY_MS));
    this.agenda.plan(now, this.phaseEndMs, arrived);
  }

  /** The farther of a few random places, so trips cross some of the city. */
  private pickDestination(): number {
    const { destinations, nodes } = this.ctx.city;
    const here = nodes[this.node];
    let best = -1;
    let bestD = -1;
    for (let k = 0; k < PICKS_FOR_A_LONGER_TRIP || best < 0; k += 1) {
      const d = destinations[this.rng.int(0, destinations.length - 1)];
      if (d === this.node) continue;
      const dist = (nodes[d].x - here.x) ** 2 + (nodes[d].y - here.y) ** 2;
      if (dist > bestD) {
        bestD = dist;
        best = d;
      }
    }
    return best;
  }

  private fencesHere(): number {
    let mask = 0;
    this.ctx.city.fences.forEach((f, i) => {
      if ((f.x - this.x) ** 2 + (f.y - this.y) ** 2 <= f.radiusM ** 2) mask |= 1 << i;
    });
    return mask;
  }

  private fenceName(): string {
    const i = this.ctx.city.fences.findIndex((_, k) => (this.fenceMask & (1 << k)) !== 0);
    return i < 0 ? '' : this.ctx.city.fences[i].name;
  }

  private checkFences(out: SimOutput): void {
    const mask = this.fencesHere();
    if (mask === this.fenceMask) return;
    const changed = mask ^ this.fenceMask;
    this.fenceMask = mask;
    this.ctx.city.fences.forEach((f, i) => {
      if ((changed & (1 << i)) === 0) return;
      this.event(out, (mask & (1 << i)) !== 0 ? 'geofence_in' : 'geofence_out', f.name);
    });
  }
}
