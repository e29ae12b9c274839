/**
 * Marks an element whose text is drawn in, or on, a vehicle's state colour. Those colours mean the same on
 * every screen and on the map, so they stay even where small text in them falls short of AA contrast; the
 * accessibility check allows exactly these elements, and only in those colours.
 */
export const STATUS_COLOUR = { 'data-status-colour': '' } as const;
