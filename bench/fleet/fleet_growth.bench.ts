/**
 * How the fleet's costs grow from 500 to 5,000 to 50,000 vehicles, on the bytes of the demo service's own
 * fleet answer (`--vehicles N`, simulator off so every round reads the same answer), through the app's own
 * reading, counting and marking code, in Node:
 * - the first reading of an answer (every vehicle read) and the reading of the next, unchanged one;
 * - the six counts and the six list tabs;
 * - a full marking of the map, and a re-marking where every vehicle kept its model.
 * The browser's side (tasks, frames, heap) is bench/map/fleet_app.bench.ts.
 *
 *   node --import tsx bench/fleet/fleet_growth.bench.ts        FLEET_GROWTH_SIZES (default 500,5000,50000)
 *
 * A size whose answer holds fewer vehicles than asked for fails.
 */
import { performance } from 'node:perf_hooks';
import { startDemoService } from '../../e2e/support/demo_service';
import { markFleet, markFleetInSteps, type MarkerMemo } from '../../app/src/controller/fleet_markers';
import { isSessionRefused } from '../../app/src/services/apis';
import { getVechicals, setFleetDeltaSource } from '../../app/src/utils/fleet_fetch';
import { sameThreadSource } from '../../app/src/utils/fleet_reading/fleet_answer_reader';
import { PassMemo } from '../../app/src/utils/pass_memo';
import { countFleet, vehiclesOfTab } from '../../app/src/utils/vechical_status';
import { plain, printFigure } from './figure';
import { loadNote } from './real_app';

const SIZES = (process.env.FLEET_GROWTH_SIZES ?? '500,5000,50000').split(',').map(Number);
const ROUNDS = 7;
const TAB_COUNT = 6;

async function median(run: () => unknown): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  return samples.sort((a, b) => a - b)[ROUNDS >> 1];
}

async function answerOf(n: number): Promise<string> {
  const service = await startDemoService({
    corsOrigin: 'http://127.0.0.1',
    sim: false,
    vehicles: n,
    startTimeoutMs: 600_000,
  });
  try {
    const login = await fetch(`${service.trackingUrl}/user/verify?uname=demo&pwd=demo1234`);
    const session = String(await login.json());
    const answer = await fetch(`${service.trackingUrl}/live/status?a=1&t=${encodeURIComponent(session)}`);
    return await answer.text();
  } finally {
    await service.stop();
  }
}

const fmt = (n: number): string => n.toLocaleString('en-US');
const first = new Map<string, number>();
/** The figure, with how many times the smallest size's it is. */
function growth(name: string, n: number, ms: number): void {
  const base = first.get(name);
  if (base === undefined) first.set(name, ms);
  const note =
    base === undefined ? 'smallest size' : `${(ms / base).toFixed(1)} x the ${fmt(SIZES[0])}-vehicle figure`;
  printFigure(plain(`fleet ${name}, ${fmt(n)} vehicles`, ms, 'ms', note));
}

for (const n of SIZES) {
  const body = await answerOf(n);
  const deps = {
    getAllVechicalsAnswer: () => Promise.resolve({ status: 200, body }),
    isSessionRefused,
    getSession: () => Promise.resolve('bench'),
  };
  const fleet = await getVechicals(deps);
  // A figure of a smaller fleet than named would measure nothing.
  if (fleet.length < n) throw new Error(`the answer for ${n} vehicles held ${fleet.length}`);
  const firstRead = await median(() => {
    setFleetDeltaSource(sameThreadSource());
    return getVechicals(deps);
  });
  setFleetDeltaSource(sameThreadSource());
  await getVechicals(deps);
  const reread = await median(() => getVechicals(deps));
  const counts = await median(() => {
    countFleet(fleet);
    for (let tab = 0; tab < TAB_COUNT; tab++) vehiclesOfTab(fleet, tab);
  });
  const take = (): boolean => true;
  const icon = (v: { status: string }): string => v.status;
  const marking = await median(() => markFleet(fleet, take, icon));
  const memo: MarkerMemo = new PassMemo();
  await markFleetInSteps(fleet, take, icon, memo);
  const remarking = await median(() => markFleetInSteps(fleet, take, icon, memo));
  console.log(
    `${fmt(n)} vehicles (${(body.length / 1e6).toFixed(1)} MB answer): first reading ${firstRead.toFixed(1)} ms, ` +
      `unchanged answer ${reread.toFixed(1)} ms, counts and tabs ${counts.toFixed(1)} ms, marking ${marking.toFixed(1)} ms, ` +
      `re-marking ${remarking.toFixed(1)} ms; ${await loadNote()}`,
  );
  growth('answer read through the app, first time', n, firstRead);
  growth('answer read through the app, unchanged', n, reread);
  growth('counts and six list tabs', n, counts);
  growth('marking, every vehicle', n, marking);
  growth('re-marking, no vehicle changed', n, remarking);
}
