/**
 * The fleet answer's reader thread: decodes each answer, checks it and tells the page what changed since
 * the answer before (see FleetDeltaMaker), so that the page reads only the changed vehicles.
 *
 * Messages in: { id, body } for an answer, { forget: true } to drop the kept answer.
 * Messages out: { id, delta } with the change (its order as JSON text), or { id, delta: null } when the
 * answer does not read.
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
  const delta = maker.next(body);
  // The order goes as one JSON text: a page copies one string far faster than an array of 50,000.
  globalThis.postMessage({
    id,
    delta: delta === undefined ? null : { order: JSON.stringify(delta.order), changed: delta.changed },
  });
});
