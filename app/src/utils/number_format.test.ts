/*
 * Pins the exact text that doubles become, in shortest form, with fixed decimals and inside JSON,
 * along with the rounding of halves. The tables pair an input with its expected result, and toBe
 * compares with Object.is, so a rounding that gave -0 where 0 is listed would fail.
 */
import { describe, expect, it } from 'vitest';
import { formatDouble, formatFixed, roundHalfAwayFromZero } from './number_format';
import { real, writeJson } from './json_writer';

describe('formatDouble', () => {
  it.each([
    [12, '12.0'],
    [2.5, '2.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000.0'],
    [1.5e-7, '0.00000015'],
    [-2.5e-8, '-0.000000025'],
    [123456789.125, '123456789.125'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%d is written %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });

  it('reads back to the same double', () => {
    // The extremes stress the exponent expansion: 5e-324 becomes 323 zeros after the point and
    // then 5, while 1.7976931348623157e308 becomes its 17 digits, 292 zeros and ".0".
    for (const value of [Math.PI, 1 / 3, 5e-324, 1.7976931348623157e308, 0.1, 100]) {
      expect(Number(formatDouble(value))).toBe(value);
    }
  });
});

describe('rounding', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [2.4999999, 2],
    [-2.4999999, -2],
    [0.49999999999999994, 0],
    [7, 7],
  ])('roundHalfAwayFromZero(%d) is %d', (value, rounded) => {
    // 0.49999999999999994 is the double just below 0.5; adding 0.5 and flooring would wrongly give
    // 1.
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });

  it.each([
    [1.25, 1, '1.3'],
    [-1.25, 1, '-1.3'],
    [12, 2, '12.00'],
    [-0.001, 2, '0.00'],
    [2.675, 2, '2.67'], // the double just below 2.675: rounded from its exact value
  ])('formatFixed(%d, %d) is %s', (value, digits, text) => {
    // toFixed turns -0.001 into "-0.00"; the sign goes because only zeros remain.
    expect(formatFixed(value, digits)).toBe(text);
  });
});

describe('writeJson', () => {
  it('writes values marked real with a fraction and plain numbers as JSON does', () => {
    const text = writeJson({ id: 0, a: real(12), b: real(250.5), c: 12, d: [real(-0), null, true, 'x"y'] });
    expect(text).toBe('{"id":0,"a":12.0,"b":250.5,"c":12,"d":[-0.0,null,true,"x\\"y"]}');
    expect(JSON.parse(text)).toEqual({ id: 0, a: 12, b: 250.5, c: 12, d: [-0, null, true, 'x"y'] });
  });

  it('refuses numbers JSON cannot hold rather than writing null', () => {
    expect(() => writeJson({ a: real(Number.NaN) })).toThrow(RangeError);
    expect(() => writeJson([Number.POSITIVE_INFINITY])).toThrow(RangeError);
  });
});
