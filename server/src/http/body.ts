/*
 * Checks a parsed body once for being an object, then each member when a caller asks for it. The
 * first mismatch throws BadRequest, its message led by `what`, and the optional readers lean on
 * the strict ones.
 */
import { BadRequest } from './query';

/** Reads members of a JSON request body, refusing a missing member or one of the wrong kind. */
export class BodyReader {
  private readonly obj: Record<string, unknown>;

  constructor(
    body: unknown,
    readonly what: string,
  ) {
    // `typeof` also gives 'object' for null and arrays, so both need their own test.
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      throw new BadRequest(`${what}: expected a JSON object`);
    this.obj = Object.fromEntries(Object.entries(body));
  }

  text(key: string, maxLength = 512): string {
    const value = this.obj[key];
    if (typeof value !== 'string') throw new BadRequest(`${this.what}.${key}: expected text`);
    // Counts UTF-16 units, not bytes; an empty text passes.
    if (value.length > maxLength) throw new BadRequest(`${this.what}.${key}: too long`);
    return value;
  }

  number(key: string, min: number, max: number): number {
    const value = this.obj[key];
    if (typeof value !== 'number' || !Number.isFinite(value))
      throw new BadRequest(`${this.what}.${key}: expected a number`);
    // Both bounds are allowed values.
    if (value < min || value > max)
      throw new BadRequest(`${this.what}.${key}: must be between ${min} and ${max}`);
    return value;
  }

  /**
   * Only an absent member gives undefined: an explicit null reaches `number` and is refused.
   */
  optionalNumber(key: string, min: number, max: number): number | undefined {
    return this.obj[key] === undefined ? undefined : this.number(key, min, max);
  }

  optionalText(key: string, maxLength = 512): string | undefined {
    return this.obj[key] === undefined ? undefined : this.text(key, maxLength);
  }

  has(key: string): boolean {
    return this.obj[key] !== undefined;
  }

  /**
   * Unchecked: the caller must narrow the value itself.
   */
  raw(key: string): unknown {
    return this.obj[key];
  }
}
