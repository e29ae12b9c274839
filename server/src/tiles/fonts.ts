/**
 * The label fonts ship inside an npm package (DejaVu Sans), so tiles draw the same text on any
 * machine, with or without system fonts.
 */
import { GlobalFonts } from '@napi-rs/canvas';
import { createRequire } from 'node:module';
import { LABEL_FONT, LABEL_FONT_BOLD } from './tile_style';

let registered = false;

export function ensureFonts(): void {
  if (registered) return;
  const require = createRequire(import.meta.url);
  GlobalFonts.registerFromPath(require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf'), LABEL_FONT);
  GlobalFonts.registerFromPath(require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf'), LABEL_FONT_BOLD);
  registered = true;
}
