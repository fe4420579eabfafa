/**
 * Real input events on a signature canvas and counts over its pixels. Positions are CSS pixels
 * from the canvas's top-left corner, as a pointer reports them; pixels are read from the
 * 700 x 148 bitmap (single pixels and decoded images: canvasPixels.ts).
 *
 *   mouse(canvas, 'mousedown', 20, 30); stroke(canvas, [[20, 30], [80, 40]]); tap(canvas, 50, 30);
 *   inkCount(canvas) -> number of ink-coloured pixels
 */

type Position = readonly [number, number];

function clientPoint(canvas: HTMLElement, x: number, y: number): { clientX: number; clientY: number } {
  const rect = canvas.getBoundingClientRect();
  return { clientX: rect.left + x, clientY: rect.top + y };
}

/** Dispatches one mouse event; `buttons` defaults to the primary button held for down and move. */
export function mouse(canvas: HTMLElement, type: string, x = 10, y = 10, init: MouseEventInit = {}): MouseEvent {
  const held = type === 'mousedown' || type === 'mousemove' ? 1 : 0;
  const event = new MouseEvent(type, {
    bubbles: true,
    cancelable: true,
    button: 0,
    buttons: held,
    ...clientPoint(canvas, x, y),
    ...init,
  });
  canvas.dispatchEvent(event);
  return event;
}

/** Press, moves, release and the click that follows, as a mouse stroke makes them. */
export function stroke(canvas: HTMLElement, points: readonly Position[]): void {
  const [first, ...rest] = points;
  if (!first) return;
  mouse(canvas, 'mousedown', ...first);
  for (const point of rest) mouse(canvas, 'mousemove', ...point);
  const last = points[points.length - 1]!;
  mouse(canvas, 'mouseup', ...last);
  mouse(canvas, 'click', ...last);
}

/** One zigzag mouse stroke across the ink area, as a test's stand-in for a signature. */
export function drawSignature(canvas: HTMLElement): void {
  stroke(canvas, [
    [120, 20],
    [160, 45],
    [200, 25],
    [240, 50],
    [280, 30],
  ]);
}

/** Dispatches one touch event with one finger at the position. */
export function touch(canvas: HTMLElement, type: string, x = 10, y = 10): TouchEvent {
  const finger = new Touch({ identifier: 1, target: canvas, ...clientPoint(canvas, x, y) });
  const ended = type === 'touchend' || type === 'touchcancel';
  const event = new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: ended ? [] : [finger],
    targetTouches: ended ? [] : [finger],
    changedTouches: [finger],
  });
  canvas.dispatchEvent(event);
  return event;
}

/** A finger put down and lifted at one place. */
export function tap(canvas: HTMLElement, x = 10, y = 10): void {
  touch(canvas, 'touchstart', x, y);
  touch(canvas, 'touchend', x, y);
}

/** A key press with the given character code (32 Space, 13 Enter). */
export function keypress(element: HTMLElement, charCode: number): KeyboardEvent {
  const event = new KeyboardEvent('keypress', { bubbles: true, cancelable: true, charCode, keyCode: charCode });
  element.dispatchEvent(event);
  return event;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const WHOLE: Rect = { x: 0, y: 0, width: 700, height: 148 };

/** Counts the pixels of a region for which the test holds. */
export function countPixels(
  canvas: HTMLCanvasElement,
  test: (r: number, g: number, b: number, a: number) => boolean,
  region: Rect = WHOLE,
): number {
  const { data } = canvas.getContext('2d')!.getImageData(region.x, region.y, region.width, region.height);
  let count = 0;
  for (let i = 0; i < data.length; i += 4) if (test(data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!)) count++;
  return count;
}

/** Where strokes and click-to-sign names stand: clear of the annotations, icons and baseline. */
export const INK_AREA: Rect = { x: 100, y: 30, width: 560, height: 85 };

/**
 * Dark neutral pixels (ink, also under the veil, and click-to-sign names); thin fast strokes are
 * mostly anti-aliased, so lighter greys count too. The baseline is bluish and the ghost text pale.
 */
export function inkCount(canvas: HTMLCanvasElement, region: Rect = INK_AREA): number {
  return countPixels(
    canvas,
    (r, g, b, a) => a > 200 && Math.max(r, g, b) < 200 && Math.max(r, g, b) - Math.min(r, g, b) < 25,
    region,
  );
}

/** Largest channel difference between two canvases over a region. */
export function regionDifference(a: HTMLCanvasElement, b: HTMLCanvasElement, region: Rect = WHOLE): number {
  const one = a.getContext('2d')!.getImageData(region.x, region.y, region.width, region.height).data;
  const two = b.getContext('2d')!.getImageData(region.x, region.y, region.width, region.height).data;
  let largest = 0;
  for (let i = 0; i < one.length; i++) largest = Math.max(largest, Math.abs(one[i]! - two[i]!));
  return largest;
}

/** A 700 x 148 canvas drawn by the given steps, for comparing regions with a field's canvas. */
export function referenceCanvas(draw: (ctx: CanvasRenderingContext2D) => void): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = 700;
  canvas.height = 148;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = 'white';
  ctx.fillRect(0, 0, 700, 148);
  draw(ctx);
  return canvas;
}
