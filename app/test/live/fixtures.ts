/*
 * Makes the vehicles, live records and fake services that live tracking tests run on. Records
 * start as raw objects and are either read by the models' own parsers or turned into the text of
 * an answer. The fake services queue one unsettled promise for each tracker request, so the test
 * decides when each answer arrives and whether it succeeds.
 */
import { MovingVechicalModel } from '../../src/models/moving_vechical_model';
import { VechicalModel } from '../../src/models/vechical_model';
import type { LiveServices } from '../../src/controller/live_services';
import { vi } from 'vitest';

/** A fleet vehicle as the server sends it; `over` replaces keys. */
export function vehicleJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  // Each call makes a new object, so a test may change its record without affecting another.
  return {
    ClusterId: 'c1',
    ProcId: 7,
    'Device#': 1001,
    cmp_id: 55,
    group_id: 1,
    cust_id: 2,
    Model: 'M',
    'Sim#': 's',
    VRN: 'LEA-1234',
    GroupName: 'g',
    RecDateTime: '2026-12-20 10:00:00',
    GpsDateTime: '2026-12-20 10:00:00',
    StatusTime: '2026-12-20 09:55:00',
    Point: '31.5204,74.3587',
    Status: 'Moving',
    Speed: 45,
    DirAngle: '90',
    Location: 'Mall Road',
    Fence: 'Home',
    POI: '',
    GPS: 'A',
    Alarm: '',
    ACC: 'On',
    Online: 'Y',
    Mileage: 345.6,
    DeviceStatus: 'Immobilizer On, ACC On',
    RPM: null,
    EngineTmp: null,
    EngineHrs: null,
    FuelConsumed: null,
    ErrorDescription: '',
    GpsSatelite: 9,
    GsmSignal: 27,
    ExtBatV: 12.5,
    IntBatV: 4.1,
    IntBatPercent: 90.5,
    Driver: '',
    RecMode: '',
    Expired: 'N',
    vehicleId: 'v1',
    AssetType: 'Car',
    ...over,
  };
}

export function vehicle(over: Record<string, unknown> = {}): VechicalModel {
  return VechicalModel.fromMap(vehicleJson(over));
}

/** A live record as the server sends it (no cluster, process or company id; "AccOnMileage" added). */
export function liveJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The three ids are pulled out only to leave them off `rest`. Because `over` is spread last, a
  // test can put one back or replace the added mileage.
  const { ClusterId: _c, ProcId: _p, cmp_id: _m, ...rest } = vehicleJson();
  return { ...rest, AccOnMileage: '300.0', ...over };
}

export function live(over: Record<string, unknown> = {}): MovingVechicalModel {
  return MovingVechicalModel.fromJson(liveJson(over));
}

/** The body text of a live answer carrying one record. */
export function liveBody(over: Record<string, unknown> = {}): string {
  // The body is an array even for a single record. `JSON.stringify` leaves out keys whose value is
  // undefined, so `{ Speed: undefined }` gives a body with no `Speed` at all.
  return JSON.stringify([liveJson(over)]);
}

/**
 * A promise that is settled from outside. Only the first call of `resolve` or `reject` counts;
 * later ones do nothing.
 */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  // These placeholders let the compiler see both variables as assigned. The Promise constructor
  // runs its callback at once, so the real functions are in place before the return below.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Services whose live answers the test hands out one by one, in any order. */
export function fakeServices() {
  // Kept in the order of the requests: `polls[0]` belongs to the first call of `getSingleTracker`.
  // Settling `polls[1]` before it plays an answer that comes late.
  const polls: Deferred<string>[] = [];
  const services = {
    getSingleTracker: vi.fn((_c: string, _p: number | null, _d: number | null) => {
      const answer = deferred<string>();
      polls.push(answer);
      return answer.promise;
    }),
    immobilize: vi.fn(async (_cmp: number, _dev: number, _on: boolean): Promise<unknown> => ({
      message: 'sent',
      text: 'Immobilizer command sent to LEA-1234',
    })),
    updateLocation: vi.fn(async (_cmp: number, _dev: number): Promise<unknown> => ({ message: 'sent' })),
    immobilizeVoiceEnabled: vi.fn(async () => true),
    playSound: vi.fn((_path: string) => {}),
    openMapApplication: vi.fn(async (_lat: number, _lng: number, _label?: string) => true),
    now: vi.fn(() => ({ millisecondsSinceEpoch: Date.now() })),
    log: vi.fn((_line: string) => {}),
  } satisfies LiveServices;
  return { services, polls };
}
