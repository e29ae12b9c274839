// The table of `npm run bench`: figures as the benchmarks reported them, in the order of the expected
// list, with a row for every expected figure that is missing ("not built", or "failed" when the
// benchmark that should report it crashed or ran out of time).

const PREFIX = 'FIGURE ';

/** The figure of one output line, or undefined when the line is not a well-formed figure line. */
export function parseFigureLine(line) {
  if (!line.startsWith(PREFIX)) return undefined;
  let parsed;
  try {
    parsed = JSON.parse(line.slice(PREFIX.length));
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || typeof parsed.figure !== 'string') return undefined;
  const value = typeof parsed.value === 'number' && Number.isFinite(parsed.value) ? parsed.value : null;
  return {
    figure: parsed.figure,
    value,
    unit: typeof parsed.unit === 'string' ? parsed.unit : '',
    goal: typeof parsed.goal === 'string' ? parsed.goal : null,
    met: typeof parsed.met === 'boolean' ? parsed.met : null,
    note: typeof parsed.note === 'string' ? parsed.note : value === null ? 'not built' : undefined,
  };
}

const inFolder = (file, folder) => file === folder || file.startsWith(`${folder}/`);

function valueText(row) {
  if (row.status) return row.status;
  if (row.value === null) return row.note ?? 'not built';
  return `${row.value} ${row.unit}`.trim();
}

const metText = (row) => (row.met === true ? 'yes' : row.met === false ? 'no' : '—');

/**
 * `runs`: [{ file, ok, figures }], `expected`: [{ folder, figure, match, goal }]. Returns the rows and
 * the table as plain text and as Markdown.
 */
export function formatTable(runs, expected) {
  const reported = runs.flatMap((run) => run.figures);
  const used = new Set();
  const rows = [];
  for (const entry of expected) {
    const matching = reported.filter((f) => inFolder(f.file, entry.folder) && entry.match.test(f.figure));
    if (matching.length > 0) {
      for (const f of matching) {
        if (used.has(f)) continue;
        used.add(f);
        rows.push(f);
      }
      continue;
    }
    const failed = runs.some((run) => !run.ok && inFolder(run.file, entry.folder));
    rows.push({
      figure: entry.figure,
      value: null,
      unit: '',
      goal: entry.goal ?? null,
      met: null,
      status: failed ? 'failed' : 'not built',
    });
  }
  for (const f of reported) if (!used.has(f)) rows.push(f);
  for (const run of runs) {
    const covered = rows.some(
      (row) =>
        row.status === 'failed' &&
        expected.some((e) => e.figure === row.figure && inFolder(run.file, e.folder)),
    );
    if (!run.ok && !covered)
      rows.push({ figure: run.file, value: null, unit: '', goal: null, met: null, status: 'failed' });
  }
  const table = rows.map((row) => ({
    figure: row.figure,
    value: valueText(row),
    goal: row.goal ?? '—',
    met: row.status ? '—' : metText(row),
    note: row.status ? '' : row.value === null ? '' : (row.note ?? ''),
  }));
  const headers = { figure: 'figure', value: 'value', goal: 'goal', met: 'met' };
  const width = (key) => Math.max(headers[key].length, ...table.map((row) => row[key].length));
  const line = (row) =>
    `${row.figure.padEnd(width('figure'))}  ${row.value.padStart(width('value'))}  ${row.goal.padEnd(width('goal'))}  ${row.met}`;
  const text = [line(headers), ...table.map(line)].join('\n');
  const cell = (text) => text.replaceAll('|', '\\|');
  const markdown = [
    '| figure | value | goal | met | note |',
    '|---|---:|---|---|---|',
    ...table.map(
      (row) =>
        `| ${cell(row.figure)} | ${cell(row.value)} | ${cell(row.goal)} | ${row.met} | ${cell(row.note)} |`,
    ),
  ].join('\n');
  return { rows: table, text, markdown };
}
