import type { Feature, Point } from 'geojson';
import type { ClusterExpansion } from './fleet_clusters';
import { FleetClusterIndex, type ViewDiff, type ViewWindow } from './fleet_cluster_index';
import type { MarkerProperties } from './fleet_marker_data';
import type { MarkerDiff } from './fleet_marker_diff';

/**
 * The cluster thread's side: it keeps the fleet, groups it, and tells the page what the map must hold near
 * its view. The same host runs on the page where there are no workers.
 */

/** What the page sends the cluster thread. */
export type ClusterRequest =
  | { readonly kind: 'set'; readonly features: Feature<Point, MarkerProperties>[] }
  | { readonly kind: 'update'; readonly diff: MarkerDiff }
  | { readonly kind: 'view'; readonly window: ViewWindow }
  | { readonly kind: 'expand'; readonly id: number; readonly clusterId: number };

/** What the cluster thread answers. `removeAll` opens its first view: the map's features are all replaced. */
export type ClusterAnswer =
  | { readonly kind: 'view'; readonly diff: ViewDiff; readonly removeAll: boolean }
  | { readonly kind: 'expand'; readonly id: number; readonly expansion: ClusterExpansion | null };

/**
 * The pieces of one hand-over come a few milliseconds apart: the grouping is worked out once, this long
 * after the last of them, rather than after each.
 */
const PIECES_QUIET_MS = 40;

/** Handles the page's requests; `answer` carries the replies back. */
export function clusterHost(answer: (message: ClusterAnswer) => void): (request: ClusterRequest) => void {
  const index = new FleetClusterIndex();
  let window: ViewWindow | undefined;
  let first = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fleetChanging = false;
  const refresh = (): void => {
    timer = undefined;
    fleetChanging = false;
    if (window === undefined) return;
    const diff = index.view(window);
    if (!first && diff.add.length === 0 && diff.remove.length === 0) return;
    answer({ kind: 'view', diff, removeAll: first });
    first = false;
  };
  /** A new view is answered at once; a fleet change once its pieces have stopped coming. */
  const schedule = (fleetChanged: boolean): void => {
    if (fleetChanged) fleetChanging = true;
    clearTimeout(timer);
    timer = setTimeout(refresh, fleetChanging ? PIECES_QUIET_MS : 0);
  };
  return (request) => {
    switch (request.kind) {
      case 'set':
        index.set(request.features);
        schedule(true);
        return;
      case 'update':
        index.apply(request.diff);
        schedule(true);
        return;
      case 'view':
        window = request.window;
        schedule(false);
        return;
      case 'expand':
        answer({ kind: 'expand', id: request.id, expansion: index.expansion(request.clusterId) ?? null });
        return;
    }
  };
}
