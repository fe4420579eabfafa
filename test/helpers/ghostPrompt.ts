/**
 * Ghost prompts as pixels, against prompts drawn here the plain way, as text (light 70 pixel type,
 * centred at (350, 118), at most 515 pixels wide): what a redraw of a signature canvas must show
 * (the canvas as it was, the baseline stroked again and the prompt named), and which prompt a
 * canvas shows.
 *
 *   expect(redrawShows(canvas, () => control.onRedrawField(true), { text: 'Sign here' })).toBe(true);
 *   promptIn(canvas, ['Sign here'], ['lightsteelblue', '#AA0108'])   // [['Sign here', '#b0c4de']]
 */
import { drawBaseline } from '../../src/Shared/SignatureControls/controlDrawing';
import { context2d, imageCanvas, samePixels, snapshot } from './canvasPixels';

export interface PromptLook {
  readonly text: string;
  /** The ghost font list; the default one when not given. */
  readonly fonts?: string;
  /** The ghost colour; the plain one when not given. */
  readonly colour?: string;
}

/** The prompt drawn as text: light 70 pixel type, centred 30 pixels above the bottom, at most W - 185 wide. */
function drawPlainly(canvas: HTMLCanvasElement, prompt: PromptLook): void {
  const ctx = context2d(canvas);
  ctx.font = `lighter 70px ${prompt.fonts ?? 'Segoe Print, Roboto'}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = prompt.colour ?? 'lightsteelblue';
  ctx.fillText(prompt.text, canvas.width / 2, canvas.height - 30, canvas.width - 185);
}

/** The pixels of `before` redrawn: the baseline again, then the prompt when one is given. */
function redrawnLook(before: HTMLCanvasElement, prompt?: PromptLook): ImageData {
  const look = imageCanvas(before);
  drawBaseline(context2d(look), look.width, look.height);
  if (prompt) drawPlainly(look, prompt);
  return snapshot(look);
}

/** Whether `redraw` drew the baseline again and the prompt (or only the baseline) over what the canvas showed. */
export function redrawShows(canvas: HTMLCanvasElement, redraw: () => unknown, prompt?: PromptLook): boolean {
  const before = imageCanvas(canvas);
  redraw();
  return samePixels(snapshot(canvas), redrawnLook(before, prompt));
}

/** Where the prompt stands on a 700 x 148 canvas: between the icons at its sides, above the baseline. */
const BAND = { left: 90, top: 30, right: 610, bottom: 122 };
/** The reason icon's place in the middle of the band, which the comparison passes over. */
const REASON_ICON = { left: 322, top: 39, right: 378, bottom: 109 };

function bandPixels(canvas: HTMLCanvasElement): number[] {
  const { data, width } = snapshot(canvas);
  const pixels: number[] = [];
  for (let y = BAND.top; y < BAND.bottom; y++) {
    for (let x = BAND.left; x < BAND.right; x++) {
      if (x >= REASON_ICON.left && x < REASON_ICON.right && y >= REASON_ICON.top && y < REASON_ICON.bottom) continue;
      const i = (y * width + x) * 4;
      pixels.push(data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!);
    }
  }
  return pixels;
}

/** A colour as a canvas writes it back once set. */
export function asFillStyle(colour: string): string {
  const ctx = context2d(document.createElement('canvas'));
  ctx.fillStyle = colour;
  return String(ctx.fillStyle);
}

/**
 * The prompt that the canvas shows in its band, found among the texts and colours given by
 * drawing each plainly on the band's own background: [] when the band is bare, [text, colour]
 * of the first that matches, ['?', '?'] when the band shows something else.
 */
export function promptIn(
  canvas: HTMLCanvasElement,
  texts: readonly string[],
  colours: readonly string[],
  fonts?: string,
): string[][] {
  const shown = bandPixels(canvas);
  const [r, g, b, a] = shown;
  const background = document.createElement('canvas');
  background.width = canvas.width;
  background.height = canvas.height;
  const ctx = context2d(background);
  ctx.fillStyle = `rgba(${r}, ${g}, ${b}, ${a! / 255})`;
  ctx.fillRect(0, 0, background.width, background.height);
  const same = (pixels: number[]) => pixels.every((value, i) => value === shown[i]);
  if (same(bandPixels(background))) return [];
  for (const text of texts) {
    for (const colour of colours) {
      const look = imageCanvas(background);
      drawPlainly(look, { text, colour, fonts });
      if (same(bandPixels(look))) return [[text, asFillStyle(colour)]];
    }
  }
  return [['?', '?']];
}
