import { VechicalModel } from '../models/vechical_model';
import { isJsonObject } from './reader';
import { ServerStatusError, UnreadableAnswerError } from '../services/request_errors';
import { SharedAnswer } from './shared_answer';
import {
  FleetAnswerReader,
  sameThreadSource,
  workerSource,
  type DeltaSource,
} from './fleet_reading/fleet_answer_reader';

/** The fleet request's status and, for a 200, its body. */
export interface FleetAnswerText {
  readonly status: number;
  readonly body: string;
}

/** What the fleet fetch needs of the server client and the settings. */
export interface FleetFetchDeps {
  readonly getAllVechicalsAnswer: (sessionId: string, signal?: AbortSignal) => Promise<FleetAnswerText>;
  /** Whether a 200 body is the server's refusal of the session. */
  readonly isSessionRefused: (body: string) => boolean;
  readonly getSession: () => Promise<string | undefined>;
  /** The clock, for the time a fleet was fetched (epoch ms). */
  readonly now?: () => number;
}

/** A fleet answer that is not an array of vehicle objects. */
export class FleetAnswerError extends UnreadableAnswerError {
  override readonly name = 'FleetAnswerError';
}

/** The tracking server answered the fleet request with a failure status: the fleet could not be loaded. */
export class FleetLoadError extends ServerStatusError {
  override readonly name = 'FleetLoadError';
}

const HTTP_OK = 200;

/**
 * Whether a caller takes a fleet answer another screen has just had ('share': the screens opened in one go)
 * or asks the server anew ('fresh': polls, refreshes, and every caller that does not say otherwise).
 */
export type FleetAsk = 'share' | 'fresh';

/**
 * How long a fleet answer may be handed to the next screen that asks instead of fetching it again: the
 * screens opened in one go (home, dashboard, fleet map) share one answer, while the fleet map's re-marking
 * and every refresh a user asks for fetch anew.
 */
export const FLEET_SHARE_WINDOW_MS = 2000;

/**
 * The account's fleet with the stored session, newest report first. A refused session gives the empty list.
 * A failure status, a transport failure, a body that is not JSON or a vehicle that does not read ends with
 * that error: a fleet that could not be loaded must never pass for an empty one.
 *
 * Asked with 'share', a fleet request of the same session that is out is joined rather than sent again, and
 * an answer less than `FLEET_SHARE_WINDOW_MS` old is given as it is.
 */
export async function getVechicals(
  deps: FleetFetchDeps,
  signal?: AbortSignal,
  ask: FleetAsk = 'fresh',
): Promise<VechicalModel[]> {
  return (await fetchWithSession(deps, signal, ask)).fleet;
}

/** One sharing rule per set of dependencies: the app has one, and each test its own. */
const shares = new WeakMap<FleetFetchDeps, SharedAnswer<readonly VechicalModel[]>>();

function shareOf(deps: FleetFetchDeps): SharedAnswer<readonly VechicalModel[]> {
  let share = shares.get(deps);
  if (share === undefined) {
    share = new SharedAnswer(FLEET_SHARE_WINDOW_MS, deps.now ?? Date.now);
    shares.set(deps, share);
  }
  return share;
}

async function fetchWithSession(
  deps: FleetFetchDeps,
  signal: AbortSignal | undefined,
  ask: FleetAsk,
): Promise<{ session: string; fleet: VechicalModel[]; receivedAt: number }> {
  const stored = (await deps.getSession()) ?? '';
  // Some earlier versions stored the session as a JSON text, quotes included.
  const session = stored.replaceAll('"', '');
  const received = await shareOf(deps).get(session, (own) => fetchFleet(deps, session, own), {
    fresh: ask === 'fresh',
    signal,
  });
  // Each caller gets a list of its own: the vehicles are shared, the order is not.
  return { session, fleet: [...received.value], receivedAt: received.receivedAt };
}

async function fetchFleet(deps: FleetFetchDeps, session: string, signal: AbortSignal): Promise<VechicalModel[]> {
  const request = deps.getAllVechicalsAnswer(session, signal);
  // The reader's thread starts while the request is out, not after its answer.
  fleetReader();
  const answer = await request;
  if (answer.status !== HTTP_OK) throw new FleetLoadError(answer.status);
  if (deps.isSessionRefused(answer.body)) return [];
  return fleetReader().read(answer.body);
}

let reader: FleetAnswerReader | undefined;

/** The app's one fleet reader: in the browser its decoding and comparing run on a thread of their own. */
function fleetReader(): FleetAnswerReader {
  reader ??= new FleetAnswerReader(
    typeof Worker === 'function' ? workerSource() : sameThreadSource(),
    readWholeFleet,
  );
  return reader;
}

/** Replaces the fleet reader's source (tests, benchmarks); the next answer is read in full. */
export function setFleetDeltaSource(source: DeltaSource): void {
  reader = new FleetAnswerReader(source, readWholeFleet);
}

/** The fleet answer read in one go, newest report first; throws the error of the first part that fails. */
export function readWholeFleet(body: string): VechicalModel[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    throw new FleetAnswerError('fleet answer: not JSON');
  }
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

/** A fleet as it was fetched, and when. */
export interface FleetSnapshot {
  readonly fleet: readonly VechicalModel[];
  readonly fetchedAt: number;
}

/** The outcome of loading the fleet for a screen: the fleet, or the error with the last good fleet if any. */
export type FleetLoad =
  | { readonly ok: true; readonly snapshot: FleetSnapshot }
  | { readonly ok: false; readonly error: unknown; readonly last: FleetSnapshot | undefined };

let lastGood: { readonly session: string; readonly snapshot: FleetSnapshot } | undefined;

/**
 * Loads the fleet for a screen. When it fails, the last fleet that loaded with the same session comes with
 * the error, so that the screen can keep it up, marked as old, instead of blanking; another session (a
 * logout, another account) never sees it.
 */
export async function loadFleet(
  deps: FleetFetchDeps,
  signal?: AbortSignal,
  ask: FleetAsk = 'fresh',
): Promise<FleetLoad> {
  try {
    const { session, fleet, receivedAt } = await fetchWithSession(deps, signal, ask);
    const snapshot = { fleet, fetchedAt: receivedAt };
    lastGood = { session, snapshot };
    return { ok: true, snapshot };
  } catch (error) {
    const session = ((await deps.getSession().catch(() => undefined)) ?? '').replaceAll('"', '');
    const last = lastGood?.session === session ? lastGood.snapshot : undefined;
    return { ok: false, error, last };
  }
}

/** Forgets the last good fleet (tests; a logout forgets it by changing the session). */
export function forgetLastFleet(): void {
  lastGood = undefined;
}
