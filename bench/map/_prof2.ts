/*
 * Profiles one re-marking of the bench scene and prints the functions that took the time, by their
 * own time and by time including callees. The page settles and is re-marked once before the
 * profiler starts, so the samples cover a later round and not the first load. Sample gaps are then
 * folded over the profile's node tree into two tables, and the bench is closed even on failure.
 */
import { startBench } from './browser';
const n = Number(process.argv[2] ?? 1000);
const bench = await startBench();
try {
  const page = await bench.open(`scene=bench&n=${n}`);
  await page.waitForTimeout(2500);
  await page.evaluate((n) => (window as any).__bench.remark(n, 1), n);
  await page.waitForTimeout(1500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const t = await page.evaluate((n) => (window as any).__bench.remark(n, 2), n);
  await page.waitForTimeout(1500);
  const { profile } = await cdp.send('Profiler.stop');
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const dt = profile.timeDeltas ?? [];
  const byId = new Map(profile.nodes.map((nd: any) => [nd.id, nd]));
  const parent = new Map<number, number>();
  for (const nd of profile.nodes as any[]) for (const c of nd.children ?? []) parent.set(c, nd.id);
  const name = (nd: any) =>
    `${nd.callFrame.functionName || '(anon)'}:${nd.callFrame.lineNumber}:${nd.callFrame.columnNumber}`;
  (profile.samples ?? []).forEach((id: number, i: number) => {
    const nd: any = byId.get(id);
    self.set(name(nd), (self.get(name(nd)) ?? 0) + (dt[i] ?? 0) / 1000);
    // A recursive function sits on one stack several times, so each key counts once per sample. A
    // 0.2 ms sample with stack a, b, a adds 0.2 to a, not 0.4.
    const seen = new Set<string>();
    let cur: number | undefined = id;
    while (cur !== undefined) {
      const k = name(byId.get(cur));
      if (!seen.has(k)) {
        total.set(k, (total.get(k) ?? 0) + (dt[i] ?? 0) / 1000);
        seen.add(k);
      }
      cur = parent.get(cur);
    }
  });
  console.log('sync remark', t.toFixed(1));
  console.log('--- self');
  [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15)
    .forEach(([k, v]) => console.log(v.toFixed(1), k));
  console.log('--- total');
  [...total.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 30)
    .forEach(([k, v]) => console.log(v.toFixed(1), k));
} finally {
  await bench.close();
}
