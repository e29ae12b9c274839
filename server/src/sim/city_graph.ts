/** The street network's parts: crossings, the road stretches between them, and the streets they belong to. */
import type { RoadKind } from './city_constants';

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
