import type { FastifyRequest } from 'fastify';
import { parseLocalDateTime } from '../util/time';

/** Longest query value the service reads; longer ones are refused as malformed. */
const MAX_VALUE_LENGTH = 512;

export class BadRequest extends Error {
  override name = 'BadRequest';
}

type QueryBag = Record<string, unknown>;

function bag(request: FastifyRequest): QueryBag {
  const q = request.query;
  return typeof q === 'object' && q !== null ? (q as QueryBag) : {};
}

/** A query value as text: undefined when absent; a repeated or overlong key is a bad request. */
export function optionalText(request: FastifyRequest, key: string): string | undefined {
  const value = bag(request)[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new BadRequest(`"${key}" is given more than once`);
  if (value.length > MAX_VALUE_LENGTH) throw new BadRequest(`"${key}" is too long`);
  return value;
}

export function requiredText(request: FastifyRequest, key: string): string {
  const value = optionalText(request, key);
  if (value === undefined || value === '') throw new BadRequest(`"${key}" is required`);
  return value;
}

/** A whole decimal number within the safe integer range. */
export function parseId(text: string, key: string): number {
  if (!/^\d{1,15}$/.test(text)) throw new BadRequest(`"${key}" must be a whole number`);
  return Number(text);
}

export function requiredId(request: FastifyRequest, key: string): number {
  return parseId(requiredText(request, key), key);
}

export function requiredDateTime(request: FastifyRequest, key: string): number {
  const ms = parseLocalDateTime(requiredText(request, key));
  if (ms === null) throw new BadRequest(`"${key}" must be a date-time "yyyy-MM-dd HH:mm:ss"`);
  return ms;
}

/** Longest history window one request may ask for. */
export const MAX_WINDOW_MS = 62 * 24 * 60 * 60 * 1000;

export function requiredWindow(request: FastifyRequest): { from: number; to: number } {
  const from = requiredDateTime(request, 'dateTime1');
  const to = requiredDateTime(request, 'dateTime2');
  if (to < from) throw new BadRequest('"dateTime2" is before "dateTime1"');
  if (to - from > MAX_WINDOW_MS) throw new BadRequest('the window is longer than 62 days');
  return { from, to };
}
