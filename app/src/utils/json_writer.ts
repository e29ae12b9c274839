import { formatDouble } from './number_format';

/**
 * A JSON writer that keeps a real's kind. `JSON.stringify(12.0)` writes "12", but some bodies must carry
 * the fraction ("Average": 12.0); values wrapped in `JsonReal` are written that way.
 */
export class JsonReal {
  constructor(readonly value: number) {}
}

export function real(value: number): JsonReal {
  return new JsonReal(value);
}

export type JsonValue = null | boolean | number | string | JsonReal | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

function writeNumber(value: number, asReal: boolean): string {
  if (!Number.isFinite(value)) throw new RangeError(`JSON cannot hold the number ${String(value)}`);
  return asReal ? formatDouble(value) : JSON.stringify(value);
}

function isJsonArray(value: JsonValue): value is readonly JsonValue[] {
  return Array.isArray(value);
}

/** Compact JSON text, keys in insertion order, reals with a fraction part. */
export function writeJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean' || typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return writeNumber(value, false);
  if (value instanceof JsonReal) return writeNumber(value.value, true);
  if (isJsonArray(value)) return `[${value.map(writeJson).join(',')}]`;
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    members.push(`${JSON.stringify(key)}:${writeJson(member)}`);
  }
  return `{${members.join(',')}}`;
}
