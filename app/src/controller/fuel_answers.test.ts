/*
 * Feeds literal server answers to the two fuel readers and checks which kind of state comes back.
 * Both readers turn an error thrown while parsing into "failed" with its message as the reason, so
 * the tests look at the returned object and never expect a throw.
 */
import { describe, expect, it } from 'vitest';
import { averageMap, summeryMap, tripsDetailMap } from '../../test/fixtures/records';
import { readAverageAnswer, readFuelReport } from './fuel_answers';

describe('reading the average answer', () => {
  // The two words are compared before any parsing. An empty "data" array is a valid answer meaning
  // "unset", while a missing or null one fails. A numeric text such as '12' for "Average" is not
  // converted, so that record fails too.
  it.each([
    ['notavailable', 'notavailable'],
    ['failed', 'failed'],
    [{ data: [] }, 'unset'],
    [{ data: [averageMap()] }, 'set'],
    [{}, 'failed'],
    [{ data: null }, 'failed'],
    [{ data: [{ ...averageMap(), Average: '12' }] }, 'failed'],
    [[], 'failed'],
  ])('%j reads as %s', (answer, kind) => {
    expect(readAverageAnswer(answer).kind).toBe(kind);
  });

  it('uses the first of two records', () => {
    const result = readAverageAnswer({ data: [averageMap(), { ...averageMap(), Average: 99 }] });
    // For another kind the expression is false, which is not 12, so the test cannot pass by
    // skipping the value.
    expect(result.kind === 'set' && result.average.average).toBe(12);
  });

  it('names the key of an answer without "data"', () => {
    const result = readAverageAnswer({});
    expect(result.kind === 'failed' && result.reason).toContain('data');
  });
});

describe('reading the trip report for the fuel part', () => {
  it('reads the trip mileage, and gives none for an absent or non-numeric one', () => {
    const km = (tripMileage: unknown) => {
      const r = readFuelReport({
        Summery: [{ ...summeryMap(), trip_mileage: tripMileage }],
        TripsDetail: [],
      });
      // The word 'failed' keeps a report that did not read from passing the undefined checks
      // below.
      return r.kind === 'report' ? r.km : 'failed';
    };
    expect(km('120.5')).toBe(120.5);
    expect(km(null)).toBeUndefined();
    expect(km('n/a')).toBeUndefined();
    expect(readFuelReport({}).kind).toBe('report');
  });

  it('turns a report that does not read into a failure naming the key', () => {
    const result = readFuelReport({ TripsDetail: [{ ...tripsDetailMap(), st_lat: null }] });
    expect(result.kind).toBe('failed');
    expect(result.kind === 'failed' && result.reason).toContain('st_lat');
    expect(readFuelReport('failed').kind).toBe('failed');
  });
});
