/**
 * A thread that drives a block of the fleet's vehicles: it builds the same fleet from the same plan (the
 * city, the rota and every vehicle's random streams follow from the seed), drives only its block, and
 * answers each request on its port, raising the shared signal so that a waiting caller wakes.
 */
import { workerData } from 'node:worker_threads';
import type { DriveJob, DriveRequest, DriveResult } from './drive_pool';
import { Fleet } from './fleet';

const job = workerData as DriveJob;
let immobilized = new Set<number>();
const fleet = new Fleet(job.specs, {
  seed: job.seed,
  utcOffsetMs: job.utcOffsetMs,
  isImmobilized: (deviceNo) => immobilized.has(deviceNo),
  only: new Set(job.block),
});

job.port.on('message', (request: DriveRequest) => {
  const started = performance.now();
  immobilized = new Set(request.immobilized);
  const out = fleet.advanceTo(request.endMs);
  // Of the live-only snapshots the writer takes each vehicle's newest alone: only those cross over.
  const newest = new Map(out.liveOnly.map((r) => [r.deviceNo, r]));
  out.liveOnly = [...newest.values()];
  const result: DriveResult = { endMs: request.endMs, out, drivingMs: performance.now() - started };
  job.port.postMessage(result);
  Atomics.store(job.signal, 0, 1);
  Atomics.notify(job.signal, 0);
});
