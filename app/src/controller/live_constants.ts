/** Region id of the whole live view. */
export const MAP_STACK_BUILDER_ID = 'mapStackBuilderId';

/** How often the selected vehicle is polled. */
export const LIVE_POLL_INTERVAL_MS = 3000;
/** Beyond this distance from the previous report the marker jumps instead of sliding. */
export const SLIDE_MAX_DISTANCE_M = 450;
export const SLIDE_DURATION_MS = 10000;
export const JUMP_DURATION_MS = 10;
/** The map opens far out over (0, 0) and, after a pause, flies to the vehicle. */
export const MAP_READY_START_ZOOM = 5;
