import { VechicalModel } from '../models/vechical_model';
import { isJsonObject } from './reader';
import { ServerStatusError, UnreadableAnswerError } from '../services/request_errors';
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
 * The account's fleet with the stored session, newest report first. A refused session gives the empty list.
 * A failure status, a transport failure, a body that is not JSON or a vehicle that does not read ends with
 * that error: a fleet that could not be loaded must never pass for an empty one.
 */
export async function getVechicals(deps: FleetFetchDeps, signal?: AbortSignal): Promise<VechicalModel[]> {
  return (await fetchWithSession(deps, signal)).fleet;
}

async function fetchWithSession(
  deps: FleetFetchDeps,
  signal: AbortSignal | undefined,
): Promise<{ session: string; fleet: VechicalModel[] }> {
  const stored = (await deps.getSession()) ?? '';
  // Some earlier versions stored the session as a JSON text, quotes included.
  const session = stored.replaceAll('"', '');
  const request = deps.getAllVechicalsAnswer(session, signal);
  // The reader's thread starts while the request is out, not after its answer.
  fleetReader();
  const answer = await request;
  if (answer.status !== HTTP_OK) throw new FleetLoadError(answer.status);
  if (deps.isSessionRefused(answer.body)) return { session, fleet: [] };
  return { session, fleet: await fleetReader().read(answer.body) };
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
export async function loadFleet(deps: FleetFetchDeps, signal?: AbortSignal): Promise<FleetLoad> {
  const now = deps.now ?? Date.now;
  try {
    const { session, fleet } = await fetchWithSession(deps, signal);
    const snapshot = { fleet, fetchedAt: now() };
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
