/**
 * The fleet map's cluster thread: groups the whole fleet and answers with the features near the view (see
 * clusterHost). Messages are the ClusterRequest and ClusterAnswer of the page's own client.
 */
import { clusterHost, type ClusterRequest } from './fleet_cluster_host';

const handle = clusterHost((message) => globalThis.postMessage(message));

globalThis.addEventListener('message', (event: MessageEvent<ClusterRequest>) => handle(event.data));
