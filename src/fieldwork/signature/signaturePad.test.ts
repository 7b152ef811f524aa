/*
 * Checks the pad's drawing functions without a browser. A recording context takes the place of the
 * canvas context and logs what is drawn, in order and with the settings in force, so a test
 * compares the whole log and catches extra marks as well as missing ones. Stroke tests pass the
 * stroke returned by one call into the next, as the functions keep no state between calls. Pointer
 * positions and the pixel ratio are plain calculations checked on their results.
 */
import { describe, expect, it } from 'vitest';
import {
  clearPad,
  devicePixelRatio,
  eventPoints,
  extendStroke,
  keptPicture,
  setUpPad,
  startStroke,
  type PadSurface,
} from './signaturePad';

/** What reached the screen: each fill, clearing, picture and stroked path with its settings. */
type Mark =
  | { kind: 'fill'; color: string; rect: number[] }
  | { kind: 'clear'; rect: number[] }
  | { kind: 'image'; source: unknown; at: number[] }
  | { kind: 'stroke'; color: string; width: number; cap: string; join: string; path: number[][] }
  | { kind: 'transform'; matrix: number[] };

/**
 * The starting settings are those of a real 2D context, so a cap, join or width that the drawing
 * code failed to set would show up in the log as butt, miter or 1.
 */
class RecordingContext {
  marks: Mark[] = [];
  fillStyle = '#000000';
  strokeStyle = '#000000';
  lineWidth = 1;
  lineCap = 'butt';
  lineJoin = 'miter';
  private path: number[][] = [];

  setTransform(...matrix: number[]) {
    this.marks.push({ kind: 'transform', matrix });
  }
  fillRect(...rect: number[]) {
    this.marks.push({ kind: 'fill', color: this.fillStyle, rect });
  }
  clearRect(...rect: number[]) {
    this.marks.push({ kind: 'clear', rect });
  }
  drawImage(source: unknown, ...at: number[]) {
    this.marks.push({ kind: 'image', source, at });
  }
  beginPath() {
    this.path = [];
  }
  moveTo(x: number, y: number) {
    this.path.push([x, y]);
  }
  lineTo(x: number, y: number) {
    this.path.push([x, y]);
  }
  /**
   * The path is copied into the mark because the array stays in use until the next beginPath, and
   * later points would otherwise alter a mark already logged.
   */
  stroke() {
    this.marks.push({
      kind: 'stroke',
      color: this.strokeStyle,
      width: this.lineWidth,
      cap: this.lineCap,
      join: this.lineJoin,
      path: [...this.path],
    });
  }
}

/**
 * Setting the width or height here only stores the number; unlike a real canvas, it neither clears
 * the drawing nor resets the context. Passing null plays a browser without 2D drawing.
 */
function fakeCanvas(context: RecordingContext | null) {
  return {
    width: 300,
    height: 150,
    getContext: () => context,
  } as unknown as HTMLCanvasElement;
}

/**
 * The surface is built directly instead of through setUpPad, so its log starts empty, with no
 * transform mark.
 */
function surface(width = 340, height = 224) {
  const context = new RecordingContext();
  const pad: PadSurface = {
    context: context as unknown as CanvasRenderingContext2D,
    size: { width, height, ratio: 1 },
  };
  return { context, pad };
}

describe('setUpPad', () => {
  // In the last row 358.5 × 2.625 is 941.0625, cut to 941, while 224 × 2.625 is exactly 588.
  it.each([
    { ratio: 1, width: 340, height: 224, store: [340, 224] },
    { ratio: 2, width: 340, height: 224, store: [680, 448] },
    // Fractions of a device pixel are dropped, never rounded up past the displayed size.
    { ratio: 2.625, width: 358.5, height: 224, store: [941, 588] },
  ])('gives a $width×$height pad at ratio $ratio a $store backing store', (c) => {
    const context = new RecordingContext();
    const canvas = fakeCanvas(context);
    setUpPad(canvas, { width: c.width, height: c.height, ratio: c.ratio });
    expect([canvas.width, canvas.height]).toEqual(c.store);
    // The transform keeps the exact ratio even where the store size was cut, so drawing calls can
    // go on using display units.
    expect(context.marks[0]).toEqual({ kind: 'transform', matrix: [c.ratio, 0, 0, c.ratio, 0, 0] });
  });

  it('draws nothing on the blank pad: the guide and hint under it show through', () => {
    const context = new RecordingContext();
    setUpPad(fakeCanvas(context), { width: 340, height: 224, ratio: 3 });
    expect(context.marks.map((m) => m.kind)).toEqual(['transform']);
  });

  it('gives nothing when the browser offers no 2D drawing', () => {
    expect(setUpPad(fakeCanvas(null), { width: 340, height: 224, ratio: 1 })).toBeNull();
  });
});

describe('clearPad', () => {
  it('wipes the whole pad to transparent and draws nothing else', () => {
    const { context, pad } = surface(340, 224);
    clearPad(pad);
    // The rectangle is in display units, since the transform set on the pad scales it to the
    // backing store.
    expect(context.marks).toEqual([{ kind: 'clear', rect: [0, 0, 340, 224] }]);
  });
});

