/** The figure lines the benchmark collector reads, one per figure. */
export function figure(
  name: string,
  value: number | null,
  unit: string,
  goalBelow: number | null,
  note?: string,
): void {
  // The goal is tested on the rounded value: 9.96 becomes 10 and does not meet a goal of below 10.
  // Without a value or a goal, `met` is null.
  const rounded = value === null ? null : Math.round(value * 10) / 10;
  const line: Record<string, unknown> = {
    figure: name,
    value: rounded,
    unit,
    goal: goalBelow === null ? null : `< ${goalBelow} ${unit}`,
    met: goalBelow === null || rounded === null ? null : rounded < goalBelow,
  };
  if (note !== undefined) line.note = note;
  console.log(`FIGURE ${JSON.stringify(line)}`);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // An even count averages the two middle values, so 1, 2, 3, 4 gives 2.5; an empty list gives 0.
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}
