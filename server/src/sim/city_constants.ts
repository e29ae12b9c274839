/** Sizes and speeds of the demo city, shared by its layout and everything that reads the city. */

export const CITY_HALF_SIZE_M = 6000;
export const BLOCK_SPACING_M = 400;
/** Every ARTERIAL_EVERY-th grid line is an arterial; the areas lie between arterials. */
export const ARTERIAL_EVERY = 5;
export const RING_RADIUS_M = 4700;

export type RoadKind = 'local' | 'arterial' | 'ring';

export const SPEED_LIMIT_KMH: Record<RoadKind, number> = { local: 30, arterial: 60, ring: 100 };
