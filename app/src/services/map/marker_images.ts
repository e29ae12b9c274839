import type { Map as MapLibreMap } from 'maplibre-gl';
import { drawLabelBackground, scratchContext, type DrawnImage } from './label_image';

/** Vehicle icons are drawn 45 by 45 logical pixels, scaled to fit. */
export const ICON_SIZE = 45;
const MAX_PIXEL_RATIO = 3;

const ICON_PREFIX = 'kv-icon:';
const RINGED_PREFIX = 'kv-ringed:';
/** The over-speed cue: a red ring around the vehicle icon. */
const RING_COLOR = '#F44336';
const RING_WIDTH = 3;
const LABEL_PREFIX = 'kv-label:';

/** Image id of a vehicle icon; the same path always gives the same id, so the image is made once. */
export function iconImageId(path: string): string {
  let id = iconIds.get(path);
  if (id === undefined) {
    id = ICON_PREFIX + path;
    iconIds.set(path, id);
  }
  return id;
}

/** Ids by path, so that thousands of markers sharing a few icons share a few id strings. */
const iconIds = new Map<string, string>();
const ringedIds = new Map<string, string>();

/** Image id of a vehicle icon ringed in red (a vehicle above its speed limit); made once per icon. */
export function ringedIconImageId(path: string): string {
  let id = ringedIds.get(path);
  if (id === undefined) {
    id = RINGED_PREFIX + path;
    ringedIds.set(path, id);
  }
  return id;
}

/** Image id of a label background; one per colour, made once and reused by every marker and map. */
export function labelImageId(color: string): string {
  return LABEL_PREFIX + color;
}

/** The colour of a label background id; undefined for any other id. */
export function parseLabelImageId(id: string): string | undefined {
  return id.startsWith(LABEL_PREFIX) ? id.slice(LABEL_PREFIX.length) : undefined;
}

export function pixelRatio(): number {
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  return Math.min(MAX_PIXEL_RATIO, Math.max(1, Math.ceil(ratio)));
}

/** Images made so far, by id, shared by every map of the run. */
const made = new Map<string, DrawnImage>();
const pendingIcons = new Map<string, Promise<DrawnImage>>();

/** How many images have been drawn (not reused); for tests and benchmarks. */
export const imageStats = { drawn: 0 };

export function labelImage(color: string): DrawnImage {
  const id = labelImageId(color);
  let image = made.get(id);
  if (!image) {
    image = drawLabelBackground(color, pixelRatio());
    imageStats.drawn++;
    made.set(id, image);
  }
  return image;
}

/** Loads a vehicle icon once; a missing file gives a plain grey arrow so that the vehicle is still shown. */
export function loadIcon(path: string): Promise<DrawnImage> {
  const id = iconImageId(path);
  const ready = made.get(id);
  if (ready) return Promise.resolve(ready);
  let pending = pendingIcons.get(id);
  if (!pending) {
    pending = decode(path)
      .then(
        (img) => fitIcon(img),
        () => fallbackIcon(),
      )
      .then((image) => {
        imageStats.drawn++;
        made.set(id, image);
        pendingIcons.delete(id);
        return image;
      });
    pendingIcons.set(id, pending);
  }
  return pending;
}

/** The icon of `path` with the over-speed ring drawn round it, made once. */
export function loadRingedIcon(path: string): Promise<DrawnImage> {
  const id = ringedIconImageId(path);
  const ready = made.get(id);
  if (ready) return Promise.resolve(ready);
  return loadIcon(path).then((icon) => {
    const existing = made.get(id);
    if (existing) return existing;
    const image = ringIcon(icon);
    imageStats.drawn++;
    made.set(id, image);
    return image;
  });
}

/** Loads every icon of a list in parallel; resolves when all are ready (at once when all were made before). */
export function preloadIcons(paths: Iterable<string>): Promise<void> | undefined {
  const waits: Promise<DrawnImage>[] = [];
  for (const path of new Set(paths)) if (!made.has(iconImageId(path))) waits.push(loadIcon(path));
  return waits.length === 0 ? undefined : Promise.all(waits).then(() => undefined);
}

/** Lets the map ask for our images by id when a tile needs one it has not seen. */
export function installImageResolver(map: MapLibreMap): void {
  map.setMissingStyleImageResolver(async (id) => {
    let image: DrawnImage | undefined;
    const color = parseLabelImageId(id);
    if (color !== undefined) {
      image = labelImage(color);
    } else if (id.startsWith(ICON_PREFIX)) {
      image = await loadIcon(id.slice(ICON_PREFIX.length));
    } else if (id.startsWith(RINGED_PREFIX)) {
      image = await loadRingedIcon(id.slice(RINGED_PREFIX.length));
    }
    if (image && !map.hasImage(id)) {
      map.addImage(id, image.data, {
        pixelRatio: image.pixelRatio,
        ...(image.stretchX ? { stretchX: image.stretchX } : {}),
        ...(image.stretchY ? { stretchY: image.stretchY } : {}),
        ...(image.content ? { content: image.content } : {}),
      });
    }
  });
}

function decode(path: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.decoding = 'async';
  img.src = path;
  return img.decode().then(() => img);
}

function fitIcon(img: HTMLImageElement): DrawnImage {
  const ratio = pixelRatio();
  const size = Math.round(ICON_SIZE * ratio);
  const ctx = scratchContext(size, size);
  const scale = Math.min(size / img.naturalWidth, size / img.naturalHeight);
  const w = img.naturalWidth * scale;
  const h = img.naturalHeight * scale;
  ctx.drawImage(img, (size - w) / 2, (size - h) / 2, w, h);
  return { data: ctx.getImageData(0, 0, size, size), pixelRatio: ratio };
}

function ringIcon(icon: DrawnImage): DrawnImage {
  const { width, height } = icon.data;
  const ctx = scratchContext(width, height);
  ctx.putImageData(icon.data, 0, 0);
  const ratio = icon.pixelRatio;
  ctx.strokeStyle = RING_COLOR;
  ctx.lineWidth = RING_WIDTH * ratio;
  ctx.beginPath();
  ctx.arc(width / 2, height / 2, Math.min(width, height) / 2 - (RING_WIDTH * ratio) / 2, 0, 2 * Math.PI);
  ctx.stroke();
  return { data: ctx.getImageData(0, 0, width, height), pixelRatio: ratio };
}

function fallbackIcon(): DrawnImage {
  const ratio = pixelRatio();
  const size = Math.round(ICON_SIZE * ratio);
  const ctx = scratchContext(size, size);
  ctx.scale(ratio, ratio);
  const c = ICON_SIZE / 2;
  ctx.fillStyle = '#757575';
  ctx.beginPath();
  ctx.arc(c, c, 12, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.moveTo(c, c - 8);
  ctx.lineTo(c + 6, c + 6);
  ctx.lineTo(c, c + 3);
  ctx.lineTo(c - 6, c + 6);
  ctx.closePath();
  ctx.fill();
  return { data: ctx.getImageData(0, 0, size, size), pixelRatio: ratio };
}
