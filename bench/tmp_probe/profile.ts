/*
 * Samples the CPU while the fleet map stands open after "Show all vehicles", then prints which
 * functions took the most self time inside the longest task. Two windows of 16 seconds follow each
 * other on one page and one profiler session. Each window first reads the page's clock, and tasks,
 * answers and samples are all placed against that reading.
 */
import {
  launchBrowser,
  openApp,
  openFleetMap,
  serveBuild,
  startFleetService,
  readPageLog,
} from '../fleet/real_app';
const n = Number(process.env.N ?? 5000);
const dist = process.env.DIST;
const build = await serveBuild('x', dist);
const service = await startFleetService([build], n);
const browser = await launchBrowser();
try {
  const app = await openApp(browser, build, service);
  await openFleetMap(app);
  await app.page.getByRole('button', { name: 'Show all vehicles' }).click();
  await app.page.waitForTimeout(4000);
  const cdp = await app.page.context().newCDPSession(app.page);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds: 200 gives about five samples per millisecond.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  for (let round = 0; round < 2; round++) {
    const t0 = await app.page.evaluate(() => performance.now());
    await cdp.send('Profiler.start');
    await app.page.waitForTimeout(16000);
    const { profile } = await cdp.send('Profiler.stop');
    const log = await readPageLog(app.page);
    console.log(
      'tasks',
      log.tasks
        .filter(([t]) => t > t0)
        .map(([t, d]) => `${(t - t0).toFixed(0)}:${d.toFixed(0)}`)
        .join(' '),
    );
    console.log(
      'answers',
      log.answers
        .filter(([t]) => t > t0)
        .map(([a, b]) => `${(a - t0).toFixed(0)}-${(b - t0).toFixed(0)}`)
        .join(' '),
    );
    // self time per function within the longest task
    const longest = log.tasks.filter(([t]) => t > t0).sort((a, b) => b[1] - a[1])[0];
    // Samples carry only a node id, so the nodes are indexed by id for the lookup below.
    const nodes = new Map(profile.nodes.map((x) => [x.id, x]));
    const self = new Map<string, number>();
    let t = profile.startTime;
    const startUs = profile.startTime;
    // page time of profile start: approximate by performance.now at start t0 (ms) -> use relative
    (profile.samples ?? []).forEach((id, i) => {
      t += profile.timeDeltas?.[i] ?? 0;
      // Profile times are microseconds, page times milliseconds: a sample 2,500,000 after the
      // profile's start, with t0 at 1000, lands at 2500 + 1000 = 3500.
      const rel = (t - startUs) / 1000 + t0;
      // A window without a task leaves longest undefined, so every sample is dropped and the list
      // prints empty.
      if (!longest || rel < longest[0] || rel > longest[0] + longest[1]) return;
      const node = nodes.get(id);
      if (!node) return;
      const name = `${node.callFrame.functionName || '(anon)'} ${node.callFrame.url.split('/').pop()}:${node.callFrame.lineNumber}:${node.callFrame.columnNumber}`;
      self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
    });
    console.log('longest', longest);
    console.log(
      [...self.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 25)
        .map(([k, v]) => `${v.toFixed(1)} ${k}`)
        .join('\n'),
    );
  }
  await app.close();
} finally {
  await browser.close();
  await service.stop();
  await build.stop();
}
