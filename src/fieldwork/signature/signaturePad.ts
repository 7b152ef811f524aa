/**
 * Drawing on the signature pad. The backing store holds whole device pixels while every drawing
 * call is addressed in display units, so strokes land in the same place on every screen and the
 * saved picture is as sharp as the screen it was signed on. The guide line and the hint are shown
 * under the drawing surface, never on it: the kept picture holds the signature alone.
 */

/** Displayed height of the pad, in display units. */
export const PAD_HEIGHT = 224;

/** The ground of the kept picture, so that it reads the same on any page or viewer. */
export const PAD_BACKGROUND = '#ffffff';

export interface PadSize {
  /** Displayed size, in display units. */
  width: number;
  height: number;
  ratio: number;
}

export interface PadSurface {
  context: CanvasRenderingContext2D;
  size: PadSize;
}

export interface PadPoint {
  x: number;
  y: number;
}

export interface Pen {
  color: string;
  width: number;
}

/** A stroke under way: the pointer that draws it, the pen it started with, its last point. */
export interface Stroke {
  pointerId: number;
  pen: Pen;
  last: PadPoint;
}

/** Device pixels per display unit; 1 when the device reports none. */
export function devicePixelRatio(win: Pick<Window, 'devicePixelRatio'> = window): number {
  const ratio = win.devicePixelRatio;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/** The pad's layout size (untouched by CSS transforms such as an entrance animation). */
export function displayedSize(canvas: HTMLCanvasElement, ratio: number): PadSize {
  return { width: canvas.clientWidth, height: canvas.clientHeight, ratio };
}

export function isSameSize(a: PadSize, b: PadSize): boolean {
  return a.width === b.width && a.height === b.height && a.ratio === b.ratio;
}

/**
 * Sizes the backing store for the displayed size, which empties it and resets its settings.
 * Gives null when the browser offers no 2D drawing.
 */
export function setUpPad(canvas: HTMLCanvasElement, size: PadSize): PadSurface | null {
  canvas.width = Math.floor(size.width * size.ratio);
  canvas.height = Math.floor(size.height * size.ratio);
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.setTransform(size.ratio, 0, 0, size.ratio, 0, 0);
  return { context, size };
}

/** Wipes every stroke: the surface turns transparent, showing the guide and hint under it. */
export function clearPad({ context, size }: PadSurface): void {
  context.clearRect(0, 0, size.width, size.height);
}

/**
 * The pad as it is kept: its strokes on a white ground, at the backing store's resolution.
 * `makeCanvas` gives a blank canvas; without 2D drawing the strokes are kept on no ground.
 */
export function keptPicture(
  drawing: HTMLCanvasElement,
  makeCanvas: () => HTMLCanvasElement = () => document.createElement('canvas'),
): HTMLCanvasElement {
  const picture = makeCanvas();
  picture.width = drawing.width;
  picture.height = drawing.height;
  const context = picture.getContext('2d');
  if (!context) return drawing;
  context.fillStyle = PAD_BACKGROUND;
  context.fillRect(0, 0, picture.width, picture.height);
  context.drawImage(drawing, 0, 0);
  return picture;
}

/** Draws a decoded picture stretched over the whole pad. */
export function drawPicture({ context, size }: PadSurface, picture: CanvasImageSource): void {
  context.drawImage(picture, 0, 0, size.width, size.height);
}

/** Decodes a stored picture; rejects when it cannot be read. */
export function loadPicture(dataUrl: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The stored signature picture could not be decoded.'));
    image.src = dataUrl;
  });
}

type PointerSample = Pick<PointerEvent, 'clientX' | 'clientY'>;
type PointerWithHistory = PointerSample & { getCoalescedEvents?: () => PointerSample[] };

/**
 * The positions an event stands for, in display units from the pad's top-left corner as shown.
 * Browsers that batch fast movements into one event keep the skipped samples as coalesced events;
 * drawing through them keeps quick strokes smooth instead of angular.
 */
export function eventPoints(
  event: PointerWithHistory,
  bounds: Pick<DOMRect, 'left' | 'top' | 'width' | 'height'>,
  size: Pick<PadSize, 'width' | 'height'>,
): PadPoint[] {
  const coalesced = event.getCoalescedEvents?.() ?? [];
  const samples = coalesced.length > 0 ? coalesced : [event];
  // A transformed pad (an animation under way) is shown at another scale than it is laid out.
  const scaleX = bounds.width > 0 ? size.width / bounds.width : 1;
  const scaleY = bounds.height > 0 ? size.height / bounds.height : 1;
  return samples.map((sample) => ({
    x: (sample.clientX - bounds.left) * scaleX,
    y: (sample.clientY - bounds.top) * scaleY,
  }));
}

/** A press: nothing is drawn yet, so a tap alone never counts as a signature. */
export function startStroke(pointerId: number, point: PadPoint, pen: Pen): Stroke {
  return { pointerId, pen: { ...pen }, last: point };
}

/** Draws straight segments through the points, in the stroke's own pen; gives the moved stroke. */
export function extendStroke({ context }: PadSurface, stroke: Stroke, points: PadPoint[]): Stroke {
  const last = points.at(-1);
  if (!last) return stroke;
  context.beginPath();
  context.strokeStyle = stroke.pen.color;
  context.lineWidth = stroke.pen.width;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  context.moveTo(stroke.last.x, stroke.last.y);
  for (const point of points) context.lineTo(point.x, point.y);
  context.stroke();
  return { ...stroke, last };
}
