/**
 * The registration-number label of a fleet marker: a white rounded box with a downward arrow, a soft shadow
 * and an outline in the vehicle's status colour, drawn on a canvas. All sizes are logical pixels.
 */
export const LABEL_FONT_SIZE = 10;
const LABEL_FONT = `${LABEL_FONT_SIZE}px Ubuntu, Roboto, Arial, sans-serif`;
const LABEL_LINE_HEIGHT = 12;
const LABEL_PADDING = 2;
const LABEL_MIN_WIDTH = 24;
const CORNER_RADIUS = 16;
export const ARROW_HEIGHT = 10;
const ARROW_HALF_WIDTH = 10;
const OUTLINE_WIDTH = 0.5;
const SHADOW = { color: 'rgba(0, 0, 0, 0.26)', dx: 2, dy: 2, blur: 4 };
/** Room around the shape for its shadow; the arrow's tip stands this far above the image's bottom edge. */
export const LABEL_MARGIN = 6;
const TEXT_COLOR = 'rgba(0, 0, 0, 0.87)';

export interface DrawnImage {
  readonly data: ImageData;
  readonly pixelRatio: number;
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

export function drawLabelImage(text: string, color: string, pixelRatio: number): DrawnImage {
  const measure = scratchContext(1, 1);
  measure.font = LABEL_FONT;
  const textWidth = Math.ceil(measure.measureText(text).width);
  const boxW = Math.max(LABEL_MIN_WIDTH, textWidth + 2 * LABEL_PADDING);
  const boxH = LABEL_LINE_HEIGHT + 2 * LABEL_PADDING;
  const width = boxW + 2 * LABEL_MARGIN;
  const height = boxH + ARROW_HEIGHT + 2 * LABEL_MARGIN;
  const pw = Math.ceil(width * pixelRatio);
  const ph = Math.ceil(height * pixelRatio);
  const ctx = scratchContext(pw, ph);
  ctx.scale(pixelRatio, pixelRatio);
  const left = LABEL_MARGIN;
  const top = LABEL_MARGIN;
  const bottom = top + boxH;
  const cx = left + boxW / 2;
  const r = Math.min(CORNER_RADIUS, boxH / 2, boxW / 2);
  const path = new Path2D();
  path.moveTo(left + r, top);
  path.arcTo(left + boxW, top, left + boxW, bottom, r);
  path.arcTo(left + boxW, bottom, left, bottom, r);
  path.lineTo(cx + ARROW_HALF_WIDTH, bottom);
  path.lineTo(cx + 0.5, bottom + ARROW_HEIGHT - 0.5);
  path.quadraticCurveTo(cx, bottom + ARROW_HEIGHT, cx - 0.5, bottom + ARROW_HEIGHT - 0.5);
  path.lineTo(cx - ARROW_HALF_WIDTH, bottom);
  path.arcTo(left, bottom, left, top, r);
  path.arcTo(left, top, left + boxW, top, r);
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
  ctx.font = LABEL_FONT;
  ctx.fillStyle = TEXT_COLOR;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, cx, top + boxH / 2 + 0.5);
  return { data: ctx.getImageData(0, 0, pw, ph), pixelRatio };
}

/** Height of the label image in logical pixels (constant: one line of text). */
export const LABEL_IMAGE_HEIGHT = LABEL_LINE_HEIGHT + 2 * LABEL_PADDING + ARROW_HEIGHT + 2 * LABEL_MARGIN;
/** Height of the drawn label (box and arrow) without the shadow margins. */
export const LABEL_HEIGHT = LABEL_LINE_HEIGHT + 2 * LABEL_PADDING + ARROW_HEIGHT;
