// Draws the live view's images (component icons, dial faces, siren icons) with Chromium's canvas and writes
// them under app/public/assets/. Run: node app/scripts/make_live_assets.mjs
import { chromium } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this script's own folder, so the images land in the same place whatever the
 * working directory is.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');

/** Drawing code run in the page; each entry returns [path, width, height, frames of RGBA or a PNG data URL]. */
const drawings = String.raw`
const out = [];
function canvas(w, h) { const c = document.createElement('canvas'); c.width = w; c.height = h; return [c, c.getContext('2d')]; }
function png(path, w, h, draw) { const [c, g] = canvas(w, h); draw(g, w, h); out.push({ path, png: c.toDataURL('image/png') }); }
function frames(path, w, h, n, draw) {
  const list = [];
  for (let i = 0; i < n; i++) { const [c, g] = canvas(w, h); draw(g, w, h, i); list.push(Array.from(g.getImageData(0, 0, w, h).data)); }
  out.push({ path, w, h, frames: list });
}
const ink = '#37474F';
function stroke(g, width) { g.strokeStyle = ink; g.lineWidth = width; g.lineCap = 'round'; g.lineJoin = 'round'; }
const S = 64;
// Registration plate
png('icons/components/license.png', S, S, (g) => {
  stroke(g, 4); g.fillStyle = '#FFD54F'; g.beginPath(); g.roundRect(6, 18, 52, 28, 6); g.fill(); g.stroke();
  g.fillStyle = ink; g.font = 'bold 15px sans-serif'; g.textAlign = 'center'; g.textBaseline = 'middle'; g.fillText('ABC', 32, 33);
});
png('icons/components/clock.png', S, S, (g) => {
  stroke(g, 4); g.fillStyle = '#fff'; g.beginPath(); g.arc(32, 32, 24, 0, 7); g.fill(); g.stroke();
  g.beginPath(); g.moveTo(32, 32); g.lineTo(32, 17); g.moveTo(32, 32); g.lineTo(43, 38); g.stroke();
});
png('icons/components/fence.png', S, S, (g) => {
  stroke(g, 4); g.fillStyle = '#A5D6A7';
  for (const x of [12, 26, 40, 54]) { g.beginPath(); g.moveTo(x - 5, 54); g.lineTo(x - 5, 20); g.lineTo(x, 12); g.lineTo(x + 5, 20); g.lineTo(x + 5, 54); g.closePath(); g.fill(); g.stroke(); }
  g.beginPath(); g.moveTo(4, 28); g.lineTo(60, 28); g.moveTo(4, 44); g.lineTo(60, 44); g.stroke();
});
png('icons/components/status.png', S, S, (g) => {
  stroke(g, 4); g.fillStyle = '#90CAF9'; g.beginPath(); g.roundRect(10, 8, 44, 48, 6); g.fill(); g.stroke();
  g.beginPath(); for (const y of [22, 32, 42]) { g.moveTo(18, y); g.lineTo(46, y); } g.stroke();
});
png('icons/components/address.png', S, S, (g) => {
  stroke(g, 4); g.fillStyle = '#EF5350'; g.beginPath(); g.moveTo(32, 58); g.bezierCurveTo(10, 34, 12, 8, 32, 8); g.bezierCurveTo(52, 8, 54, 34, 32, 58); g.fill(); g.stroke();
  g.fillStyle = '#fff'; g.beginPath(); g.arc(32, 26, 8, 0, 7); g.fill();
});
png('icons/components/mileage.png', S, S, (g) => {
  stroke(g, 4); g.beginPath(); g.arc(32, 38, 22, Math.PI, 0); g.stroke();
  for (let i = 0; i <= 4; i++) { const a = Math.PI + (i * Math.PI) / 4; g.beginPath(); g.moveTo(32 + 16 * Math.cos(a), 38 + 16 * Math.sin(a)); g.lineTo(32 + 22 * Math.cos(a), 38 + 22 * Math.sin(a)); g.stroke(); }
  g.strokeStyle = '#F44336'; g.beginPath(); g.moveTo(32, 38); g.lineTo(44, 24); g.stroke();
  g.fillStyle = ink; g.fillRect(14, 46, 36, 8);
});
function battery(g, fill, level) {
  stroke(g, 4); g.fillStyle = '#fff'; g.beginPath(); g.roundRect(8, 18, 44, 28, 4); g.fill(); g.stroke();
  g.fillStyle = ink; g.fillRect(52, 26, 6, 12); g.fillStyle = fill; g.fillRect(13, 23, 34 * level, 18);
}
png('icons/components/exBattery.png', S, S, (g) => battery(g, '#4CAF50', 0.9));
png('icons/components/inBattery.png', S, S, (g) => { battery(g, '#FFA726', 0.6); g.fillStyle = ink; g.font = 'bold 14px sans-serif'; g.textAlign = 'center'; g.fillText('IN', 30, 37); });
png('icons/components/gsm.png', S, S, (g) => {
  g.fillStyle = ink; [[10, 44, 10], [22, 34, 20], [34, 24, 30], [46, 12, 42]].forEach(([x, y, h]) => g.fillRect(x, y, 9, 54 - y));
});
// Dial faces: dark discs with a soft rim; the gauges draw their scales on top.
function face(g, w, h) {
  const r = Math.min(w, h) / 2 - 2; const cx = w / 2; const cy = h / 2;
  const grad = g.createRadialGradient(cx, cy - r * 0.3, r * 0.1, cx, cy, r);
  grad.addColorStop(0, '#455A64'); grad.addColorStop(1, '#102027');
  g.fillStyle = grad; g.beginPath(); g.arc(cx, cy, r, 0, 7); g.fill();
  g.strokeStyle = '#90A4AE'; g.lineWidth = Math.max(2, r * 0.04); g.beginPath(); g.arc(cx, cy, r - g.lineWidth / 2, 0, 7); g.stroke();
}
png('backgrounds/speedo_meter_background.png', 400, 400, face);
png('backgrounds/distance_background.png', 300, 300, face);
// Siren: still grey when the immobilizer is off; flashing red while it is on.
function siren(g, w, h, lit) {
  g.clearRect(0, 0, w, h);
  if (lit > 0) { g.fillStyle = 'rgba(255,82,82,' + (0.25 * lit) + ')'; g.beginPath(); g.arc(w / 2, h * 0.5, w * 0.48, 0, 7); g.fill(); }
  g.fillStyle = lit > 0 ? (lit > 1 ? '#FF1744' : '#E53935') : '#9E9E9E';
  g.beginPath(); g.moveTo(w * 0.22, h * 0.78); g.lineTo(w * 0.22, h * 0.45); g.arc(w / 2, h * 0.45, w * 0.28, Math.PI, 0); g.lineTo(w * 0.78, h * 0.78); g.closePath(); g.fill();
  g.fillStyle = '#37474F'; g.fillRect(w * 0.14, h * 0.78, w * 0.72, h * 0.12);
  g.fillStyle = 'rgba(255,255,255,0.7)'; g.fillRect(w * 0.36, h * 0.36, w * 0.08, h * 0.3);
}
png('icons/siren_off.png', 70, 70, (g, w, h) => siren(g, w, h, 0));
frames('gifs/siren.gif', 70, 70, 4, (g, w, h, i) => siren(g, w, h, [1, 2, 1, 0.6][i]));
return out;
`;

