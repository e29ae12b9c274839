/**
 * The background of a fleet marker's registration-number label: a white rounded box with a downward arrow, a
 * soft shadow and an outline in the vehicle's status colour, drawn on a canvas once per colour. The map
 * stretches the box to its text (stretch zones either side of the arrow, so the arrow keeps its shape and stays
 * centred); the text itself is drawn by the map. All sizes are logical pixels.
 */
export const LABEL_FONT_SIZE = 10;
/** Font families for the label text, first that is available wins (the app's font first). */
export const LABEL_FONT_STACK = ['Ubuntu', 'Roboto', 'Arial', 'sans-serif'] as const;
const LINE_HEIGHT = 12;
export const LABEL_PADDING = 2;
const BOX_WIDTH = 40;
const BOX_HEIGHT = LINE_HEIGHT + 2 * LABEL_PADDING;
const CORNER_RADIUS = 16;
export const ARROW_HEIGHT = 10;
const ARROW_HALF_WIDTH = 10;
const OUTLINE_WIDTH = 0.5;
const SHADOW = { color: 'rgba(0, 0, 0, 0.26)', dx: 2, dy: 2, blur: 4 };
/** Room for the shadow: it falls 2 right and 2 down and blurs 4. */
const MARGIN = { left: 3, top: 3, right: 7, bottom: 7 };

/** Height of the drawn label (box and arrow) without the shadow margins. */
export const LABEL_HEIGHT = BOX_HEIGHT + ARROW_HEIGHT;
/** Distance from the bottom of the text's line box down to the arrow's tip. */
export const TEXT_BOTTOM_TO_TIP = LABEL_PADDING + ARROW_HEIGHT;

export interface DrawnImage {
  readonly data: ImageData;
  readonly pixelRatio: number;
  /** Horizontal stretch zones, content box: in image pixels, for images the map stretches to their text. */
  readonly stretchX?: [number, number][];
  readonly stretchY?: [number, number][];
  readonly content?: [number, number, number, number];
}

/** Longest wait for the app's font before labels are drawn with a fallback font. */
const FONT_WAIT_MS = 1500;
let fontState: 'unknown' | 'waiting' | 'ready' = 'unknown';
let fontWait: Promise<void> | undefined;

/**
 * The map draws each letter once and keeps it, so the first labels must wait for the app's font to load;
 * undefined once it has (or once the wait gave up), so later markings go on at once.
 */
export function labelFontReady(): Promise<void> | undefined {
  if (fontState === 'ready') return undefined;
  if (fontState === 'unknown') {
    fontState = 'waiting';
    const spec = `${LABEL_FONT_SIZE}px ${LABEL_FONT_STACK[0]}`;
    const load =
      typeof document !== 'undefined' && 'fonts' in document ? document.fonts.load(spec) : Promise.resolve();
    const timeout = new Promise((resolve) => setTimeout(resolve, FONT_WAIT_MS));
    // A font that fails to load only means a fallback font for the labels.
    fontWait = Promise.race([load.catch(() => undefined), timeout]).then(() => {
      fontState = 'ready';
    });
  }
  return fontWait;
}

let canvas: HTMLCanvasElement | undefined;
let context: CanvasRenderingContext2D | undefined;

/** One small canvas reused for every image; reads are frequent, so it is kept in CPU memory. */
export function scratchContext(width: number, height: number): CanvasRenderingContext2D {
  canvas ??= document.createElement('canvas');
  if (canvas.width < width || canvas.height < height) {
    canvas.width = Math.max(canvas.width, width);
    canvas.height = Math.max(canvas.height, height);
    context = undefined;
  }
  context ??= canvas.getContext('2d', { willReadFrequently: true }) ?? undefined;
  if (!context) throw new Error('canvas 2d context unavailable');
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, width, height);
  return context;
}

export function drawLabelBackground(color: string, pixelRatio: number): DrawnImage {
  const width = MARGIN.left + BOX_WIDTH + MARGIN.right;
  const height = MARGIN.top + BOX_HEIGHT + ARROW_HEIGHT + MARGIN.bottom;
  const pw = Math.ceil(width * pixelRatio);
  const ph = Math.ceil(height * pixelRatio);
  const ctx = scratchContext(pw, ph);
  ctx.scale(pixelRatio, pixelRatio);
  const left = MARGIN.left;
  const top = MARGIN.top;
  const right = left + BOX_WIDTH;
  const bottom = top + BOX_HEIGHT;
  const cx = left + BOX_WIDTH / 2;
  const r = Math.min(CORNER_RADIUS, BOX_HEIGHT / 2);
  const path = new Path2D();
  path.moveTo(left + r, top);
  path.arcTo(right, top, right, bottom, r);
  path.arcTo(right, bottom, left, bottom, r);
  path.lineTo(cx + ARROW_HALF_WIDTH, bottom);
  path.lineTo(cx + 0.5, bottom + ARROW_HEIGHT - 0.5);
  path.quadraticCurveTo(cx, bottom + ARROW_HEIGHT, cx - 0.5, bottom + ARROW_HEIGHT - 0.5);
  path.lineTo(cx - ARROW_HALF_WIDTH, bottom);
  path.arcTo(left, bottom, left, top, r);
  path.arcTo(left, top, right, top, r);
  path.closePath();
  ctx.save();
  ctx.shadowColor = SHADOW.color;
  ctx.shadowOffsetX = SHADOW.dx * pixelRatio;
  ctx.shadowOffsetY = SHADOW.dy * pixelRatio;
  ctx.shadowBlur = SHADOW.blur * pixelRatio;
  ctx.fillStyle = '#FFFFFF';
  ctx.fill(path);
  ctx.restore();
  ctx.lineWidth = OUTLINE_WIDTH;
  ctx.strokeStyle = color;
  ctx.stroke(path);
  const px = (v: number): number => Math.round(v * pixelRatio);
  // One pixel column each side of the arrow, clear of the rounded ends, takes all the stretching.
  const leftZone = left + r + 1;
  const rightZone = cx + ARROW_HALF_WIDTH + 1;
  return {
    data: ctx.getImageData(0, 0, pw, ph),
    pixelRatio,
    stretchX: [
      [px(leftZone), px(leftZone + 1)],
      [px(rightZone), px(rightZone + 1)],
    ],
    // The middle row of the box stretches if the text's line box is taller than ours.
    stretchY: [[px(top + BOX_HEIGHT / 2), px(top + BOX_HEIGHT / 2) + 1]],
    content: [
      px(left + LABEL_PADDING),
      px(top + LABEL_PADDING),
      px(right - LABEL_PADDING),
      px(bottom - LABEL_PADDING),
    ],
  };
}
