/*
 * Describes the expected shape of the two vehicle records as ordered lists of key and kind, with
 * one function that tests a parsed value against a kind. A test takes the keys of a list to
 * compare names and order, then passes each value to kindOk. Reals arrive as Real objects and
 * integers as plain numbers, which lets the kinds tell 12.0 from 12.
 */
import { Real, type Json } from '../src/util/json';

/** Kinds as the app's record readers check them. */
export type Kind = 'text' | 'optText' | 'optInt' | 'optReal' | 'number' | 'date' | 'any';

/**
 * Checks the shape, not the calendar: 2024-03-03T10:00:00 passes, while the same time with .000 or
 * Z at its end fails, and 2024-99-99T99:99:99 would pass.
 */
const ISO_LOCAL = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/**
 * A missing key comes in as undefined and fails under every kind, even 'any' and the opt kinds,
 * which accept null but not absence.
 */
export function kindOk(kind: Kind, value: Json | undefined): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'optText':
      return value === null || typeof value === 'string';
    case 'optInt':
      // A Real is an object, so a value written as 12.0 fails here although it is whole.
      return value === null || (typeof value === 'number' && Number.isInteger(value));
    case 'optReal':
      // The reverse of optInt: a plain 12 is refused, since the fraction must have been written.
      return value === null || value instanceof Real;
    case 'number':
      // Takes either form of number, but not null.
      return typeof value === 'number' || value instanceof Real;
    case 'date':
      return typeof value === 'string' && ISO_LOCAL.test(value);
    case 'any':
      return value !== undefined;
  }
}

/**
 * The order of the entries is part of the expectation, because the fleet test compares it with
 * Object.keys of each record. Moving an entry here changes what the test demands of the server.
 */
export const FLEET_KEYS: ReadonlyArray<readonly [string, Kind]> = [
  ['ClusterId', 'text'],
  ['ProcId', 'optInt'],
  ['Device#', 'optInt'],
  ['cmp_id', 'optInt'],
  ['group_id', 'optInt'],
  ['cust_id', 'optInt'],
  ['Model', 'text'],
  ['Sim#', 'text'],
  ['VRN', 'text'],
  ['GroupName', 'text'],
  ['RecDateTime', 'date'],
  ['GpsDateTime', 'date'],
  ['StatusTime', 'date'],
  ['Point', 'text'],
  ['Status', 'text'],
  ['Speed', 'optInt'],
  ['DirAngle', 'text'],
  ['Location', 'text'],
  ['Fence', 'text'],
  ['POI', 'text'],
  ['GPS', 'text'],
  ['Alarm', 'text'],
  ['ACC', 'text'],
  ['Online', 'text'],
  ['Mileage', 'number'],
  ['DeviceStatus', 'text'],
  ['RPM', 'optReal'],
  ['EngineTmp', 'optReal'],
  ['EngineHrs', 'optInt'],
  ['FuelConsumed', 'optReal'],
  ['ErrorDescription', 'text'],
  ['GpsSatelite', 'optInt'],
  ['GsmSignal', 'optInt'],
  ['ExtBatV', 'number'],
  ['IntBatV', 'number'],
  ['IntBatPercent', 'optReal'],
  ['Driver', 'text'],
  ['RecMode', 'text'],
  ['Expired', 'text'],
  ['vehicleId', 'text'],
  ['AssetType', 'text'],
];

/**
 * Not a copy of the fleet list: it has no ClusterId, ProcId or cmp_id, puts StatusTime before the
 * other two times, ends with AccOnMileage, and lets most texts be null.
 */
export const LIVE_KEYS: ReadonlyArray<readonly [string, Kind]> = [
  ['Device#', 'optInt'],
  ['group_id', 'optInt'],
  ['cust_id', 'optInt'],
  ['Model', 'optText'],
  ['Sim#', 'optText'],
  ['VRN', 'optText'],
  ['GroupName', 'optText'],
  ['StatusTime', 'date'],
  ['RecDateTime', 'date'],
  ['GpsDateTime', 'date'],
  ['Point', 'optText'],
  ['Status', 'optText'],
  ['Speed', 'optInt'],
  ['DirAngle', 'optText'],
  ['Location', 'optText'],
  ['Fence', 'optText'],
  ['POI', 'optText'],
  ['GPS', 'optText'],
  ['Alarm', 'optText'],
  ['ACC', 'optText'],
  ['Online', 'optText'],
  ['Mileage', 'number'],
  ['DeviceStatus', 'optText'],
  ['RPM', 'optReal'],
  ['EngineTmp', 'optReal'],
  ['EngineHrs', 'optInt'],
  ['FuelConsumed', 'optReal'],
  ['ErrorDescription', 'optText'],
  ['GpsSatelite', 'optInt'],
  ['GsmSignal', 'optInt'],
  ['ExtBatV', 'optReal'],
  ['IntBatV', 'number'],
  ['IntBatPercent', 'optReal'],
  ['Driver', 'optText'],
  ['RecMode', 'optText'],
  ['Expired', 'optText'],
  ['vehicleId', 'optText'],
  ['AssetType', 'any'],
  ['AccOnMileage', 'optText'],
];

/** Keys whose value is a real and must be written with a fraction. */
export const REAL_KEYS = [
  'Mileage',
  'RPM',
  'EngineTmp',
  'FuelConsumed',
  'ExtBatV',
  'IntBatV',
  'IntBatPercent',
];