/** GIF89a with a 6x6x6 colour cube plus one transparent entry, looping, 150 ms per frame. */
function encodeGif(w, h, frames) {
  // Collects the file as plain numbers, because the sizes of the compressed frames are not known
  // beforehand; `Buffer.from` turns them into bytes at the end.
  const bytes = [];
  const push = (...b) => bytes.push(...b);
  // GIF stores 16-bit numbers low byte first: a width of 70 becomes 70, 0, and 300 would become
  // 44, 1.
  const word = (v) => push(v & 255, (v >> 8) & 255);
  push(...Buffer.from('GIF89a'));
  word(w);
  word(h);
  push(0xf7, 0, 0); // global table of 256 entries
  for (let i = 0; i < 256; i++) {
    // Entry i stands for red i / 36, green (i / 6) % 6 and blue i % 6, in steps of 51; entry 181
    // is (255, 0, 51). The frame loop below computes its indices by the same formula, so change
    // both together. Entries 216 to 255 are black filler, and 255 serves as the transparent one.
    if (i < 216) push(Math.floor(i / 36) * 51, (Math.floor(i / 6) % 6) * 51, (i % 6) * 51);
    else push(0, 0, 0);
  }
  // The two zero bytes after the 1 are the loop count, where 0 means repeat forever; the last zero
  // closes the block.
  push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0);
  for (const rgba of frames) {
    // Without restoring, a pixel that is transparent in this frame would go on showing the colour
    // of the frame before.
    push(0x21, 0xf9, 4, 0x09, 15, 0, 255, 0); // restore to background, transparent index 255, 150 ms
    push(0x2c);
    word(0);
    word(0);
    word(w);
    word(h);
    // No colour table of its own and no interlacing, so the frame uses the global table.
    push(0);
    const indices = new Uint8Array(w * h);
    for (let p = 0; p < w * h; p++) {
      const a = rgba[p * 4 + 3];
      // A GIF pixel is either opaque or absent, so alpha is cut at half: a soft edge pixel becomes
      // solid from 128 up and vanishes below it.
      if (a < 128) {
        indices[p] = 255;
        continue;
      }
      // Rounds a channel to the nearest of the cube's six levels, 0 to 5. The siren's #FF1744
      // (255, 23, 68) gives 5, 0, 1, so index 181. The highest result is 215, so no opaque pixel
      // can take the transparent index.
      const q = (v) => Math.round(v / 51);
      indices[p] = q(rgba[p * 4]) * 36 + q(rgba[p * 4 + 1]) * 6 + q(rgba[p * 4 + 2]);
    }
    const data = lzw(indices, 8);
    // The decoder derives its starting code width from this byte, so it must equal the `minSize`
    // given to `lzw`.
    push(8);
    // Each sub-block starts with a one-byte length, hence at most 255 bytes apiece: 600 bytes go
    // out as 255, 255 and 90. The zero after the loop ends the image data.
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255);
      push(chunk.length, ...chunk);
    }
    push(0);
  }
  push(0x3b);
  return Buffer.from(bytes);
}