describe('keptPicture', () => {
  it('lays the strokes on a white ground of the backing store size, and nothing more', () => {
    const drawing = { width: 941, height: 588 } as HTMLCanvasElement;
    const context = new RecordingContext();
    const picture = keptPicture(drawing, () => fakeCanvas(context));
    expect([picture.width, picture.height]).toEqual([941, 588]);
    // The order matters: a ground filled after the drawing was copied would cover the strokes. No
    // transform is set on this canvas, so the sizes are whole device pixels.
    expect(context.marks).toEqual([
      { kind: 'fill', color: '#ffffff', rect: [0, 0, 941, 588] },
      { kind: 'image', source: drawing, at: [0, 0] },
    ]);
  });

  it('keeps the strokes alone when the browser offers no 2D drawing', () => {
    const drawing = { width: 340, height: 224 } as HTMLCanvasElement;
    // The very same canvas must come back, not a copy, because there is no context to copy it
    // with.
    expect(keptPicture(drawing, () => fakeCanvas(null))).toBe(drawing);
  });
});

describe('strokes', () => {
  it('draws nothing on a press, then segments in the pen taken at the press', () => {
    const { context, pad } = surface();
    const pen = { color: '#1e40af', width: 4 };
    let stroke = startStroke(7, { x: 10, y: 20 }, pen);
    expect(context.marks).toEqual([]);

    // The pen object is changed in place after the press, so the width of 4 expected below holds
    // only if startStroke copied it.
    pen.width = 2; // a later tool choice leaves the stroke under way as it started
    stroke = extendStroke(pad, stroke, [{ x: 15, y: 22 }]);
    stroke = extendStroke(pad, stroke, [
      { x: 18, y: 25 },
      { x: 22, y: 30 },
    ]);

    // Each call strokes a path of its own that begins at the last point of the one before, here
    // [15, 22], which leaves no gap between events.
    expect(context.marks).toEqual([
      {
        kind: 'stroke',
        color: '#1e40af',
        width: 4,
        cap: 'round',
        join: 'round',
        path: [
          [10, 20],
          [15, 22],
        ],
      },
      {
        kind: 'stroke',
        color: '#1e40af',
        width: 4,
        cap: 'round',
        join: 'round',
        path: [
          [15, 22],
          [18, 25],
          [22, 30],
        ],
      },
    ]);
    expect(stroke).toEqual({
      pointerId: 7,
      pen: { color: '#1e40af', width: 4 },
      last: { x: 22, y: 30 },
    });
  });

  it('leaves the stroke where it was when an event brings no point', () => {
    const { context, pad } = surface();
    const stroke = startStroke(1, { x: 5, y: 5 }, { color: '#0f172a', width: 3 });
    // Identity is checked because an empty list returns the stroke before any path is begun.
    expect(extendStroke(pad, stroke, [])).toBe(stroke);
    expect(context.marks).toEqual([]);
  });
});

describe('eventPoints', () => {
  const bounds = { left: 16, top: 400, width: 340, height: 224 };
  const size = { width: 340, height: 224 };

  it('measures from the top-left corner of the pad as shown', () => {
    // The pad's corner is at (16, 400), so 66 − 16 gives 50 and 430 − 400 gives 30. This event has
    // no getCoalescedEvents at all, which must work too.
    expect(eventPoints({ clientX: 66, clientY: 430 }, bounds, size)).toEqual([{ x: 50, y: 30 }]);
  });

  it('follows every coalesced sample of a fast movement', () => {
    const event = {
      clientX: 116,
      clientY: 500,
      // The last sample repeats the event's own position. The samples replace the event rather
      // than add to it, so three points come out, not four.
      getCoalescedEvents: () => [
        { clientX: 36, clientY: 420 },
        { clientX: 76, clientY: 460 },
        { clientX: 116, clientY: 500 },
      ],
    };
    expect(eventPoints(event, bounds, size)).toEqual([
      { x: 20, y: 20 },
      { x: 60, y: 60 },
      { x: 100, y: 100 },
    ]);
  });

  it('falls back to the event itself when the browser coalesced nothing', () => {
    // An empty list must count as no history; taken as it is, it would yield no point and the
    // movement would be lost.
    const event = { clientX: 26, clientY: 410, getCoalescedEvents: () => [] };
    expect(eventPoints(event, bounds, size)).toEqual([{ x: 10, y: 10 }]);
  });

  it('maps a pad shown scaled (mid-animation) back to display units', () => {
    // Shown at half its layout size, the pad has a scale of 340 / 170 = 2, so its far corner (85,
    // 56) maps to (170, 112), the middle in display units.
    const shrunk = { left: 0, top: 0, width: 170, height: 112 };
    expect(eventPoints({ clientX: 85, clientY: 56 }, shrunk, size)).toEqual([{ x: 170, y: 112 }]);
  });
});

// Zero is finite and NaN is a number, so both the finite and the positive test are needed. A ratio
// of 0 let through would give a backing store without pixels.
describe('devicePixelRatio', () => {
  it.each([
    { reported: 2, ratio: 2 },
    { reported: 1.5, ratio: 1.5 },
    { reported: 0, ratio: 1 },
    { reported: undefined, ratio: 1 },
    { reported: Number.NaN, ratio: 1 },
  ])('reads $reported as $ratio', ({ reported, ratio }) => {
    expect(devicePixelRatio({ devicePixelRatio: reported as number })).toBe(ratio);
  });
});
