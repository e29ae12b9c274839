/**
 * The demo's promotion pictures, drawn as SVG so that the offline demo shows real pictures from its own
 * origin. Each is a wide banner (the app shows it as wide as the screen and a fifth of its height, cut to
 * cover); none carries text, since the title and subtitle stand under it.
 */

const WIDTH = 900;
const HEIGHT = 400;

interface Palette {
  readonly from: string;
  readonly to: string;
  readonly accent: string;
}

function frame(name: string, palette: Palette, motif: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${HEIGHT}" width="${WIDTH}" height="${HEIGHT}">` +
    `<defs><linearGradient id="${name}-bg" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${palette.from}"/><stop offset="1" stop-color="${palette.to}"/>` +
    `</linearGradient></defs>` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#${name}-bg)"/>` +
    `<circle cx="760" cy="-40" r="220" fill="${palette.accent}" opacity="0.18"/>` +
    `<circle cx="90" cy="420" r="160" fill="${palette.accent}" opacity="0.14"/>` +
    motif +
    `</svg>`
  );
}

/** A snowflake of six arms around (x, y). */
function snowflake(x: number, y: number, r: number): string {
  const arms = [0, 60, 120].map(
    (a) => `<line x1="${x - r}" y1="${y}" x2="${x + r}" y2="${y}" transform="rotate(${a} ${x} ${y})"/>`,
  );
  return `<g stroke="#ffffff" stroke-width="6" stroke-linecap="round" opacity="0.9">${arms.join('')}</g>`;
}

const WINTER = frame(
  'winter',
  { from: '#1565c0', to: '#42a5f5', accent: '#ffffff' },
  snowflake(180, 120, 46) +
    snowflake(330, 270, 30) +
    snowflake(120, 300, 22) +
    // A wrench over a tracker box.
    `<rect x="520" y="150" width="240" height="150" rx="24" fill="#ffffff" opacity="0.95"/>` +
    `<circle cx="580" cy="225" r="22" fill="#2196f3"/>` +
    `<rect x="625" y="200" width="110" height="14" rx="7" fill="#90caf9"/>` +
    `<rect x="625" y="236" width="80" height="14" rx="7" fill="#90caf9"/>` +
    `<g transform="rotate(-35 640 130)"><rect x="600" y="60" width="28" height="150" rx="14" fill="#ffca28"/>` +
    `<circle cx="614" cy="60" r="34" fill="#ffca28"/><rect x="602" y="22" width="24" height="40" fill="#42a5f5"/></g>`,
);

const REPORTS = frame(
  'reports',
  { from: '#2e7d32', to: '#81c784', accent: '#ffffff' },
  // A bar chart on a sheet, and a fuel drop.
  `<rect x="120" y="70" width="380" height="270" rx="20" fill="#ffffff" opacity="0.95"/>` +
    [60, 120, 90, 170, 140]
      .map(
        (h, i) => `<rect x="${160 + i * 64}" y="${300 - h}" width="40" height="${h}" rx="6" fill="#4caf50"/>`,
      )
      .join('') +
    `<line x1="150" y1="304" x2="470" y2="304" stroke="#9e9e9e" stroke-width="4"/>` +
    `<path d="M680 90 C 620 180, 600 220, 600 260 A 80 80 0 0 0 760 260 C 760 220, 740 180, 680 90 Z" fill="#ffffff" opacity="0.95"/>` +
    `<path d="M650 250 A 34 34 0 0 0 690 290" stroke="#4caf50" stroke-width="10" fill="none" stroke-linecap="round"/>`,
);

const SAFETY = frame(
  'safety',
  { from: '#ef6c00', to: '#ffb74d', accent: '#ffffff' },
  // A speedometer and a shield.
  `<path d="M110 300 A 170 170 0 0 1 450 300" stroke="#ffffff" stroke-width="26" fill="none" stroke-linecap="round"/>` +
    `<path d="M390 190 A 170 170 0 0 1 450 300" stroke="#d84315" stroke-width="26" fill="none" stroke-linecap="round"/>` +
    `<line x1="280" y1="300" x2="370" y2="200" stroke="#ffffff" stroke-width="12" stroke-linecap="round"/>` +
    `<circle cx="280" cy="300" r="20" fill="#ffffff"/>` +
    `<path d="M680 70 L 790 110 L 790 200 C 790 270, 740 320, 680 345 C 620 320, 570 270, 570 200 L 570 110 Z" fill="#ffffff" opacity="0.95"/>` +
    `<path d="M630 205 L 668 243 L 735 170" stroke="#ef6c00" stroke-width="18" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/** The pictures by the file name under which the service serves them. */
export const PROMOTION_PICTURES: ReadonlyMap<string, string> = new Map([
  ['winter-service.svg', WINTER],
  ['fuel-reports.svg', REPORTS],
  ['driver-safety.svg', SAFETY],
]);

/** Where the pictures are served; a promotion's stored "Url" names one of them by this path. */
export const PROMOTION_PICTURE_PATH = '/demo/promotions/';