/**
 * Compresses the indices with GIF's variant of LZW and returns the packed bytes. It extends
 * `prefix`, the code of the longest sequence already known, pixel by pixel; when a pixel no longer
 * fits, it emits the prefix and records the longer sequence under a new code. Needs at least one
 * index, each below `1 << minSize`. With `minSize` 8, clear is 256, end is 257 and new codes start
 * at 258.
 */
function lzw(indices, minSize) {
  const clear = 1 << minSize;
  const end = clear + 1;
  let size = minSize + 1;
  let next = end + 1;
  let dict = new Map();
  const out = [];
  let buffer = 0;
  let bits = 0;
  const emit = (code) => {
    // Codes are packed from the lowest bit up. The 9-bit clear code 256 writes a 0 byte and leaves
    // a single 1 bit waiting for the next code. At most 7 waiting bits plus a 12-bit code are
    // held, well within 32-bit shifts.
    buffer |= code << bits;
    bits += size;
    while (bits >= 8) {
      out.push(buffer & 255);
      buffer >>= 8;
      bits -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // Unique for each pair because `k` is below 256. Single pixels need no entry, since their code
    // is their own value.
    const key = prefix * 256 + k;
    if (dict.has(key)) {
      prefix = dict.get(key);
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      dict.set(key, next++);
      // The decoder adds each entry one code later than this encoder, so the width grows only once
      // `next` passes the power of two: assigning 511 keeps 9 bits, assigning 512 moves to 10.
      // Widening earlier would put the two out of step.
      if (next > 1 << size && size < 12) size++;
    } else {
      // All 4096 codes are taken, so both sides start afresh. The clear code goes out before
      // `size` is reset, because the decoder still reads at the old width.
      emit(clear);
      dict = new Map();
      size = minSize + 1;
      next = end + 1;
    }
    prefix = k;
  }
  // The loop emits a sequence only when the next pixel breaks it, so the last one is still pending
  // here.
  emit(prefix);
  emit(end);
  if (bits > 0) out.push(buffer & 255);
  return out;
}

const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--disable-background-networking', '--no-first-run'],
});
try {
  const page = await browser.newPage();
  // The text becomes the body of a function that runs inside the page, so it cannot see this
  // module's variables. Its result must survive serialisation, which is why pixels come back as
  // plain arrays and PNGs as data URLs.
  const results = await page.evaluate(new Function(drawings));
  for (const item of results) {
    const file = join(root, item.path);
    mkdirSync(dirname(file), { recursive: true });
    // Keeps only the part after the comma, the base64 data; entries without `png` hold raw frames
    // and become GIFs.
    if (item.png) writeFileSync(file, Buffer.from(item.png.split(',')[1], 'base64'));
    else writeFileSync(file, encodeGif(item.w, item.h, item.frames));
    console.log('wrote', item.path);
  }
} finally {
  // Runs after a failed drawing or write too, so no Chromium process is left behind.
  await browser.close();
}
