/*
 * Turns a seed and a size into the vehicle records of the two demo accounts, without touching the
 * database. A vehicle starts from a profile, hand-written or, past the written ones of the demo
 * account, rolled at random; one shared builder then adds identifiers, a scattered position and an
 * address. Each fleet draws from its own random stream in index order, so a seed repeats its
 * fleet, while an added or reordered draw changes what follows. The caller supplies the device
 * numbers.
 */
import { Rng } from '../util/random';
import { DEMO_PROFILES, FLEET2_PROFILES, type Profile } from './seed_profiles';
import type { AccountIds } from './seed_ids';
import type { SeedVehicle } from './seed_vehicle';

export type { SeedVehicle } from './seed_vehicle';

export const DEMO_CENTRE = { lat: 31.52, lng: 74.35 };
export const FLEET2_CENTRE = { lat: 31.47, lng: 74.28 };
/**
 * Together with FLEET2_SIZE this must stay within the device limit in seed_ids, or deviceNos
 * throws and seeding fails.
 */
export const MAX_DEMO_VEHICLES = 50_000;
/** Bases of the serials, which give the vehicles' SIM numbers and process ids. */
const DEMO_SERIAL_BASE = 100001;
const FLEET2_SERIAL_BASE = 200001;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const STREETS: readonly string[] = [
  'Canal Bank Road',
  'Ferozepur Road',
  'Jail Road',
  'Main Boulevard',
  'College Road',
  'Link Road',
  'Circular Road',
  'Ring Road',
  'Garden Avenue',
  'Station Road',
];

/**
 * Repeats act as weights: half the picks are cars, and a truck, bike or bus comes up one time in
 * six.
 */
const GENERATED_KINDS: readonly string[] = ['Car', 'Car', 'Car', 'Truck', 'Bike', 'Bus'];

/**
 * Index counts from 1 and makes the labels: 27 gives "LXB-0027" (27 % 26 = 1, so B) and "Group 4"
 * (1 + 27 % 8).
 */
function generatedProfile(random: Rng, index: number): Profile {
  // One roll picks the state by cumulative bands: 40% moving, 15% idle, 35% parked, 6% offline and
  // the last 4% expired.
  const roll = random.next();
  const base = {
    vrn: `LX${String.fromCharCode(65 + (index % 26))}-${String(index).padStart(4, '0')}`,
    assetType: random.pick(GENERATED_KINDS),
    model: 'Fleet unit',
    driver: `Driver ${index}`,
    group: `Group ${1 + (index % 8)}`,
    online: 'Y' as const,
    expired: 'N' as const,
  };
  if (roll < 0.4)
    return {
      ...base,
      status: 'moving',
      speed: random.int(15, 90),
      acc: true,
      statusAgeMs: random.int(1, 60) * MINUTE,
      reportAgeMs: random.int(2, 15) * 1000,
    };
  if (roll < 0.55)
    return {
      ...base,
      status: 'idle',
      speed: 0,
      acc: true,
      statusAgeMs: random.int(1, 20) * MINUTE,
      reportAgeMs: random.int(5, 30) * 1000,
    };
  if (roll < 0.9)
    return {
      ...base,
      status: 'parked',
      speed: 0,
      acc: false,
      statusAgeMs: random.int(1, 30) * HOUR,
      reportAgeMs: random.int(1, 5) * MINUTE,
    };
  if (roll < 0.96)
    return {
      ...base,
      status: 'parked',
      speed: 0,
      acc: false,
      online: 'N',
      statusAgeMs: 30 * HOUR,
      reportAgeMs: 28 * HOUR,
    };
  return {
    ...base,
    status: 'parked',
    speed: 0,
    acc: false,
    expired: 'Y',
    statusAgeMs: 60 * HOUR,
    reportAgeMs: 50 * HOUR,
  };
}

/**
 * The ordinal keeps the accounts' group and customer ids apart: 1 gives 11 and 100, 2 gives 21 and
 * 200. Position and heading are where the history starts; insertVehicles stores the history's last
 * position, heading and address instead of these.
 */
function build(
  random: Rng,
  profile: Profile,
  account: AccountIds & { ordinal: number },
  ids: { deviceNo: number; serial: number },
  centre: { lat: number; lng: number },
  spread: number,
): SeedVehicle {
  const street = random.pick(STREETS);
  const { deviceNo, serial } = ids;
  return {
    deviceNo,
    serial,
    companyId: account.companyId,
    clusterId: account.clusterId,
    procId: 10 + (serial % 7),
    groupId: account.ordinal * 10 + 1,
    custId: account.ordinal * 100,
    model: profile.model,
    simNo: `0300${String(serial).padStart(7, '0')}`,
    vrn: profile.vrn,
    groupName: profile.group,
    assetType: profile.assetType,
    lat: centre.lat + random.range(-spread, spread),
    lng: centre.lng + random.range(-spread, spread),
    status: profile.status,
    speed: profile.speed,
    heading: random.int(0, 359),
    acc: profile.acc,
    online: profile.online,
    expired: profile.expired,
    driver: profile.driver,
    location: `${random.int(1, 250)} ${street}, Lahore`,
    fence: random.next() < 0.3 ? 'Head Office' : '',
    vehicleId: `V${deviceNo}`,
    statusAgeMs: profile.statusAgeMs,
    reportAgeMs: profile.reportAgeMs,
  };
}

/** The size the demo account's fleet gets for a requested `count`. */
export function demoFleetSize(count: number): number {
  // Fractions round down and the result is clamped, so 12.7 gives 12 and -3 gives 0.
  return Math.max(0, Math.min(MAX_DEMO_VEHICLES, Math.floor(count)));
}

/**
 * The demo account's fleet: the hand-made dozen first, then generated ones up to `count`, with the
 * device numbers given (one per vehicle, ascending).
 */
export function demoFleet(
  seed: number,
  count: number,
  account: AccountIds,
  deviceNos: readonly number[],
): SeedVehicle[] {
  // Vehicles are drawn one after another, so a larger count extends the same fleet rather than
  // reshuffling it.
  const random = new Rng(seed);
  const size = demoFleetSize(count);
  const fleet: SeedVehicle[] = [];
  for (let i = 0; i < size; i += 1) {
    const profile = i < DEMO_PROFILES.length ? DEMO_PROFILES[i] : generatedProfile(random, i + 1);
    const spread = i < DEMO_PROFILES.length ? 0.03 : 0.09;
    const ids = { deviceNo: deviceNos[i], serial: DEMO_SERIAL_BASE + i };
    fleet.push(build(random, profile, { ...account, ordinal: 1 }, ids, DEMO_CENTRE, spread));
  }
  return fleet;
}

export const FLEET2_SIZE = FLEET2_PROFILES.length;

export function fleet2Fleet(seed: number, account: AccountIds, deviceNos: readonly number[]): SeedVehicle[] {
  // A separate stream keeps these vehicles' random values independent of the demo fleet's size.
  const random = new Rng(seed ^ 0x5f2);
  return FLEET2_PROFILES.map((profile, i) =>
    build(
      random,
      profile,
      { ...account, ordinal: 2 },
      { deviceNo: deviceNos[i], serial: FLEET2_SERIAL_BASE + i },
      FLEET2_CENTRE,
      0.03,
    ),
  );
}
