/** A bucket grid over the city's edges, for "which street is here" and "which roads are in this box". */
import { CITY_HALF_SIZE_M, type City, type CityEdge } from './city';
import { segmentDistance2 } from './geo';

const CELL_M = 250;
/** Everything the city holds lies within its half size plus this (the ring road's joins). */
const INDEX_MARGIN_M = 1000;

export interface NearestEdge {
  edge: CityEdge;
  distanceM: number;
  /** Position of the foot point along the edge, 0 at `a`, 1 at `b`. */
  t: number;
}

export class EdgeIndex {
  private readonly cells = new Map<number, number[]>();

  constructor(private readonly city: City) {
    for (const edge of city.edges) {
      const a = city.nodes[edge.a];
      const b = city.nodes[edge.b];
      this.forCells(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.max(a.x, b.x), Math.max(a.y, b.y), (key) => {
        let list = this.cells.get(key);
        if (!list) this.cells.set(key, (list = []));
        list.push(edge.id);
      });
    }
  }

  private forCells(
    minX: number,
    minY: number,
    maxX: number,
    maxY: number,
    visit: (key: number) => void,
  ): void {
    // Boxes far larger than the city (a whole-world tile) are cut to the city first.
    const limit = CITY_HALF_SIZE_M + INDEX_MARGIN_M;
    const x0 = Math.max(minX, -limit);
    const y0 = Math.max(minY, -limit);
    const x1 = Math.min(maxX, limit);
    const y1 = Math.min(maxY, limit);
    if (x0 > x1 || y0 > y1) return;
    const c0 = Math.floor(x0 / CELL_M);
    const c1 = Math.floor(x1 / CELL_M);
    const r0 = Math.floor(y0 / CELL_M);
    const r1 = Math.floor(y1 / CELL_M);
    for (let c = c0; c <= c1; c += 1) for (let r = r0; r <= r1; r += 1) visit(c * 100_003 + r);
  }

  /** Edge ids whose boxes touch the given box, each once. */
  edgesIn(minX: number, minY: number, maxX: number, maxY: number): number[] {
    const found = new Set<number>();
    this.forCells(minX, minY, maxX, maxY, (key) => {
      for (const id of this.cells.get(key) ?? []) found.add(id);
    });
    return [...found];
  }

  nearest(x: number, y: number, maxDistanceM: number): NearestEdge | undefined {
    let best: NearestEdge | undefined;
    let bestD2 = maxDistanceM * maxDistanceM;
    for (const id of this.edgesIn(x - maxDistanceM, y - maxDistanceM, x + maxDistanceM, y + maxDistanceM)) {
      const edge = this.city.edges[id];
      const a = this.city.nodes[edge.a];
      const b = this.city.nodes[edge.b];
      const { d2, t } = segmentDistance2(x, y, a.x, a.y, b.x, b.y);
      // Prefer the bigger road when two are about as close (a junction of a lane and an arterial).
      const bias = edge.kind === 'local' ? 1 : 0.8;
      if (d2 * bias < bestD2) {
        bestD2 = d2 * bias;
        best = { edge, distanceM: Math.sqrt(d2), t };
      }
    }
    return best;
  }
}

const indexes = new WeakMap<City, EdgeIndex>();

export function edgeIndexFor(city: City): EdgeIndex {
  let index = indexes.get(city);
  if (!index) {
    index = new EdgeIndex(city);
    indexes.set(city, index);
  }
  return index;
}
