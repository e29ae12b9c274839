// Turns SVG drawings into the app's image files: PNG with rsvg-convert, animated GIF with ImageMagick.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** An SVG document of the given view box (square by default) around the body. */
export function svg(body, viewWidth = 64, viewHeight = viewWidth) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${viewWidth} ${viewHeight}" ` +
    `width="${viewWidth}" height="${viewHeight}">${body}</svg>`
  );
}

function ensureFolder(file) {
  mkdirSync(dirname(file), { recursive: true });
}

/** Renders one SVG text to a PNG file of exactly width by height pixels. */
export function renderPng(svgText, file, width, height, workFolder) {
  ensureFolder(file);
  const source = join(workFolder, 'drawing.svg');
  writeFileSync(source, svgText);
  execFileSync('rsvg-convert', ['-w', String(width), '-h', String(height), '-f', 'png', '-o', file, source]);
}

/**
 * Renders frames (SVG texts) into a looping GIF. Each frame is flattened onto `background`, because GIF
 * transparency is one bit and would leave ragged edges; the palette is kept small to keep the file small.
 */
export function renderGif(
  frames,
  file,
  width,
  height,
  workFolder,
  { delayMs = 100, background = '#ffffff', colors = 64 } = {},
) {
  ensureFolder(file);
  const pngs = frames.map((frame, i) => {
    const png = join(workFolder, `frame_${String(i).padStart(3, '0')}.png`);
    renderPng(frame, png, width, height, workFolder);
    return png;
  });
  const delay = String(Math.max(2, Math.round(delayMs / 10)));
  execFileSync('convert', [
    ...['-delay', delay, '-loop', '0'],
    ...pngs.flatMap((png) => ['(', png, '-background', background, '-alpha', 'remove', '-alpha', 'off', ')']),
    ...['+dither', '-colors', String(colors), '-layers', 'Optimize', file],
  ]);
}

/** A colour mixed toward black (amount > 0) or white (amount < 0). */
export function shade(hex, amount) {
  const n = Number.parseInt(hex.slice(1), 16);
  const channel = (c) => {
    const mixed = amount >= 0 ? c * (1 - amount) : c + (255 - c) * -amount;
    return Math.round(mixed).toString(16).padStart(2, '0');
  };
  return `#${channel((n >> 16) & 255)}${channel((n >> 8) & 255)}${channel(n & 255)}`;
}

export const INK = '#37474F';
