// Draws the over-speed tag of the hourly history's report markers: a square the size of a report icon,
// transparent but for a red rounded tag with white "Over Speed" in its bottom-right corner, so that the map
// can turn tag and icon together. Run: node app/scripts/make_history_assets.mjs
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(
  join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'server', 'package.json'),
);
GlobalFonts.registerFromPath(require.resolve('dejavu-fonts-ttf/ttf/DejaVuSansCondensed-Bold.ttf'), 'TagFont');

/** Drawn at three times the 35-pixel marker, for sharp edges on dense screens. */
const SCALE = 3;
const SIZE = 35 * SCALE;
const canvas = createCanvas(SIZE, SIZE);
const g = canvas.getContext('2d');
g.scale(SCALE, SCALE);
const w = 34;
const h = 9;
g.fillStyle = '#F44336';
g.beginPath();
g.roundRect(35 - w, 35 - h, w, h, 3);
g.fill();
g.fillStyle = '#FFFFFF';
g.font = '5.5px TagFont';
g.textAlign = 'center';
g.textBaseline = 'middle';
g.fillText('Over Speed', 35 - w / 2, 35 - h / 2 + 0.3);
const out = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'assets',
  'icons',
  'over_speed_tag.png',
);
writeFileSync(out, canvas.toBuffer('image/png'));
console.log('wrote', out);
