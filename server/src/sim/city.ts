/**
 * The demo city's street network, generated from a seed: a jittered grid of local streets, straight
 * arterials every few blocks, and a ring road joined to the arterials where it crosses them.
 * Everything is deterministic: the same seed always gives the same city.
 */
import { ARTERIAL_NAMES, FENCE_SITES, LANE_NAMES, RING_ROAD_NAME, areaNames } from './city_names';
import { bearingOf, toLatLng } from './geo';
import { Rng, mixSeed } from './rng';

export const CITY_HALF_SIZE_M = 6000;
export const BLOCK_SPACING_M = 400;
/** Every ARTERIAL_EVERY-th grid line is an arterial; the areas lie between arterials. */
export const ARTERIAL_EVERY = 5;
export const RING_RADIUS_M = 4700;
const RING_SEGMENTS = 72;
const LOCAL_JITTER_M = 35;
const DROPPED_LOCAL_SHARE = 0.08;
const CONNECTOR_MAX_M = 260;
const DESTINATION_COUNT = 60;

export type RoadKind = 'local' | 'arterial' | 'ring';

export const SPEED_LIMIT_KMH: Record<RoadKind, number> = { local: 30, arterial: 60, ring: 100 };

export interface CityNode {
  id: number;
  x: number;
  y: number;
  edges: number[];
}

export interface CityEdge {
  id: number;
  a: number;
  b: number;
  length: number;
  /** Bearing from a to b, degrees clockwise from north. */
  bearing: number;
  street: number;
  kind: RoadKind;
}

export interface Street {
  id: number;
  name: string;
  kind: RoadKind;
}

export interface Area {
  name: string;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export interface Fence {
  name: string;
  x: number;
  y: number;
  lat: number;
  lng: number;
  radiusM: number;
}

export interface City {
  seed: number;
  nodes: CityNode[];
  edges: CityEdge[];
  streets: Street[];
  /** AREAS_PER_SIDE × AREAS_PER_SIDE areas, row-major from the south-west corner. */
  areas: Area[];
  areasPerSide: number;
  fences: Fence[];
  /** Node ids that vehicles drive to: fence sites and places spread over the city. */
  destinations: number[];
}

const LINES = (2 * CITY_HALF_SIZE_M) / BLOCK_SPACING_M + 1;

function lineCoordinate(i: number): number {
  return -CITY_HALF_SIZE_M + i * BLOCK_SPACING_M;
}

function isArterialLine(i: number): boolean {
  return i % ARTERIAL_EVERY === 0;
}

class CityBuilder {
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

function buildGrid(builder: CityBuilder, rng: Rng): number[][] {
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

function buildRing(builder: CityBuilder, grid: number[][]): void {
  const street = builder.addStreet(RING_ROAD_NAME, 'ring');
  // Ring points: regular ones plus one exactly where the ring crosses each arterial line.
  const angles: { angle: number; joinTo?: number }[] = [];
  for (let k = 0; k < RING_SEGMENTS; k += 1) angles.push({ angle: (2 * Math.PI * k) / RING_SEGMENTS });
  for (let i = 0; i < LINES; i += 1) {
    if (!isArterialLine(i)) continue;
    const c = lineCoordinate(i);
    if (Math.abs(c) >= RING_RADIUS_M) continue;
    const s = Math.sqrt(RING_RADIUS_M ** 2 - c ** 2);
    for (const sign of [1, -1]) {
      const jNear = Math.round((sign * s + CITY_HALF_SIZE_M) / BLOCK_SPACING_M);
      angles.push({ angle: Math.atan2(sign * s, c), joinTo: grid[i][jNear] }); // vertical line x = c
      angles.push({ angle: Math.atan2(c, sign * s), joinTo: grid[jNear][i] }); // horizontal line y = c
    }
  }
  angles.forEach((a) => (a.angle = (a.angle + 2 * Math.PI) % (2 * Math.PI)));
  angles.sort((p, q) => p.angle - q.angle);
  const ringNodes: number[] = [];
  for (const a of angles) {
    const x = RING_RADIUS_M * Math.cos(a.angle);
    const y = RING_RADIUS_M * Math.sin(a.angle);
    const last = ringNodes.length > 0 ? builder.nodes[ringNodes[ringNodes.length - 1]] : undefined;
    let id: number;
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
function ensureConnected(builder: CityBuilder, grid: number[][]): void {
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

function buildAreas(rng: Rng): { areas: Area[]; perSide: number } {
  const perSide = (LINES - 1) / ARTERIAL_EVERY;
  const size = ARTERIAL_EVERY * BLOCK_SPACING_M;
  const names = rng.shuffle(areaNames());
  const areas: Area[] = [];
  for (let row = 0; row < perSide; row += 1) {
    for (let col = 0; col < perSide; col += 1) {
      const minX = -CITY_HALF_SIZE_M + col * size;
      const minY = -CITY_HALF_SIZE_M + row * size;
      areas.push({
        name: names[(row * perSide + col) % names.length],
        minX,
        minY,
        maxX: minX + size,
        maxY: minY + size,
      });
    }
  }
  return { areas, perSide };
}

function nearestNode(nodes: readonly CityNode[], x: number, y: number): number {
  let best = 0;
  let bestD = Infinity;
  for (const n of nodes) {
    if (n.edges.length === 0) continue;
    const d = (n.x - x) ** 2 + (n.y - y) ** 2;
    if (d < bestD) {
      bestD = d;
      best = n.id;
    }
  }
  return best;
}

export function generateCity(seed: number): City {
  const rng = new Rng(mixSeed(seed, 0x0c17));
  const builder = new CityBuilder();
  const grid = buildGrid(builder, rng);
  buildRing(builder, grid);
  ensureConnected(builder, grid);
  const { areas, perSide } = buildAreas(rng);
  const fences: Fence[] = FENCE_SITES.map((site) => {
    const node =
      builder.nodes[nearestNode(builder.nodes, site.fx * CITY_HALF_SIZE_M, site.fy * CITY_HALF_SIZE_M)];
    const { lat, lng } = toLatLng(node.x, node.y);
    return { name: site.name, x: node.x, y: node.y, lat, lng, radiusM: site.radiusM };
  });
  const destinations = fences.map((f) => nearestNode(builder.nodes, f.x, f.y));
  const inner = CITY_HALF_SIZE_M * 0.9;
  while (destinations.length < DESTINATION_COUNT) {
    destinations.push(nearestNode(builder.nodes, rng.range(-inner, inner), rng.range(-inner, inner)));
  }
  return {
    seed,
    nodes: builder.nodes,
    edges: builder.edges,
    streets: builder.streets,
    areas,
    areasPerSide: perSide,
    fences,
    destinations,
  };
}

const cache = new Map<number, City>();

/** The city of a seed, generated once per process (tiles, geocoder and simulator share it). */
export function cityFor(seed: number): City {
  let city = cache.get(seed);
  if (!city) {
    city = generateCity(seed);
    cache.set(seed, city);
  }
  return city;
}

export function areaAt(city: City, x: number, y: number): Area | undefined {
  const size = ARTERIAL_EVERY * BLOCK_SPACING_M;
  const col = Math.floor((x + CITY_HALF_SIZE_M) / size);
  const row = Math.floor((y + CITY_HALF_SIZE_M) / size);
  if (col < 0 || row < 0 || col >= city.areasPerSide || row >= city.areasPerSide) return undefined;
  return city.areas[row * city.areasPerSide + col];
}
