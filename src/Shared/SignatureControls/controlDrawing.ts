/**
 * What a signature control draws on its canvas besides ink, as pure drawing on a 2D context of
 * width W and height H (canvas pixels) at a drawing scale s (canvas pixels per displayed pixel).
 * Every drawing but the white fill saves the context's settings and restores them, so nothing
 * leaks into the controls' own ink settings.
 */

const GROUND = 'white';
const VEIL = 'gray';
const VEIL_ALPHA = 0.25;
const BASELINE_COLOUR = 'lightslategray';
const BASELINE_WIDTH = 4;
const BASELINE_INSET = 15;
const BASELINE_RISE = 23;
const STAMP_FONT = '20px Arial';
const STAMP_HALO_COLOUR = 'white';
const STAMP_COLOUR = 'gray';
const STAMP_INDENT = 9;
const ICON_INSET = 15;
const EDITABLE_ICON_RISE = 26;
const ACCEPTED_ICON_RISE = 23;
export const ACCEPTED_ICON_ALPHA = 0.75;

export function saved(ctx: CanvasRenderingContext2D, draw: () => void): void {
  ctx.save();
  try {
    draw();
  } finally {
    ctx.restore();
  }
}

/**
 * Wipes to white: the opaque fill covers every pixel, so nothing needs clearing first. Leaves the
 * fill colour at white on purpose: the controls draw on from there.
 */
export function drawWhiteFill(ctx: CanvasRenderingContext2D, W: number, H: number): void {
  ctx.fillStyle = GROUND;
  ctx.fillRect(0, 0, W, H);
}

/** The veil of a disabled control: gray at a quarter over everything. */
export function drawVeil(ctx: CanvasRenderingContext2D, W: number, H: number): void {
  saved(ctx, () => {
    ctx.globalAlpha = VEIL_ALPHA;
    ctx.fillStyle = VEIL;
    ctx.fillRect(0, 0, W, H);
  });
}

/** The baseline: 4 wide with round ends, 23 pixels above the bottom, 15 in from each side. */
export function drawBaseline(ctx: CanvasRenderingContext2D, W: number, H: number): void {
  const y = H - BASELINE_RISE;
  saved(ctx, () => {
    ctx.strokeStyle = BASELINE_COLOUR;
    ctx.lineWidth = BASELINE_WIDTH;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(BASELINE_INSET, y);
    ctx.lineTo(W - BASELINE_INSET, y);
    ctx.stroke();
  });
}

/** The size of a picture drawn as an icon. */
export interface IconSize {
  readonly width: number;
  readonly height: number;
}

/** Where an icon's top left corner goes. */
interface IconPlace {
  readonly x: number;
  readonly y: number;
}

/** A disable reason's icon sits in the centre. */
export function reasonIconPlace(W: number, H: number, icon: IconSize): IconPlace {
  return { x: W / 2 - icon.width / 2, y: H / 2 - icon.height / 2 };
}

/** The pens sit at the bottom left, just above the baseline. */
export function editableIconPlace(H: number, icon: IconSize): IconPlace {
  return { x: ICON_INSET, y: H - icon.height - EDITABLE_ICON_RISE };
}

/** The accepted check sits at the bottom left, on the baseline. */
export function acceptedIconPlace(H: number, icon: IconSize): IconPlace {
  return { x: ICON_INSET, y: H - icon.height - ACCEPTED_ICON_RISE };
}

/** An icon at its natural size. */
export function drawIcon(ctx: CanvasRenderingContext2D, icon: CanvasImageSource, place: IconPlace, alpha = 1): void {
  saved(ctx, () => {
    ctx.globalAlpha = alpha;
    ctx.drawImage(icon, place.x, place.y);
  });
}

/** Where a stamp's text goes: its passes stand at whole steps of s in from one corner of the canvas. */
interface StampPlace {
  readonly cornerX: number;
  readonly cornerY: number;
  /** The way into the canvas from the corner: 1 from the top left, -1 from the bottom right. */
  readonly inward: 1 | -1;
  readonly align: CanvasTextAlign;
  readonly baseline: CanvasTextBaseline;
  readonly maxWidth: number;
}

/** The annotation: top left. */
export function annotationPlace(W: number, s: number): StampPlace {
  return { cornerX: 0, cornerY: 0, inward: 1, align: 'start', baseline: 'top', maxWidth: W - 6 * s };
}

/** The signed title: bottom right. */
export function titlePlace(W: number, H: number, s: number): StampPlace {
  return { cornerX: W, cornerY: H, inward: -1, align: 'end', baseline: 'alphabetic', maxWidth: W - 12 * s };
}

/** The four white halo passes, in steps of s from the corner; the gray pass stands two steps in. */
const HALO_STEPS = [
  [3, 3],
  [3, 1],
  [1, 3],
  [1, 1],
] as const;
const TEXT_STEP = 2;

/** Horizontally the passes stand 9 canvas pixels further in. */
function stampX(place: StampPlace, steps: number, s: number): number {
  return place.cornerX + place.inward * (steps * s) + place.inward * STAMP_INDENT;
}

function stampY(place: StampPlace, steps: number, s: number): number {
  return place.cornerY + place.inward * (steps * s);
}

/** A text stamp: four white passes one display pixel off diagonally make a halo, then gray on top. */
export function drawStamp(ctx: CanvasRenderingContext2D, text: string, place: StampPlace, s: number): void {
  saved(ctx, () => {
    ctx.font = STAMP_FONT;
    ctx.textAlign = place.align;
    ctx.textBaseline = place.baseline;
    ctx.fillStyle = STAMP_HALO_COLOUR;
    for (const [across, down] of HALO_STEPS) {
      ctx.fillText(text, stampX(place, across, s), stampY(place, down, s), place.maxWidth);
    }
    ctx.fillStyle = STAMP_COLOUR;
    ctx.fillText(text, stampX(place, TEXT_STEP, s), stampY(place, TEXT_STEP, s), place.maxWidth);
  });
}
