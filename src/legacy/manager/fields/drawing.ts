/**
 * What the manager draws on a signature canvas besides ink, as pure drawing on a 2D context of
 * width W and height H (canvas pixels), and the one way to that context. Each drawing saves the
 * context's settings and restores them, so nothing leaks into the device's own ink settings.
 */
import type { CanvasSharingDevice, DeviceBase } from '../../devices/DeviceBase';

const BASELINE_COLOUR = 'lightslategray';
export const GHOST_COLOUR = 'lightsteelblue';
export const HIGHLIGHTED_GHOST_COLOUR = '#AA0108';
const STAMP_FONT = '20px Arial';
const STAMP_HALO_COLOUR = 'white';
const STAMP_COLOUR = 'gray';
export const ACCEPTED_ICON_ALPHA = 0.75;

const contexts = new WeakMap<HTMLCanvasElement, CanvasRenderingContext2D>();

/** A canvas's 2D context, asked of the canvas once and kept with it: every step of a field's look draws on it. */
function contextOf(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  let ctx = contexts.get(canvas);
  if (!ctx) {
    ctx = canvas.getContext('2d') ?? undefined;
    if (ctx) contexts.set(canvas, ctx);
  }
  return ctx ?? null;
}

/** A rectangle of canvas pixels. */
interface CanvasRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A field's canvas and the 2D context to draw on it with. */
interface FieldSurface {
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D;
}

/**
 * The canvas of a field and its context, for drawing inside `Inside` only or, without it,
 * anywhere; none once the device has let its canvas go. A device that keeps its accepted picture
 * on the canvas itself hears of the drawing first, so that nothing drawn now reaches the picture.
 */
export function fieldSurface(device: DeviceBase, Inside?: CanvasRect): FieldSurface | null {
  const canvas = device.get_element();
  const ctx = canvas && contextOf(canvas);
  if (!canvas || !ctx) return null;
  const sharing: Partial<CanvasSharingDevice> = device;
  if (Inside) sharing.beforeDrawingInside?.(Inside.x, Inside.y, Inside.width, Inside.height);
  else sharing.beforeDrawing?.();
  return { canvas, ctx };
}

export function saved(ctx: CanvasRenderingContext2D, draw: () => void): void {
  ctx.save();
  try {
    draw();
  } finally {
    ctx.restore();
  }
}

/** The baseline: 4 wide with round ends, 23 pixels above the bottom, 15 in from each side. */
export function drawBaseline(ctx: CanvasRenderingContext2D, W: number, H: number): void {
  saved(ctx, () => {
    ctx.lineWidth = 4;
    ctx.lineCap = 'round';
    ctx.strokeStyle = BASELINE_COLOUR;
    ctx.beginPath();
    ctx.moveTo(15, H - 23);
    ctx.lineTo(W - 15, H - 23);
    ctx.stroke();
  });
}

/** Where an icon's top left corner goes. */
interface IconPlace {
  readonly x: number;
  readonly y: number;
}

/** The pens sit at the bottom left, just above the baseline. */
export function penPlace(H: number, icon: HTMLImageElement): IconPlace {
  return { x: 15, y: H - icon.naturalHeight - 26 };
}

/** The accepted check sits at the bottom left, on the baseline. */
export function acceptedPlace(H: number, icon: HTMLImageElement): IconPlace {
  return { x: 15, y: H - icon.naturalHeight - 23 };
}

/** The lock sits in the centre. */
export function lockPlace(W: number, H: number, icon: HTMLImageElement): IconPlace {
  return { x: W / 2 - icon.naturalWidth / 2, y: H / 2 - icon.naturalHeight / 2 };
}

/** An icon at its natural size. */
export function drawIcon(ctx: CanvasRenderingContext2D, icon: HTMLImageElement, place: IconPlace, alpha = 1): void {
  saved(ctx, () => {
    ctx.globalAlpha = alpha;
    ctx.drawImage(icon, place.x, place.y);
  });
}

/** Where a stamp's text goes, for a drawing scale s (canvas pixels per displayed pixel). */
interface StampPlace {
  /** The final (gray) pass; the halo passes are one display pixel off it diagonally. */
  readonly x: number;
  readonly y: number;
  readonly align: CanvasTextAlign;
  readonly baseline: CanvasTextBaseline;
  readonly maxWidth: number;
}

/** The annotation: top left, 9 canvas pixels in. */
export function annotationPlace(W: number, s: number): StampPlace {
  return { x: 2 * s + 9, y: 2 * s, align: 'start', baseline: 'top', maxWidth: W - 6 * s };
}

/** The signed title: bottom right, 9 canvas pixels in. */
export function titlePlace(W: number, H: number, s: number): StampPlace {
  return { x: W - 2 * s - 9, y: H - 2 * s, align: 'end', baseline: 'alphabetic', maxWidth: W - 12 * s };
}

/** A text stamp: four white passes one display pixel off diagonally make a halo, then gray on top. */
export function drawStamp(ctx: CanvasRenderingContext2D, text: string, place: StampPlace, s: number): void {
  saved(ctx, () => {
    ctx.font = STAMP_FONT;
    ctx.textAlign = place.align;
    ctx.textBaseline = place.baseline;
    ctx.fillStyle = STAMP_HALO_COLOUR;
    for (const [dx, dy] of [
      [s, s],
      [s, -s],
      [-s, s],
      [-s, -s],
    ] as const) {
      ctx.fillText(text, place.x + dx, place.y + dy, place.maxWidth);
    }
    ctx.fillStyle = STAMP_COLOUR;
    ctx.fillText(text, place.x, place.y, place.maxWidth);
  });
}
