import type { Feature, Point } from 'geojson';
import type { ClusterExpansion } from './fleet_clusters';
import { clusterHost, type ClusterAnswer, type ClusterRequest } from './fleet_cluster_host';
import type { ViewDiff, ViewWindow } from './fleet_cluster_index';
import type { MarkerProperties } from './fleet_marker_data';
import type { MarkerDiff } from './fleet_marker_diff';
import type { MarkerSink } from './fleet_marker_feed';
import { yieldToMain } from '../../utils/yield_to_main';

/** The fleet's grouping as the fleet layer sees it: the feed hands it the fleet, the layer its view. */
export interface FleetClusters extends MarkerSink {
  /** The view (with its margin) whose features the map must hold. */
  setView(window: ViewWindow): void;
  /** What a tap on cluster `clusterId` frames; undefined when it is gone. */
  expansion(clusterId: number): Promise<ClusterExpansion | undefined>;
  stop(): void;
}

/**
 * Starts the grouping on a thread of its own (on this one where workers are missing or fail). `onView`
 * gets each change of the features near the view, to hand to the map's source in the order given.
 */
export function startFleetClusters(
  onView: (diff: ViewDiff, removeAll: boolean) => void,
  useWorker = typeof Worker === 'function',
): FleetClusters {
  let nextId = 0;
  const waiting = new Map<number, (expansion: ClusterExpansion | undefined) => void>();
  const answered = (message: ClusterAnswer): void => {
    if (message.kind === 'view') {
      onView(message.diff, message.removeAll);
      return;
    }
    const resolve = waiting.get(message.id);
    waiting.delete(message.id);
    resolve?.(message.expansion ?? undefined);
  };
  let send: (request: ClusterRequest) => void = clusterHost(answered);
  let worker: Worker | undefined;
  /** Set when the thread failed: the fleet it held is gone, so the next hand-over is refused. */
  let lost = false;
  if (useWorker) {
    try {
      const started = new Worker(new URL('./fleet_cluster.worker.ts', import.meta.url), { type: 'module' });
      const failed = (): void => {
        started.terminate();
        worker = undefined;
        lost = true;
        send = clusterHost(answered);
        for (const resolve of waiting.values()) resolve(undefined);
        waiting.clear();
      };
      started.addEventListener('error', failed);
      started.addEventListener('messageerror', failed);
      started.addEventListener('message', (event: MessageEvent<ClusterAnswer>) => answered(event.data));
      worker = started;
      send = (request) => started.postMessage(request);
    } catch {
      // No workers here (or not allowed): the grouping runs on this thread.
    }
  }
  let view: ViewWindow | undefined;
  const handOver = (request: ClusterRequest): Promise<void> => {
    if (lost) {
      // The feed sends the whole fleet again after a refusal; the view goes to the new host first.
      lost = false;
      if (view !== undefined) send({ kind: 'view', window: view });
      return Promise.reject(new Error('the cluster thread failed'));
    }
    send(request);
    // Each piece is copied to the thread in the task that sends it: the next one goes in a task of its own.
    return yieldToMain();
  };
  return {
    setData: (data: { features: Feature<Point, MarkerProperties>[] }) =>
      handOver({ kind: 'set', features: data.features }),
    updateData: (diff: MarkerDiff) => handOver({ kind: 'update', diff }),
    setView(window) {
      view = window;
      send({ kind: 'view', window });
    },
    expansion(clusterId) {
      const id = nextId++;
      const answer = new Promise<ClusterExpansion | undefined>((resolve) => waiting.set(id, resolve));
      send({ kind: 'expand', id, clusterId });
      return answer;
    },
    stop() {
      worker?.terminate();
      worker = undefined;
      send = () => undefined;
      for (const resolve of waiting.values()) resolve(undefined);
      waiting.clear();
    },
  };
}
