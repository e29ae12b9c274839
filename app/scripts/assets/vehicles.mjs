// Top-down vehicle icons pointing up (north), so the map can turn them by heading. One drawing per kind,
// coloured by state.
import { INK, shade, svg } from './render.mjs';

/** The state colours of the vehicle status rules; offline and expired are both grey. */
export const STATE_COLOURS = {
  moving: '#4CAF50',
  idle: '#2196F3',
  parked: '#FFAB40',
  offline: '#9E9E9E',
  expired: '#9E9E9E',
};

/**
 * These paints stay the same in every state; only the bodywork takes the state colour.
 */
const GLASS = '#263238';
const TYRE = '#212121';
const HEADLIGHT = '#FFF59D';
const TAILLIGHT = '#E53935';

/**
 * Each position is the top left corner of a tyre, not its centre, and all tyres of one call share
 * a size. The kinds that use this put the result before the body, which then hides the inner part
 * of each tyre.
 */
function wheels(positions, w, h) {
  return positions
    .map(([x, y]) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="1.6" fill="${TYRE}"/>`)
    .join('');
}

/**
 * The car's tyres start at x 15.5 and its outline at 16.2, so only 0.7 units of rubber show on
 * each side.
 */
function car(c) {
  // The outline is the body colour with each channel at 60%: #4CAF50 gives #2e6930. The roof goes
  // the other way, a quarter toward white, and becomes #79c37c.
  const edge = shade(c, 0.4);
  return (
    wheels(
      [
        [15.5, 13],
        [43.5, 13],
        [15.5, 41],
        [43.5, 41],
      ],
      5,
      11,
    ) +
    `<rect x="17" y="5" width="30" height="55" rx="10" fill="${c}" stroke="${edge}" stroke-width="1.6"/>` +
    `<rect x="14" y="22" width="4" height="3" rx="1" fill="${edge}"/><rect x="46" y="22" width="4" height="3" rx="1" fill="${edge}"/>` +
    `<path d="M21 21 Q32 15.5 43 21 L40.5 29 Q32 26.5 23.5 29 Z" fill="${GLASS}"/>` +
    `<rect x="23.5" y="30" width="17" height="14" rx="3" fill="${shade(c, -0.25)}"/>` +
    `<path d="M23.5 45 Q32 47 40.5 45 L42 51.5 Q32 54 22 51.5 Z" fill="${GLASS}"/>` +
    `<ellipse cx="22.5" cy="8.6" rx="3.2" ry="1.8" fill="${HEADLIGHT}"/><ellipse cx="41.5" cy="8.6" rx="3.2" ry="1.8" fill="${HEADLIGHT}"/>` +
    `<rect x="20" y="57" width="6" height="1.8" rx=".9" fill="${TAILLIGHT}"/><rect x="38" y="57" width="6" height="1.8" rx=".9" fill="${TAILLIGHT}"/>`
  );
}

/**
 * Drawn as two boxes, cab and load, with two rear axles. The dark coupling overlaps both: it is
 * painted over the cab's rear edge, and the load painted after it covers its lower end.
 */
function truck(c) {
  const edge = shade(c, 0.4);
  return (
    wheels(
      [
        [14.5, 10],
        [45.5, 10],
        [13.5, 40],
        [46.5, 40],
        [13.5, 51],
        [46.5, 51],
      ],
      4,
      9,
    ) +
    `<rect x="18" y="3" width="28" height="17" rx="5" fill="${c}" stroke="${edge}" stroke-width="1.6"/>` +
    `<path d="M21 9 Q32 5.5 43 9 L42 15 L22 15 Z" fill="${GLASS}"/>` +
    `<ellipse cx="22" cy="5.5" rx="2.6" ry="1.4" fill="${HEADLIGHT}"/><ellipse cx="42" cy="5.5" rx="2.6" ry="1.4" fill="${HEADLIGHT}"/>` +
    `<rect x="29" y="19" width="6" height="4" fill="${INK}"/>` +
    `<rect x="16" y="22" width="32" height="40" rx="2.5" fill="${shade(c, -0.2)}" stroke="${edge}" stroke-width="1.6"/>` +
    `<path d="M20 30 H44 M20 38 H44 M20 46 H44 M20 54 H44" stroke="${edge}" stroke-width="1.2" opacity=".55"/>` +
    `<rect x="18" y="59.5" width="5" height="1.6" fill="${TAILLIGHT}"/><rect x="41" y="59.5" width="5" height="1.6" fill="${TAILLIGHT}"/>`
  );
}

function bus(c) {
  const edge = shade(c, 0.4);
  // One pair of side windows per y, 6 high and 8 apart, which leaves gaps of 2. They mirror each
  // other about the centre line x 32 (18.6 and 45.4 are both 13.4 away).
  const windows = [15, 23, 31, 39, 47]
    .map(
      (y) =>
        `<rect x="18.6" y="${y}" width="3" height="6" rx="1" fill="${GLASS}"/><rect x="42.4" y="${y}" width="3" height="6" rx="1" fill="${GLASS}"/>`,
    )
    .join('');
  // The windows are prepared above but joined in only after the body, whose fill would otherwise
  // cover them.
  return (
    wheels(
      [
        [14.5, 12],
        [45.5, 12],
        [14.5, 46],
        [45.5, 46],
      ],
      4,
      9,
    ) +
    `<rect x="17" y="2" width="30" height="60" rx="6" fill="${c}" stroke="${edge}" stroke-width="1.6"/>` +
    `<path d="M20 5.5 Q32 3.5 44 5.5 L43 12 L21 12 Z" fill="${GLASS}"/>` +
    windows +
    `<rect x="25.5" y="18" width="13" height="9" rx="2" fill="${shade(c, -0.35)}" stroke="${edge}" stroke-width="1"/>` +
    `<rect x="25.5" y="36" width="13" height="9" rx="2" fill="${shade(c, -0.35)}" stroke="${edge}" stroke-width="1"/>` +
    `<ellipse cx="21.5" cy="3.8" rx="2.4" ry="1.2" fill="${HEADLIGHT}"/><ellipse cx="42.5" cy="3.8" rx="2.4" ry="1.2" fill="${HEADLIGHT}"/>` +
    `<rect x="20" y="59.4" width="5" height="1.6" fill="${TAILLIGHT}"/><rect x="39" y="59.4" width="5" height="1.6" fill="${TAILLIGHT}"/>`
  );
}

/**
 * Both tyres lie on the centre line, so they are drawn directly rather than with wheels(). The
 * circle at (32, 33) comes late to cover the seam at y 33 between the coloured front and the dark
 * block behind it.
 */
function bike(c) {
  const edge = shade(c, 0.4);
  return (
    `<rect x="28.5" y="2" width="7" height="15" rx="3.5" fill="${TYRE}"/>` +
    `<rect x="28.5" y="47" width="7" height="15" rx="3.5" fill="${TYRE}"/>` +
    `<path d="M18 18 Q32 13 46 18" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>` +
    `<ellipse cx="32" cy="8" rx="3.2" ry="2" fill="${HEADLIGHT}"/>` +
    `<path d="M25 20 Q32 16 39 20 L38 33 Q32 35 26 33 Z" fill="${c}" stroke="${edge}" stroke-width="1.6"/>` +
    `<rect x="26.5" y="33" width="11" height="15" rx="4" fill="${INK}"/>` +
    `<path d="M26 47 Q32 50 38 47 L37 55 Q32 57 27 55 Z" fill="${c}" stroke="${edge}" stroke-width="1.4"/>` +
    `<circle cx="32" cy="33" r="7" fill="${shade(c, -0.3)}" stroke="${edge}" stroke-width="1.6"/>` +
    `<path d="M27.2 30.5 Q32 27 36.8 30.5" fill="none" stroke="${GLASS}" stroke-width="2.2" stroke-linecap="round"/>` +
    `<rect x="30" y="56.5" width="4" height="1.6" fill="${TAILLIGHT}"/>`
  );
}

/**
 * The keys are the kind names that vehicleBody and vehicleSvg accept. Each function needs a full
 * #rrggbb colour, because shade() reads it as one hex number: #fff would be taken as 000fff.
 */
export const VEHICLE_KINDS = { car, truck, bus, bike };

/** An expired vehicle carries a red cross badge besides its grey, so it stays apart from an offline one. */
function expiredBadge() {
  // The badge sits at the lower right and reaches about 61.3 by 62.3 with its border, just inside
  // the 64-unit square. As part of the picture, it turns with the vehicle.
  return (
    `<circle cx="52" cy="53" r="8.5" fill="#C62828" stroke="#fff" stroke-width="1.6"/>` +
    `<path d="M48.5 49.5 L55.5 56.5 M55.5 49.5 L48.5 56.5" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>`
  );
}

/** The bare drawing of one kind in any colour, pointing up in a 64-unit square (for animations). */
export function vehicleBody(kind, colour) {
  // Returns a fragment without svg(), so a caller can place it in its own group; loadingFrames
  // first shifts it by -32, -32 to turn it about its centre.
  return VEHICLE_KINDS[kind](colour);
}

/** The drawing of one kind of vehicle in one state, with a soft shadow under it. */
export function vehicleSvg(kind, state) {
  const draw = VEHICLE_KINDS[kind];
  // A state missing from STATE_COLOURS gives undefined, and shade() then throws instead of drawing
  // a vehicle without colour.
  const body = draw(STATE_COLOURS[state]);
  // The shadow is the same drawing in black, moved slightly right and down, so its outline follows
  // each kind without separate artwork.
  const shadow = `<g transform="translate(1.2 1.6)" opacity=".22" filter="url(#blur)">${draw('#000000')}</g>`;
  // The margin of 20% on each side leaves room for the blur, which spreads about 3 × 1.2 = 3.6
  // units. The bike is 28 wide, so it gets 5.6; a 10% margin would give 2.8 and cut the soft edge.
  const defs = `<defs><filter id="blur" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="1.2"/></filter></defs>`;
  // The order is the paint order: shadow lowest, badge on top.
  return svg(defs + shadow + body + (state === 'expired' ? expiredBadge() : ''));
}
