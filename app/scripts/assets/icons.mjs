// The app's still icons: tab bar, app bar, buttons, list rows and report tiles. Each entry is
// [path under app/public/, width, height, SVG text]; sizes are twice the largest size shown.
import { INK, svg } from './render.mjs';

/**
 * The colours are plain #rrggbb strings pasted straight into fill and stroke attributes; the dark
 * outline colour, INK, comes from render.mjs instead. animations.mjs holds its own copy of this
 * blue, so a change here leaves the animated images as they are.
 */
const BLUE = '#1E88E5';
const RED = '#E53935';
const GREEN = '#43A047';
const ORANGE = '#FB8C00';
const PURPLE = '#8E24AA';
const YELLOW = '#FDD835';
/**
 * White has to be painted explicitly: nothing in svg() lays a background, so an area without a
 * fill stays transparent in the PNG.
 */
const WHITE = '#FFFFFF';
/**
 * A fragment of attributes for the inside of a text tag; the caller adds the size, position and
 * fill. The letters are drawn with the fonts of the machine that renders the icons, so without
 * DejaVu Sans there the text comes out in another face and width.
 */
const FONT = 'font-family="DejaVu Sans" font-weight="bold"';

/**
 * Gives the attributes of an outline-only shape, not an element. The fill="none" matters because
 * SVG fills a path with black by default, which would turn an open arc into a solid patch. A tag
 * that uses this must not set fill or any of these stroke attributes again, since XML forbids a
 * repeated attribute. Round caps add half the width at each end: the menu bars, 6 wide from x 12
 * to 52, cover 9 to 55.
 */
const stroke = (width, colour = INK) =>
  `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Draws a map pin as a fragment for use inside svg(). The point (x, y) is neither the tip nor the
 * centre: the shape runs from 4 units above it to 26 below, before scaling. So pin(32, 18, 1.2,
 * RED) has its top at 18 - 4.8 = 13.2 and its tip at 18 + 31.2 = 49.2; to put the tip on a given
 * spot, subtract 26 times the scale from its y. The outline scales too, from 2.5 to 3 in that
 * call.
 */
const pin = (x, y, scale, colour) =>
  `<g transform="translate(${x} ${y}) scale(${scale})"><path d="M0 26 C-11 13 -11 -4 0 -4 C11 -4 11 13 0 26 Z" fill="${colour}" stroke="${INK}" stroke-width="2.5"/>` +
  `<circle cx="0" cy="6" r="4" fill="${WHITE}"/></g>`;

/**
 * Draws the light in colour when lit and in greys when not. Both variants share one geometry, with
 * the outline and post in INK either way, so swapping one picture for the other shifts nothing on
 * the screen.
 */
const trafficLight = (lit) => {
  // The given colour counts only when lit; otherwise the three lamps share one grey. With radius 7
  // and centres 14 apart (16, 30, 44) the discs just touch, as 16 + 7 = 30 - 7, so a larger radius
  // would make them overlap.
  const lamp = (cy, colour) =>
    `<circle cx="32" cy="${cy}" r="7" fill="${lit ? colour : '#9E9E9E'}" stroke="${INK}" stroke-width="1.5"/>`;
  // This is already a whole SVG document, unlike the fragments from pin, siren, bell and document,
  // so the entries below use it without another svg() call. The housing goes first because later
  // elements paint over earlier ones and it would hide the lamps. The post ends at y 62 and its
  // round cap reaches 64, the very edge of the view box.
  return svg(
    `<rect x="20" y="4" width="24" height="52" rx="8" fill="${lit ? '#424242' : '#BDBDBD'}" stroke="${INK}" stroke-width="2.5"/>` +
      `<path d="M32 56 V62" ${stroke(4)}/>` +
      lamp(16, RED) +
      lamp(30, YELLOW) +
      lamp(44, GREEN),
  );
};

/**
 * A fragment in the 64-unit square: dome, base, a white highlight and five rays. The colour
 * reaches the dome only. The highlight must come after the dome, or the dome's fill would cover
 * it.
 */
const siren = (colour) =>
  `<path d="M18 46 V30 A14 14 0 0 1 46 30 V46 Z" fill="${colour}" stroke="${INK}" stroke-width="2.5"/>` +
  `<rect x="12" y="46" width="40" height="8" rx="2" fill="${INK}"/>` +
  `<path d="M26 32 A6 6 0 0 1 32 26" ${stroke(3, WHITE)}/>` +
  `<path d="M8 20 L13 24 M56 20 L51 24 M32 4 V10 M17 9 L20 14 M47 9 L44 14" ${stroke(3)}/>`;

/**
 * A fragment in the 64-unit square, shared by the plain bell and the alarm icon, which passes its
 * own colour and adds a red dot after it so that the dot lies on top. The clapper is the lower
 * half of a circle of radius 6 hanging from y 50 to 56, below the body's edge at y 46.
 */
const bell = (colour) =>
  `<path d="M32 8 C20 8 17 18 17 28 V38 L11 46 H53 L47 38 V28 C47 18 44 8 32 8 Z" fill="${colour}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>` +
  `<path d="M26 50 A6 6 0 0 0 38 50" ${stroke(3)}/><circle cx="32" cy="6" r="3" fill="${INK}"/>`;

