/** Fastest routes over the city's streets (Dijkstra on travel time at the speed limits). */
import { SPEED_LIMIT_KMH, type City } from './city';

class MinHeap {
  private readonly keys: number[] = [];
  private readonly values: number[] = [];

  get size(): number {
    return this.keys.length;
  }

  push(key: number, value: number): void {
    this.keys.push(key);
    this.values.push(value);
    let i = this.keys.length - 1;
    while (i > 0) {
      const p = (i - 1) >> 1;
      if (this.keys[p] <= this.keys[i]) break;
      this.swap(i, p);
      i = p;
    }
  }

  pop(): number {
    const top = this.values[0];
    const lastKey = this.keys.pop() as number;
    const lastValue = this.values.pop() as number;
    if (this.keys.length > 0) {
      this.keys[0] = lastKey;
      this.values[0] = lastValue;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < this.keys.length && this.keys[l] < this.keys[m]) m = l;
        if (r < this.keys.length && this.keys[r] < this.keys[m]) m = r;
        if (m === i) break;
        this.swap(i, m);
        i = m;
      }
    }
    return top;
  }

  private swap(i: number, j: number): void {
    [this.keys[i], this.keys[j]] = [this.keys[j], this.keys[i]];
    [this.values[i], this.values[j]] = [this.values[j], this.values[i]];
  }
}

export interface Route {
  nodes: number[];
  edges: number[];
}

/**
 * Routes between the same places repeat all day (homes and destinations are few), and so do their starting
 * points: the first route asked from a node searches the whole network once, and every later route from
 * it is read off that search's tree.
 */
const TREE_CACHE_LIMIT = 4_096;
const trees = new WeakMap<City, Map<number, Int32Array>>();
const edgeCosts = new WeakMap<City, Float64Array>();

function costsOf(city: City): Float64Array {
  let costs = edgeCosts.get(city);
  if (!costs) {
    costs = new Float64Array(city.edges.map((e) => e.length / SPEED_LIMIT_KMH[e.kind]));
    edgeCosts.set(city, costs);
  }
  return costs;
}

/** The fastest route from one node to another; a single-node route when they are the same. */
export function fastestRoute(city: City, from: number, to: number): Route {
  let cache = trees.get(city);
  if (!cache) trees.set(city, (cache = new Map()));
  let viaEdge = cache.get(from);
  if (!viaEdge) {
    viaEdge = searchTree(city, from);
    if (cache.size >= TREE_CACHE_LIMIT) cache.clear();
    cache.set(from, viaEdge);
  }
  return routeOnTree(city, viaEdge, from, to);
}

/**
 * The edge by which the fastest route from `from` reaches each node (-1 for `from` itself). A node's edge
 * is settled when the node leaves the heap, so it is the one a search stopped at that node would give.
 */
function searchTree(city: City, from: number): Int32Array {
  const edgeCost = costsOf(city);
  const n = city.nodes.length;
  const cost = new Float64Array(n).fill(Infinity);
  const viaEdge = new Int32Array(n).fill(-1);
  const done = new Uint8Array(n);
  const heap = new MinHeap();
  cost[from] = 0;
  heap.push(0, from);
  while (heap.size > 0) {
    const node = heap.pop();
    if (done[node] === 1) continue;
    done[node] = 1;
    const base = cost[node];
    for (const e of city.nodes[node].edges) {
      const edge = city.edges[e];
      const other = edge.a === node ? edge.b : edge.a;
      const c = base + edgeCost[e];
      if (c < cost[other]) {
        cost[other] = c;
        viaEdge[other] = e;
        heap.push(c, other);
      }
    }
  }
  return viaEdge;
}

function routeOnTree(city: City, viaEdge: Int32Array, from: number, to: number): Route {
  const nodes = [to];
  const edges: number[] = [];
  let at = to;
  while (at !== from) {
    const e = viaEdge[at];
    if (e < 0) return { nodes: [from], edges: [] }; // unreachable: the network is connected, so never
    edges.push(e);
    const edge = city.edges[e];
    at = edge.a === at ? edge.b : edge.a;
    nodes.push(at);
  }
  nodes.reverse();
  edges.reverse();
  return { nodes, edges };
}
