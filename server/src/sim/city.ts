/**
 * The demo city's street network, generated from a seed: a jittered grid of local streets, straight
 * arterials every few blocks, and a ring road joined to the arterials where it crosses them.
 * Everything is deterministic: the same seed always gives the same city.
 */
import { FENCE_SITES, areaNames } from './city_names';
import { ARTERIAL_EVERY, BLOCK_SPACING_M, CITY_HALF_SIZE_M } from './city_constants';
import { CityBuilder, LINES, buildGrid, buildRing, ensureConnected } from './city_layout';
import { toLatLng } from './geo';
import type { CityEdge, CityNode, Street } from './city_graph';
import { Rng, mixSeed } from '../util/random';

export * from './city_constants';

const DESTINATION_COUNT = 60;

export type { CityEdge, CityNode, Street } from './city_graph';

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
