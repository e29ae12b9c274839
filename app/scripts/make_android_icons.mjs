// Makes the Android launcher icons from the app's brand mark (the logo drawing of assets/icons.mjs): the
// legacy square and round icons and the foreground of the adaptive icon, whose background is the colour
// in res/values/ic_launcher_background.xml. The files are committed; run this after changing the logo:
//   node scripts/make_android_icons.mjs        (needs rsvg-convert)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ICONS } from './assets/icons.mjs';
import { renderPng } from './assets/render.mjs';

const res = join(dirname(fileURLToPath(import.meta.url)), '..', 'android/app/src/main/res');
const LOGO = 'assets/logo/logo.png';

/** Pixels per dp of each density folder. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** A legacy launcher icon is 48 dp; an adaptive layer 108 dp, of which a 66 dp circle is always shown. */
const LEGACY_DP = 48;
const ADAPTIVE_DP = 108;
/** The pin is 54 dp tall, within the 66 dp safe circle, so no launcher mask cuts it. */
const FOREGROUND_SCALE = 1;

const entry = ICONS.find(([path]) => path === LOGO);
if (!entry) throw new Error(`no ${LOGO} among the drawings`);
const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(entry[3])?.[1];
if (!inner) throw new Error(`the ${LOGO} drawing is not one SVG element`);
/** The logo without its background square: the pin alone. */
const pinOnly = inner
  .replace(/<defs>[\s\S]*?<\/defs>/, '')
  .replace(/<rect width="64" height="64"[^>]*\/>/, '');

const doc = (viewBox, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;
const clipped = (shape) =>
  `<defs><clipPath id="c">${shape}</clipPath></defs><g clip-path="url(#c)">${inner}</g>`;

const drawings = [
  ['ic_launcher', LEGACY_DP, doc('-3 -3 70 70', clipped('<rect width="64" height="64" rx="12"/>'))],
  ['ic_launcher_round', LEGACY_DP, doc('-3 -3 70 70', clipped('<circle cx="32" cy="32" r="32"/>'))],
  [
    'ic_launcher_foreground',
    ADAPTIVE_DP,
    doc(
      '0 0 108 108',
      `<g transform="translate(54 54) scale(${FOREGROUND_SCALE}) translate(-32 -31)">${pinOnly}</g>`,
    ),
  ],
];

const work = mkdtempSync(join(tmpdir(), 'korvane-icons-'));
try {
  for (const [density, scale] of Object.entries(DENSITIES)) {
    for (const [name, dp, svgText] of drawings) {
      const px = Math.round(dp * scale);
      renderPng(svgText, join(res, `mipmap-${density}`, `${name}.png`), px, px, work);
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log(`launcher icons written under ${res}`);
