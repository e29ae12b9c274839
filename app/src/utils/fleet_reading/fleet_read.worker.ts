/**
 * The fleet answer's reader thread: decodes each answer, checks it and tells the page what changed since
 * the answer before (see FleetDeltaMaker), so that the page reads only the changed vehicles.
 *
 * Messages in: { id, body } for an answer, { forget: true } to drop the kept answer.
 * Messages out: { id, delta } with the change, or { id, delta: null } when the answer does not read.
 */
import { FleetDeltaMaker } from './fleet_delta';
import { isJsonObject } from '../reader';

const maker = new FleetDeltaMaker();

globalThis.addEventListener('message', (event: MessageEvent<unknown>) => {
  const message: unknown = event.data;
  if (!isJsonObject(message)) return;
  if (message.forget === true) {
    maker.forget();
    return;
  }
  const { id, body } = message;
  if (typeof id !== 'number' || typeof body !== 'string') return;
  globalThis.postMessage({ id, delta: maker.next(body) ?? null });
});
