/**
 * JSON with the real/integer distinction kept. The app's readers reject an integer-written number
 * where a real is expected (and the reverse), while JSON.stringify writes 12.0 as 12; so every body
 * the service sends is written here, with reals wrapped in `Real`.
 */
export class Real {
  constructor(readonly value: number) {}
}

export type Json =
  null | boolean | number | string | Real | readonly Json[] | { readonly [key: string]: Json };

export function real(value: number): Real {
  return new Real(value);
}

/**
 * A whole value gets ".0" so it still reads as a real: 12 becomes "12.0". Text that already has a
 * point or an exponent stays as it is, so 1e21 goes out as "1e+21". JSON has no NaN or infinity,
 * hence null for those.
 */
function writeReal(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * Appends the pieces of one value to the shared `out`, recursing into arrays and objects;
 * `writeJson` joins them once at the end. The `Real` test has to come before the object branch,
 * which would otherwise write a real as {"value":12}.
 */
function writeInto(value: Json, out: string[]): void {
  if (value === null) out.push('null');
  else if (value instanceof Real) out.push(writeReal(value.value));
  else if (typeof value === 'number') out.push(Number.isFinite(value) ? String(value) : 'null');
  else if (typeof value === 'string') out.push(JSON.stringify(value));
  else if (typeof value === 'boolean') out.push(value ? 'true' : 'false');
  else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item: Json, index: number) => {
      if (index > 0) out.push(',');
      writeInto(item, out);
    });
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const [key, item] of Object.entries(value as { readonly [key: string]: Json })) {
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      writeInto(item, out);
    }
    out.push('}');
  }
}

export function writeJson(value: Json): string {
  const out: string[] = [];
  writeInto(value, out);
  return out.join('');
}

/** Parses JSON text, returning numbers written with a fraction or exponent as `Real`. */
export function parseJsonKeepingReals(text: string): Json {
  // Cursor shared by the nested readers below. Each of them leaves it just past the text it
  // consumed, and a failure reports it as the position.
  let at = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`Invalid JSON at ${at}: ${what}`);
  };
  const skip = (): void => {
    while (at < text.length && ' \t\r\n'.includes(text[at])) at += 1;
  };
  const value = (depth: number): Json => {
    // The outermost value has depth 0, so a value inside 64 containers is still read and one
    // inside 65 is refused. This bounds the recursion.
    if (depth > 64) fail('nested too deeply');
    skip();
    const c = text[at];
    if (c === '{') {
      at += 1;
      const obj: { [key: string]: Json } = {};
      skip();
      if (text[at] === '}') {
        at += 1;
        return obj;
      }
      for (;;) {
        skip();
        if (text[at] !== '"') fail('expected a key');
        const key = string();
        skip();
        if (text[at] !== ':') fail('expected ":"');
        at += 1;
        // Defining the property, rather than assigning it, makes a key such as "__proto__"
        // ordinary data instead of changing the object's prototype. A repeated key keeps its last
        // value.
        Object.defineProperty(obj, key, {
          value: value(depth + 1),
          enumerable: true,
          writable: true,
          configurable: true,
        });
        skip();
        // After a comma the loop insists on another key, so {"a":1,} is refused.
        if (text[at] === ',') at += 1;
        else if (text[at] === '}') {
          at += 1;
          return obj;
        } else fail('expected "," or "}"');
      }
    }
    if (c === '[') {
      at += 1;
      const arr: Json[] = [];
      skip();
      if (text[at] === ']') {
        at += 1;
        return arr;
      }
      for (;;) {
        arr.push(value(depth + 1));
        skip();
        if (text[at] === ',') at += 1;
        else if (text[at] === ']') {
          at += 1;
          return arr;
        } else fail('expected "," or "]"');
      }
    }
    if (c === '"') return string();
    for (const [word, result] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, at)) {
        at += word.length;
        return result;
      }
    }
    // The spelling decides the type, not the value: 12 gives a plain number, while 12.0 and 1e2
    // give `Real`, so 12.0 is written back as 12.0. In 01 only the 0 matches, and the caller then
    // fails on the leftover 1.
    const match = /^-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(at, at + 400));
    if (!match) return fail('unexpected character');
    at += match[0].length;
    const n = Number(match[0]);
    return match[1] !== undefined || match[2] !== undefined ? new Real(n) : n;
  };
  const string = (): string => {
    // JSON forbids raw control characters inside strings, so the pattern must name them.
    // eslint-disable-next-line no-control-regex
    const match = /^"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/.exec(text.slice(at));
    if (!match) return fail('bad string');
    at += match[0].length;
    // The pattern has already checked the literal, quotes included, so JSON.parse only has to
    // decode its escapes.
    return JSON.parse(match[0]) as string;
  };
  const result = value(0);
  skip();
  if (at !== text.length) fail('trailing text');
  return result;
}

export type JsonObject = { readonly [key: string]: Json };

/**
 * A `Real` is an object to typeof, so it is excluded by name; otherwise a body of just 1.5 would
 * pass as an object with fields.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Real);
}