/**
 * Draws a page with a folded top right corner, then the caller's content over it. The content uses
 * the coordinates of the whole 64-unit square and is not clipped, so it has to stay within the
 * page itself: x 14 to 52, y 4 to 60. The report icon's three bars, for example, share a baseline
 * at y 52 (40 + 12, 30 + 22, 35 + 17).
 */
const document = (inner, colour = WHITE) =>
  `<path d="M14 4 H40 L52 16 V60 H14 Z" fill="${colour}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>` +
  `<path d="M40 4 V16 H52" ${stroke(3)}/>` +
  inner;

/**
 * The drawings are built while the module loads, so the colours and helpers above must be defined
 * before this array. Square icons are drawn in the default 64-unit box whatever their pixel size:
 * in the 32-pixel colon a dot of radius 6 comes out with radius 3. Entries that are not square
 * (map, pdf, noimage) pass svg() a view box equal to their pixel size, which keeps the
 * proportions; change both pairs of numbers together.
 */
export const ICONS = [
  // Tab bar
  [
    'assets/icons/live.png',
    64,
    64,
    svg(
      pin(32, 18, 1.2, RED) +
        `<path d="M14 14 A22 22 0 0 0 14 42 M50 14 A22 22 0 0 1 50 42" ${stroke(3.5, BLUE)}/><path d="M20 19 A14 14 0 0 0 20 37 M44 19 A14 14 0 0 1 44 37" ${stroke(3.5, BLUE)}/>`,
    ),
  ],
  [
    'assets/icons/dashboard.png',
    64,
    64,
    svg(
      `<path d="M8 44 A24 24 0 0 1 20 23" ${stroke(8, RED)}/><path d="M22 21.6 A24 24 0 0 1 42 21.6" ${stroke(8, YELLOW)}/><path d="M44 23 A24 24 0 0 1 56 44" ${stroke(8, GREEN)}/>` +
        `<path d="M32 44 L44 28" ${stroke(4)}/><circle cx="32" cy="44" r="5" fill="${INK}"/><path d="M10 54 H54" ${stroke(3)}/>`,
    ),
  ],
  [
    'assets/icons/vechicals.png',
    64,
    64,
    svg(
      `<path d="M10 38 L15 22 Q17 17 23 17 H41 Q47 17 49 22 L54 38 Z" fill="${BLUE}" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>` +
        `<path d="M18 30 L21 22 H43 L46 30 Z" fill="#BBDEFB"/><rect x="6" y="36" width="52" height="14" rx="4" fill="${BLUE}" stroke="${INK}" stroke-width="2.5"/>` +
        `<circle cx="15" cy="43" r="3.5" fill="${YELLOW}"/><circle cx="49" cy="43" r="3.5" fill="${YELLOW}"/><rect x="10" y="50" width="9" height="8" rx="2" fill="${INK}"/><rect x="45" y="50" width="9" height="8" rx="2" fill="${INK}"/>`,
    ),
  ],
  [
    'assets/icons/history.png',
    64,
    64,
    svg(
      `<circle cx="34" cy="34" r="22" fill="${WHITE}" stroke="${INK}" stroke-width="3"/><path d="M34 20 V34 L44 40" ${stroke(3.5, BLUE)}/><path d="M12 34 A22 22 0 0 1 16 21" ${stroke(3)}/><path d="M9 14 L16 21 L24 17" ${stroke(3)}/>`,
    ),
  ],
  [
    'assets/icons/report.png',
    64,
    64,
    svg(
      document(
        `<rect x="20" y="40" width="6" height="12" fill="${GREEN}"/><rect x="29" y="30" width="6" height="22" fill="${BLUE}"/><rect x="38" y="35" width="6" height="17" fill="${ORANGE}"/><path d="M20 22 H34" ${stroke(3)}/>`,
      ),
    ),
  ],
  [
    'assets/icons/pump.png',
    64,
    64,
    svg(
      `<rect x="10" y="8" width="28" height="50" rx="4" fill="${RED}" stroke="${INK}" stroke-width="3"/><rect x="15" y="14" width="18" height="12" rx="2" fill="${WHITE}"/>` +
        `<path d="M6 58 H42" ${stroke(4)}/><path d="M38 20 H44 Q48 20 48 24 V46 Q48 50 52 50 Q56 50 56 46 V20 L50 12" ${stroke(3.5)}/>`,
    ),
  ],
  // App bar and buttons
  ['assets/icons/bell.png', 60, 60, svg(bell(YELLOW))],
  ['assets/icons/menu.png', 60, 60, svg(`<path d="M12 18 H52 M12 32 H52 M12 46 H52" ${stroke(6)}/>`)],
  ['assets/icons/traffic_on.png', 60, 60, trafficLight(true)],
  ['assets/icons/traffic_off.png', 60, 60, trafficLight(false)],
  ['assets/icons/components/traffic.png', 60, 60, trafficLight(true)],
  [
    'assets/icons/map.png',
    50,
    60,
    svg(
      `<path d="M4 14 L18 8 L32 14 L46 8 V50 L32 56 L18 50 L4 56 Z" fill="#C8E6C9" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/><path d="M18 8 V50 M32 14 V56" ${stroke(2)}/>` +
        pin(25, 20, 0.9, RED),
      50,
      60,
    ),
  ],
  [
    'assets/icons/all.png',
    50,
    50,
    svg(
      [
        [8, 8],
        [36, 8],
        [8, 36],
        [36, 36],
      ]
        .map(
          ([x, y]) =>
            `<rect x="${x}" y="${y}" width="20" height="20" rx="5" fill="${WHITE}" stroke="${INK}" stroke-width="2.5"/>`,
        )
        .join(''),
    ),
  ],
  ['assets/icons/components/siren.png', 50, 50, svg(siren(RED))],
  [
    'assets/icons/components/alarm.png',
    50,
    50,
    svg(bell('#FFB300') + `<circle cx="48" cy="16" r="8" fill="${RED}" stroke="${WHITE}" stroke-width="2"/>`),
  ],
  [
    'assets/icons/components/group.png',
    50,
    50,
    svg(
      `<circle cx="22" cy="22" r="9" fill="${BLUE}" stroke="${INK}" stroke-width="2.5"/><path d="M6 54 Q6 36 22 36 Q38 36 38 54 Z" fill="${BLUE}" stroke="${INK}" stroke-width="2.5"/><circle cx="44" cy="24" r="7" fill="#90CAF9" stroke="${INK}" stroke-width="2.5"/><path d="M36 38 Q40 36 44 36 Q58 36 58 54 H42" fill="#90CAF9" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>`,
    ),
  ],
  [
    'assets/icons/components/speed.png',
    50,
    50,
    svg(
      `<circle cx="32" cy="34" r="24" fill="${WHITE}" stroke="${INK}" stroke-width="3"/><path d="M14 40 A19 19 0 0 1 46 20" ${stroke(4, GREEN)}/><path d="M46 20 A19 19 0 0 1 50 40" ${stroke(4, RED)}/><path d="M32 36 L44 24" ${stroke(3.5)}/><circle cx="32" cy="36" r="4" fill="${INK}"/>`,
    ),
  ],
  // History, replay and reports
  [
    'assets/icons/colon.png',
    32,
    32,
    svg(`<circle cx="32" cy="20" r="6" fill="${INK}"/><circle cx="32" cy="44" r="6" fill="${INK}"/>`),
  ],
  [
    'assets/icons/play.png',
    48,
    48,
    svg(
      `<circle cx="32" cy="32" r="28" fill="${GREEN}" stroke="${WHITE}" stroke-width="3"/><path d="M26 19 L46 32 L26 45 Z" fill="${WHITE}" stroke-linejoin="round"/>`,
    ),
  ],
  [
    'assets/icons/p.png',
    60,
    60,
    svg(
      `<rect x="6" y="6" width="52" height="52" rx="10" fill="${BLUE}" stroke="${WHITE}" stroke-width="3"/><text x="32" y="47" text-anchor="middle" font-size="40" ${FONT} fill="${WHITE}">P</text>`,
    ),
  ],
  [
    'assets/icons/pdf.png',
    70,
    40,
    svg(
      `<rect x="3" y="3" width="64" height="34" rx="6" fill="${RED}" stroke="${WHITE}" stroke-width="2"/><text x="35" y="29" text-anchor="middle" font-size="21" ${FONT} fill="${WHITE}">PDF</text>`,
      70,
      40,
    ),
  ],
  [
    'assets/icons/cash.png',
    64,
    64,
    svg(
      `<rect x="4" y="16" width="56" height="32" rx="4" fill="${GREEN}" stroke="${INK}" stroke-width="3"/><circle cx="32" cy="32" r="9" fill="#C8E6C9" stroke="${INK}" stroke-width="2"/><circle cx="13" cy="32" r="3" fill="#C8E6C9"/><circle cx="51" cy="32" r="3" fill="#C8E6C9"/>`,
    ),
  ],
  [
    'assets/icons/petrol.png',
    64,
    64,
    svg(
      `<path d="M32 6 C24 20 14 30 14 40 A18 18 0 0 0 50 40 C50 30 40 20 32 6 Z" fill="${ORANGE}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/><path d="M22 40 A10 10 0 0 0 30 50" ${stroke(3, WHITE)}/>`,
    ),
  ],
  [
    'assets/icons/average.png',
    64,
    64,
    svg(
      `<path d="M6 56 H58 M8 56 V8" ${stroke(3)}/><path d="M12 46 L24 34 L34 40 L52 16" ${stroke(4, PURPLE)}/><path d="M44 16 H52 V24" ${stroke(4, PURPLE)}/>`,
    ),
  ],
  // Promotions without a picture
  [
    'assets/images/noimage.png',
    412,
    184,
    svg(
      `<rect width="412" height="184" fill="#ECEFF1"/><g transform="translate(166 52)"><rect width="80" height="64" rx="8" fill="${WHITE}" stroke="#90A4AE" stroke-width="4"/>` +
        `<circle cx="56" cy="20" r="8" fill="#B0BEC5"/><path d="M8 56 L30 30 L44 44 L52 36 L72 56 Z" fill="#B0BEC5"/></g>` +
        `<text x="206" y="150" text-anchor="middle" font-size="16" ${FONT} fill="#90A4AE">No image</text>`,
      412,
      184,
    ),
  ],
  // The brand mark: a map pin holding a road, on an opaque square
  [
    'assets/logo/logo.png',
    160,
    160,
    svg(
      `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1565C0"/><stop offset="1" stop-color="#0D47A1"/></linearGradient></defs>` +
        `<rect width="64" height="64" fill="url(#sky)"/>` +
        `<path d="M32 58 C16 40 12 30 12 24 A20 20 0 0 1 52 24 C52 30 48 40 32 58 Z" fill="${WHITE}"/>` +
        `<circle cx="32" cy="24" r="12" fill="#FFAB40"/><path d="M29 36 L31 12 H33 L35 36 Z" fill="#37474F"/>` +
        `<path d="M32 15 V18 M32 22 V25 M32 29 V32" stroke="${WHITE}" stroke-width="1.2"/>`,
    ),
  ],
];
