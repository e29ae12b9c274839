/**
 * Clients that load the service (logins, replays) in a thread of their own, so that reading their
 * answers, some of them tens of megabytes, never delays the probes that are being timed.
 */
import { Worker } from 'node:worker_threads';

export interface LoadCount {
  sent: number;
  failed: number;
}

// Plain JavaScript, evaluated as the thread's script: it needs no loader for TypeScript.
const SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { url, clients, until } = workerData;
let sent = 0;
let failed = 0;
Promise.all(Array.from({ length: clients }, async () => {
  while (Date.now() < until) {
    try {
      const response = await fetch(url);
      await response.arrayBuffer();
      if (!response.ok) failed += 1;
    } catch {
      failed += 1;
    }
    sent += 1;
  }
})).then(() => parentPort.postMessage({ sent, failed }));
`;

/** `clients` clients asking for `url` one request after another until `until` (epoch ms). */
export function loadClients(url: string, clients: number, until: number): Promise<LoadCount> {
  const worker = new Worker(SOURCE, { eval: true, execArgv: [], workerData: { url, clients, until } });
  return new Promise<LoadCount>((resolve, reject) => {
    worker.once('message', (count: LoadCount) => {
      resolve(count);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}
