import { VechicalModel } from '../models/vechical_model';
import { isJsonObject } from './reader';

/** What the fleet fetch needs of the server client and the settings. */
export interface FleetFetchDeps {
  readonly getAllVechicalsTracker: (sessionId: string) => Promise<string>;
  readonly getSession: () => Promise<string | undefined>;
}

/** A fleet answer that is not an array of vehicle objects. */
export class FleetAnswerError extends Error {
  override readonly name = 'FleetAnswerError';
}

/**
 * The account's fleet with the stored session, newest report first. A refused session or a fleet that the
 * server's success test rejects gives the empty list; a transport failure, a body that is not JSON or a
 * vehicle that does not read ends with that error.
 */
export async function getVechicals(deps: FleetFetchDeps): Promise<VechicalModel[]> {
  const stored = (await deps.getSession()) ?? '';
  // Some earlier versions stored the session as a JSON text, quotes included.
  const session = stored.replaceAll('"', '');
  const body = await deps.getAllVechicalsTracker(session);
  if (body === 'failed') return [];
  const decoded: unknown = JSON.parse(body);
  if (!Array.isArray(decoded)) throw new FleetAnswerError('fleet answer: expected an array');
  const list = decoded.map((element: unknown, index) => {
    if (!isJsonObject(element)) throw new FleetAnswerError(`fleet answer[${index}]: expected an object`);
    return VechicalModel.fromMap(element);
  });
  return sortNewestFirst(list);
}

/** Newest report first; vehicles that reported at the same moment keep the server's order. */
export function sortNewestFirst(list: readonly VechicalModel[]): VechicalModel[] {
  return [...list].sort(
    (a, b) => b.recDateTime.millisecondsSinceEpoch - a.recDateTime.millisecondsSinceEpoch,
  );
}
