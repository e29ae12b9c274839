/**
 * Turns a position into an address text from the demo city's own street and area names:
 * "Neem Lane near Street 4, Opal Colony, Demo City".
 */
import { areaAt, CITY_HALF_SIZE_M, type City } from './city';
import { CITY_NAME } from './city_names';
import { edgeIndexFor } from './spatial_index';

const STREET_SEARCH_M = 150;
const CROSSING_NEAR_M = 60;
const OUTSKIRTS_MARGIN_M = 500;

export function addressAtLocal(city: City, x: number, y: number): string {
  if (
    Math.abs(x) > CITY_HALF_SIZE_M + OUTSKIRTS_MARGIN_M ||
    Math.abs(y) > CITY_HALF_SIZE_M + OUTSKIRTS_MARGIN_M
  ) {
    return `Outskirts of ${CITY_NAME}`;
  }
  const area = areaAt(city, x, y);
  const areaText = area ? `${area.name}, ${CITY_NAME}` : CITY_NAME;
  const hit = edgeIndexFor(city).nearest(x, y, STREET_SEARCH_M);
  if (!hit) return areaText;
  const street = city.streets[hit.edge.street].name;
  const endId = hit.t < 0.5 ? hit.edge.a : hit.edge.b;
  const end = city.nodes[endId];
  if (Math.hypot(end.x - x, end.y - y) <= CROSSING_NEAR_M) {
    const crossing = end.edges
      .map((e) => city.streets[city.edges[e].street].name)
      .find((name) => name !== street);
    if (crossing) return `${street} near ${crossing}, ${areaText}`;
  }
  return `${street}, ${areaText}`;
}
