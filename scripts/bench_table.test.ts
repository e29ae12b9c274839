/*
 * Checks the two halves of the benchmark table without running a benchmark. Printed lines go
 * through the parser, which must read good ones and pass over the rest; hand-made runs then go
 * through the table builder, whose rows are compared in order. The three table tests share one
 * expected list and take slices of it, so its order matters to them.
 */
import { describe, expect, it } from 'vitest';
import { formatTable, parseFigureLine } from './bench_table.mjs';

const line = (figure: object): string => `FIGURE ${JSON.stringify(figure)}`;

describe('figure lines', () => {
  it.each([
    [
      'a full figure',
      line({ figure: 'a', value: 12.3, unit: 'ms', goal: '< 20 ms', met: true }),
      { figure: 'a', value: 12.3, met: true },
    ],
    [
      'goal and met left null',
      line({ figure: 'b', value: 3, unit: 'x', goal: null, met: null }),
      { figure: 'b', goal: null, met: null },
    ],
    [
      'a screen not built yet',
      line({ figure: 'c', value: null, unit: 'ms', goal: null, met: null, note: 'not built' }),
      { value: null, note: 'not built' },
    ],
  ])('reads %s', (_name, text, expected) => {
    // Compares just the keys each case lists, so a case can leave out the unit or the note.
    expect(parseFigureLine(text)).toMatchObject(expected);
  });

  it.each([
    ['free text', 'fleet answer: 5000 vehicles'],
    ['a broken JSON', 'FIGURE {"figure":'],
    ['a figure without a name', line({ value: 1 })],
    ['the word alone', 'FIGURES follow'],
  ])('ignores %s', (_name, text) => {
    // 'FIGURES follow' falls out because the prefix ends in a space, and `{ value: 1 }` because
    // valid JSON still needs a text `figure`.
    expect(parseFigureLine(text)).toBeUndefined();
  });
});

describe('the table', () => {
  const expected = [
    { folder: 'bench/records', figure: 'decoding fleet', match: /fleet/, goal: null },
    { folder: 'bench/history', figure: 'hourly panel', match: /hour/, goal: '< 16 ms' },
    { folder: 'bench/map', figure: 'fleet pan frames', match: /pan/, goal: null },
  ];
  // Adds the note only for a null value, as the parser does, because the table shows that note in
  // place of the value.
  const figure = (file: string, name: string, value: number | null, met: boolean | null = null) => ({
    figure: name,
    value,
    unit: 'ms',
    goal: null,
    met,
    file,
    ...(value === null ? { note: 'not built' } : {}),
  });

  it('lists reported figures in the expected order, with missing ones as not built or failed', () => {
    const { rows } = formatTable(
      [
        { file: 'bench/map/run.bench.ts', ok: false, figures: [] },
        {
          file: 'bench/records/records.bench.ts',
          ok: true,
          figures: [
            figure('bench/records/records.bench.ts', 'fleet of 5,000', 2.2, true),
            figure('bench/records/records.bench.ts', 'extra', 1),
          ],
        },
      ],
      expected,
    );
    // 'extra' matches no pattern, so it comes last although its file ran first. The failed map run
    // gets no row under its file name, since 'fleet pan frames' already shows its failure.
    expect(rows.map((r) => [r.figure, r.value, r.met])).toEqual([
      ['fleet of 5,000', '2.2 ms', 'yes'],
      ['hourly panel', 'not built', '—'],
      ['fleet pan frames', 'failed', '—'],
      ['extra', '1 ms', '—'],
    ]);
    // With nothing reported, the goal has to come from the expected entry.
    expect(rows[1].goal).toBe('< 16 ms');
  });

  it('shows a figure a benchmark reports as not built, and a crashed file with no expected figures', () => {
    const { rows, text, markdown } = formatTable(
      [
        {
          file: 'bench/history/replay.bench.ts',
          ok: true,
          figures: [figure('bench/history/replay.bench.ts', 'hourly panel, 48 hours', null)],
        },
        { file: 'bench/sim/tick.bench.ts', ok: false, figures: [] },
      ],
      expected.slice(1, 2),
    );
    // A null value still counts as reported, so the row keeps the benchmark's own name, not
    // 'hourly panel'. No expected entry covers bench/sim, so its crash is listed by file.
    expect(rows.map((r) => [r.figure, r.value])).toEqual([
      ['hourly panel, 48 hours', 'not built'],
      ['bench/sim/tick.bench.ts', 'failed'],
    ]);
    expect(text.split('\n')[0]).toMatch(/^figure\s+value\s+goal\s+met$/);
    expect(markdown).toContain('| bench/sim/tick.bench.ts | failed |');
  });

  it('does not take a figure of another folder for an expected one', () => {
    const { rows } = formatTable(
      [
        {
          file: 'bench/load/load.bench.ts',
          ok: true,
          figures: [figure('bench/load/load.bench.ts', 'fleet answer p99', 20, true)],
        },
      ],
      expected.slice(0, 1),
    );
    // /fleet/ does match 'fleet answer p99', but bench/load is not bench/records, so both rows
    // appear.
    expect(rows.map((r) => [r.figure, r.value])).toEqual([
      ['decoding fleet', 'not built'],
      ['fleet answer p99', '20 ms'],
    ]);
  });
});
