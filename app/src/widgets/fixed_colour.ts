/**
 * Marks an element whose text is drawn in, or on, a colour the design fixes for its meaning: a vehicle's
 * state colour (the same on every screen and on the map) or a chart's slice colour (the same as its
 * slice). Those stay even where small text in them falls short of AA contrast; the accessibility check
 * allows exactly these elements, and only in those colours.
 */
export const FIXED_COLOUR = { 'data-fixed-colour': '' } as const;
