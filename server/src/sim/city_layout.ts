/**
 * Laying out the street network: the grid with its arterials, the ring road and its joins, and a
 * check that dropping lanes for variety never cut a part of the city off.
 */
import { ARTERIAL_NAMES, LANE_NAMES, RING_ROAD_NAME } from './city_names';
import type { CityEdge, CityNode, Street } from './city_graph';
import {
  ARTERIAL_EVERY,
  BLOCK_SPACING_M,
  CITY_HALF_SIZE_M,
  RING_RADIUS_M,
  type RoadKind,
} from './city_constants';
import { bearingOf } from './geo';
import type { Rng } from '../util/random';

const RING_SEGMENTS = 72;
const LOCAL_JITTER_M = 35;
const DROPPED_LOCAL_SHARE = 0.08;
/**
 * Rounding a ring crossing to the nearest grid line leaves at most 200 m and jitter adds at most
 * 35 m, so 235 m stays within this limit; wider spacing or jitter could leave crossings unjoined.
 */
const CONNECTOR_MAX_M = 260;

/**
 * 12000 / 400 + 1 = 31 lines each way, with arterials at 0, 5, up to 30. The 30 blocks must stay a
 * multiple of ARTERIAL_EVERY, or the areas per side in city.ts come out fractional.
 */
export const LINES = (2 * CITY_HALF_SIZE_M) / BLOCK_SPACING_M + 1;

export function lineCoordinate(i: number): number {
  return -CITY_HALF_SIZE_M + i * BLOCK_SPACING_M;
}

export function isArterialLine(i: number): boolean {
  return i % ARTERIAL_EVERY === 0;
}

/**
 * Ids are array indexes, so entries may only be appended: removing or reordering one would break
 * the ids held by edges, nodes and the grid.
 */
export class CityBuilder {
  readonly nodes: CityNode[] = [];
  readonly edges: CityEdge[] = [];
  readonly streets: Street[] = [];

  addStreet(name: string, kind: RoadKind): number {
    this.streets.push({ id: this.streets.length, name, kind });
    return this.streets.length - 1;
  }

  addNode(x: number, y: number): number {
    this.nodes.push({ id: this.nodes.length, x, y, edges: [] });
    return this.nodes.length - 1;
  }

  /**
   * Length and bearing are computed once from the current positions, so both nodes must exist and
   * stay put afterwards. Listing the edge at both ends lets ensureConnected walk it either way.
   */
  addEdge(a: number, b: number, street: number, kind: RoadKind): number {
    const na = this.nodes[a];
    const nb = this.nodes[b];
    const dx = nb.x - na.x;
    const dy = nb.y - na.y;
    const id = this.edges.length;
    this.edges.push({ id, a, b, length: Math.hypot(dx, dy), bearing: bearingOf(dx, dy), street, kind });
    na.edges.push(id);
    nb.edges.push(id);
    return id;
  }
}

/**
 * The order of the rng draws (names, jitter, drops) shapes the result: an added or moved draw
 * changes the city a seed gives. Returns node ids as grid[column][row].
 */
export function buildGrid(builder: CityBuilder, rng: Rng): number[][] {
  const lanes = rng.shuffle(LANE_NAMES);
  const arterials = rng.shuffle(ARTERIAL_NAMES);
  // Vertical lines (constant x) and horizontal lines (constant y) each get one street name.
  const verticalStreets: number[] = [];
  const horizontalStreets: number[] = [];
  let lane = 0;
  let arterial = 0;
  let streetNo = 1;
  for (let i = 0; i < LINES; i += 1) {
    verticalStreets.push(
      isArterialLine(i)
        ? builder.addStreet(arterials[arterial++ % arterials.length], 'arterial')
        : builder.addStreet(`${lanes[lane++ % lanes.length]} Lane`, 'local'),
    );
  }
  for (let j = LINES - 1; j >= 0; j -= 1) {
    horizontalStreets[j] = isArterialLine(j)
      ? builder.addStreet(arterials[arterial++ % arterials.length], 'arterial')
      : builder.addStreet(`Street ${streetNo++}`, 'local');
  }
  const grid: number[][] = [];
  for (let i = 0; i < LINES; i += 1) {
    grid.push([]);
    for (let j = 0; j < LINES; j += 1) {
      // Arterials stay straight; local junctions wander a little so the map looks lived-in.
      const jx = isArterialLine(i) ? 0 : rng.range(-LOCAL_JITTER_M, LOCAL_JITTER_M);
      const jy = isArterialLine(j) ? 0 : rng.range(-LOCAL_JITTER_M, LOCAL_JITTER_M);
      grid[i].push(builder.addNode(lineCoordinate(i) + jx, lineCoordinate(j) + jy));
    }
  }
  for (let i = 0; i < LINES; i += 1) {
    for (let j = 0; j < LINES; j += 1) {
      if (i + 1 < LINES) {
        const kind: RoadKind = isArterialLine(j) ? 'arterial' : 'local';
        // Arterials are kept whole, so every junction buildRing joins to has an arterial edge
        // whose street the connector can extend.
        if (kind === 'arterial' || !rng.chance(DROPPED_LOCAL_SHARE)) {
          builder.addEdge(grid[i][j], grid[i + 1][j], horizontalStreets[j], kind);
        }
      }
      if (j + 1 < LINES) {
        const kind: RoadKind = isArterialLine(i) ? 'arterial' : 'local';
        if (kind === 'arterial' || !rng.chance(DROPPED_LOCAL_SHARE)) {
          builder.addEdge(grid[i][j], grid[i][j + 1], verticalStreets[i], kind);
        }
      }
    }
  }
  return grid;
}

