/** A route of `n` positions wandering through the demo city, about 15 m apart (a busy vehicle's week). */
export function cityRoute(n: number): { lat: number; lng: number }[] {
  const out: { lat: number; lng: number }[] = [];
  let lat = 31.52;
  let lng = 74.35;
  let heading = 0;
  for (let i = 0; i < n; i++) {
    // A deterministic wander: turns now and then, and stands still for a while every few hundred reports.
    if (i % 37 === 0) heading += ((i * 7919) % 180) - 90;
    const still = i % 400 > 380;
    if (!still) {
      lat += 0.000135 * Math.cos((heading * Math.PI) / 180);
      lng += 0.000158 * Math.sin((heading * Math.PI) / 180);
    }
    out.push({ lat, lng });
  }
  return out;
}

export function figure(
  name: string,
  value: number | null,
  unit: string,
  goal: string | null,
  met: boolean | null,
  note?: string,
): void {
  const rounded = value === null ? null : Math.round(value * 100) / 100;
  console.log(
    `FIGURE ${JSON.stringify({ figure: name, value: rounded, unit, goal, met, ...(note ? { note } : {}) })}`,
  );
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}
