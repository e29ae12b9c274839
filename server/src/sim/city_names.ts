/** Invented names for the demo city's streets, areas and fences (no real places). */

export const CITY_NAME = 'Demo City';

/**
 * The 7 vertical and 7 horizontal arterials draw on this list with one running counter, so its 14
 * names are each used once; with fewer, buildGrid would wrap round and repeat some.
 */
export const ARTERIAL_NAMES: readonly string[] = [
  'Cedar Avenue',
  'Canal Road',
  'Jasmine Boulevard',
  'Station Road',
  'College Road',
  'Market Road',
  'Garden Avenue',
  'Lake Road',
  'Unity Road',
  'Liberty Avenue',
  'Mill Road',
  'Airport Road',
  'Harbour Road',
  'Orchard Road',
];

/**
 * One name for each of the 24 vertical local streets (31 lines less 7 arterials); buildGrid adds
 * "Lane". Horizontal local streets are numbered instead.
 */
export const LANE_NAMES: readonly string[] = [
  'Acacia',
  'Banyan',
  'Cypress',
  'Palm',
  'Fig',
  'Guava',
  'Hibiscus',
  'Iris',
  'Jacaranda',
  'Lotus',
  'Mango',
  'Neem',
  'Olive',
  'Pine',
  'Rose',
  'Tulip',
  'Willow',
  'Marigold',
  'Poplar',
  'Orchid',
  'Magnolia',
  'Laurel',
  'Maple',
  'Myrtle',
];

/**
 * 36 stems match the 6 by 6 areas. As the stems differ, so do the full names, whatever suffix they
 * get; a larger grid would make buildAreas reuse names.
 */
const AREA_STEMS: readonly string[] = [
  'Amber',
  'Bluebell',
  'Crescent',
  'Daisy',
  'Emerald',
  'Falcon',
  'Garnet',
  'Heron',
  'Ivory',
  'Juniper',
  'Kestrel',
  'Lilac',
  'Meadow',
  'Nova',
  'Opal',
  'Pearl',
  'Quartz',
  'Ruby',
  'Saffron',
  'Topaz',
  'Upland',
  'Violet',
  'Walnut',
  'Zephyr',
  'Aspen',
  'Birch',
  'Coral',
  'Dune',
  'Elm',
  'Fern',
  'Grove',
  'Harmony',
  'Indigo',
  'Jade',
  'Kingfisher',
  'Lagoon',
];

const AREA_SUFFIXES: readonly string[] = ['Town', 'Colony', 'Block', 'Park', 'Gardens', 'Heights'];

/**
 * Suffixes repeat every six stems: index 0 gives "Amber Town" and index 6 "Garnet Town". Each call
 * builds a new array, which buildAreas shuffles by seed.
 */
export function areaNames(): string[] {
  return AREA_STEMS.map((stem, i) => `${stem} ${AREA_SUFFIXES[i % AREA_SUFFIXES.length]}`);
}

export const RING_ROAD_NAME = 'Ring Road';

/** Named fences with where they sit, as fractions of the city's half size. */
export const FENCE_SITES: readonly { name: string; fx: number; fy: number; radiusM: number }[] = [
  { name: 'Head Office', fx: 0.05, fy: 0.04, radiusM: 120 },
  { name: 'Central Depot', fx: -0.45, fy: -0.3, radiusM: 150 },
  { name: 'North Warehouse', fx: 0.3, fy: 0.62, radiusM: 120 },
  { name: 'Airport Cargo', fx: 0.68, fy: -0.55, radiusM: 180 },
  { name: 'Canal Park', fx: -0.6, fy: 0.45, radiusM: 100 },
];
