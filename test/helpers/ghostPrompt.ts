/**
 * What a redraw of a signature canvas must show, drawn here the plain way: the canvas as it was,
 * the baseline stroked again and, when one is named, the ghost prompt drawn as text (light 70
 * pixel type, centred at (350, 118), at most 515 pixels wide), to compare pixel for pixel.
 *
 *   const before = canvasCopy(canvas);
 *   control.onRedrawField(true);
 *   expect(samePixels(snapshot(canvas), redrawnLook(before, { text: 'Sign here' }))).toBe(true);
 */
import { drawBaseline } from '../../src/Shared/SignatureControls/controlDrawing';
import { context2d, snapshot } from './canvasPixels';

export interface PromptLook {
  readonly text: string;
  /** The ghost font list; the default one when not given. */
  readonly fonts?: string;
  /** The ghost colour; the plain one when not given. */
  readonly colour?: string;
}

/** A canvas of its own showing what `canvas` shows now. */
export function canvasCopy(canvas: HTMLCanvasElement): HTMLCanvasElement {
  const copy = document.createElement('canvas');
  copy.width = canvas.width;
  copy.height = canvas.height;
  context2d(copy).drawImage(canvas, 0, 0);
  return copy;
}

/** The pixels of `before` redrawn: the baseline again, then the prompt when one is given. */
export function redrawnLook(before: HTMLCanvasElement, prompt?: PromptLook): ImageData {
  const look = canvasCopy(before);
  const ctx = context2d(look);
  drawBaseline(ctx, look.width, look.height);
  if (prompt) {
    ctx.font = `lighter 70px ${prompt.fonts ?? 'Segoe Print, Roboto'}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'alphabetic';
    ctx.fillStyle = prompt.colour ?? 'lightsteelblue';
    ctx.fillText(prompt.text, look.width / 2, look.height - 30, look.width - 185);
  }
  return snapshot(look);
}
