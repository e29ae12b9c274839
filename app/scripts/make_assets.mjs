// Makes the app's image and sound files under app/public/ (served at the app root): vehicle icons per
// kind and state, the other icons, the animated images and the spoken sounds. The files are committed,
// so builds need none of the tools; run this after changing a drawing or a phrase:
//   npm run assets -w app        (needs rsvg-convert, ImageMagick convert, espeak-ng and lame)
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ANIMATIONS } from './assets/animations.mjs';
import { ICONS } from './assets/icons.mjs';
import { renderGif, renderPng } from './assets/render.mjs';
import { SOUNDS, renderSound } from './assets/sounds.mjs';
import { STATE_COLOURS, VEHICLE_KINDS, vehicleSvg } from './assets/vehicles.mjs';

const publicFolder = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
/** Vehicle icons are shown at up to 50 logical pixels (the live marker). */
const VEHICLE_ICON_PX = 96;

/** Drawn by make_live_assets.mjs (the live view's component icons, dial faces and siren); only checked here. */
const LIVE_VIEW_FILES = [
  'assets/icons/components/address.png',
  'assets/icons/components/clock.png',
  'assets/icons/components/fence.png',
  'assets/icons/components/license.png',
  'assets/icons/components/status.png',
  'assets/icons/components/mileage.png',
  'assets/icons/components/exBattery.png',
  'assets/icons/components/inBattery.png',
  'assets/icons/components/gsm.png',
  'assets/backgrounds/distance_background.png',
  'assets/backgrounds/speedo_meter_background.png',
  'assets/icons/siren_off.png',
  'assets/gifs/siren.gif',
];

const work = mkdtempSync(join(tmpdir(), 'korvane-assets-'));
const made = [];
try {
  for (const kind of Object.keys(VEHICLE_KINDS)) {
    for (const state of Object.keys(STATE_COLOURS)) {
      const path = `assets/icons/${kind}/${state}.png`;
      renderPng(vehicleSvg(kind, state), join(publicFolder, path), VEHICLE_ICON_PX, VEHICLE_ICON_PX, work);
      made.push(path);
    }
  }
  for (const [path, width, height, drawing] of ICONS) {
    renderPng(drawing, join(publicFolder, path), width, height, work);
    made.push(path);
  }
  for (const [path, width, height, frames, options] of ANIMATIONS) {
    renderGif(frames, join(publicFolder, path), width, height, work, options);
    made.push(path);
  }
  for (const [path, phrase] of SOUNDS) {
    renderSound(phrase, join(publicFolder, path), work);
    made.push(path);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

let total = 0;
for (const path of made) total += statSync(join(publicFolder, path)).size;
console.log(`made ${made.length} files under app/public/ (${(total / 1024).toFixed(0)} KiB)`);
const missing = LIVE_VIEW_FILES.filter((path) => !existsSync(join(publicFolder, path)));
if (missing.length > 0) {
  console.error(`missing (run node app/scripts/make_live_assets.mjs): ${missing.join(', ')}`);
  process.exitCode = 1;
}