export function buildRing(builder: CityBuilder, grid: number[][]): void {
  const street = builder.addStreet(RING_ROAD_NAME, 'ring');
  // Ring points: regular ones plus one exactly where the ring crosses each arterial line.
  const angles: { angle: number; joinTo?: number }[] = [];
  for (let k = 0; k < RING_SEGMENTS; k += 1) angles.push({ angle: (2 * Math.PI * k) / RING_SEGMENTS });
  for (let i = 0; i < LINES; i += 1) {
    if (!isArterialLine(i)) continue;
    const c = lineCoordinate(i);
    // The outer lines at 6000 m miss the circle, and the square root below needs c inside the
    // radius.
    if (Math.abs(c) >= RING_RADIUS_M) continue;
    const s = Math.sqrt(RING_RADIUS_M ** 2 - c ** 2);
    for (const sign of [1, -1]) {
      const jNear = Math.round((sign * s + CITY_HALF_SIZE_M) / BLOCK_SPACING_M);
      angles.push({ angle: Math.atan2(sign * s, c), joinTo: grid[i][jNear] }); // vertical line x = c
      angles.push({ angle: Math.atan2(c, sign * s), joinTo: grid[jNear][i] }); // horizontal line y = c
    }
  }
  // atan2 gives negative angles for the southern half; shifted into one turn from 0, the sorted
  // points follow the circle, so successive ring nodes are neighbours.
  angles.forEach((a) => (a.angle = (a.angle + 2 * Math.PI) % (2 * Math.PI)));
  angles.sort((p, q) => p.angle - q.angle);
  const ringNodes: number[] = [];
  for (const a of angles) {
    const x = RING_RADIUS_M * Math.cos(a.angle);
    const y = RING_RADIUS_M * Math.sin(a.angle);
    const last = ringNodes.length > 0 ? builder.nodes[ringNodes[ringNodes.length - 1]] : undefined;
    let id: number;
    // A crossing can fall on or near a regular point: the one at y = 2000 lies at about 25.2
    // degrees, 15 m from the point at 25, so both share a node instead of making a tiny stretch.
    if (last && Math.hypot(last.x - x, last.y - y) < 40) id = ringNodes[ringNodes.length - 1];
    else {
      id = builder.addNode(x, y);
      ringNodes.push(id);
    }
    if (a.joinTo !== undefined) {
      const target = builder.nodes[a.joinTo];
      if (Math.hypot(target.x - x, target.y - y) <= CONNECTOR_MAX_M) {
        const onArterial = target.edges.map((e) => builder.edges[e]).find((e) => e.kind === 'arterial');
        builder.addEdge(id, a.joinTo, (onArterial ?? builder.edges[target.edges[0]]).street, 'arterial');
      }
    }
  }
  for (let k = 0; k < ringNodes.length; k += 1) {
    builder.addEdge(ringNodes[k], ringNodes[(k + 1) % ringNodes.length], street, 'ring');
  }
}

/** Grid edges dropped for variety must not cut anything off: re-join unreachable nodes. */
export function ensureConnected(builder: CityBuilder, grid: number[][]): void {
  // Each pass floods from the south-west corner and adds at most one edge, then floods again,
  // since one join can make a whole cut-off group reachable. It ends when no unseen grid node
  // borders a seen one, which means none is left.
  for (;;) {
    const seen = new Uint8Array(builder.nodes.length);
    const stack = [grid[0][0]];
    seen[grid[0][0]] = 1;
    while (stack.length > 0) {
      const n = stack.pop() as number;
      for (const e of builder.nodes[n].edges) {
        const edge = builder.edges[e];
        const other = edge.a === n ? edge.b : edge.a;
        if (!seen[other]) {
          seen[other] = 1;
          stack.push(other);
        }
      }
    }
    let joined = false;
    for (let i = 0; i < LINES && !joined; i += 1) {
      for (let j = 0; j < LINES && !joined; j += 1) {
        const n = grid[i][j];
        if (seen[n]) continue;
        for (const [di, dj] of [
          [1, 0],
          [-1, 0],
          [0, 1],
          [0, -1],
        ]) {
          const m = grid[i + di]?.[j + dj];
          if (m !== undefined && seen[m]) {
            const street = builder.edges[builder.nodes[m].edges[0]].street;
            builder.addEdge(n, m, street, 'local');
            joined = true;
            break;
          }
        }
      }
    }
    if (!joined) return;
  }
}
