/*
 * Takes a CPU profile while the bench page records a pan, then prints the 25 functions with the
 * most self time.
 */
import { startBench } from './browser';
const n = Number(process.argv[2] ?? 1000);
const bench = await startBench();
try {
  const page = await bench.open(`scene=bench&n=${n}`);
  await page.waitForTimeout(2500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  const deltas = await page.evaluate(() => (window as any).__bench.record(3000, 'pan', 0));
  const { profile } = await cdp.send('Profiler.stop');
  const self = new Map<string, number>();
  const dt = profile.timeDeltas ?? [];
  const byId = new Map(profile.nodes.map((nd: any) => [nd.id, nd]));
  // Charges each sample to its top stack frame alone; deltas are in microseconds, so 1500 adds 1.5
  // ms.
  (profile.samples ?? []).forEach((id: number, i: number) => {
    const nd: any = byId.get(id);
    // One function reached through several call paths has several nodes; this key merges them.
    // `lineNumber` counts from 0.
    const key = `${nd.callFrame.functionName || '(anon)'} ${nd.callFrame.url.split('/').pop()}:${nd.callFrame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.log('frames', deltas.length, 'profile ms', Math.round(total));
  [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25)
    .forEach(([k, v]) => console.log(Math.round(v), k));
} finally {
  await bench.close();
}
