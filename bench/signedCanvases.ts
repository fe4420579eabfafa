// The synthetic signature as a browser delivers it to a canvas, for the benchmarks of both
// generations and their peers, and the bare PNG encoding that a saved picture needs at least,
// timed on copies of signed canvases.
import { timed } from './benchmarks';
import signature from './signature.json';

export type PenKind = 'down' | 'move' | 'up';

/** One sample of the synthetic signature: a press, a move or a release, at ms from the first press. */
export interface PenStep {
  readonly kind: PenKind;
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

/** The synthetic signature's strokes as steps; positions are CSS pixels on a canvas shown at 350 x 74. */
export const SIGNATURE_STROKES: readonly (readonly PenStep[])[] = signature.strokes.map((stroke) =>
  stroke.map((point, i): PenStep => ({ kind: i === 0 ? 'down' : i === stroke.length - 1 ? 'up' : 'move', ...point })),
);

const POINTER_TYPES: Record<PenKind, string> = { down: 'pointerdown', move: 'pointermove', up: 'pointerup' };
const MOUSE_TYPES: Record<PenKind, string> = { down: 'mousedown', move: 'mousemove', up: 'mouseup' };

/**
 * What a browser dispatches on the canvas for one sample of a mouse with its button held: the
 * pointer event, its mouse event, and after the release the click.
 */
function penEvents(kind: PenKind, clientX: number, clientY: number): Event[] {
  const held = kind === 'up' ? 0 : 1;
  const position = { bubbles: true, cancelable: true, clientX, clientY, buttons: held };
  const events: Event[] = [
    new PointerEvent(POINTER_TYPES[kind], {
      ...position,
      button: kind === 'move' ? -1 : 0,
      pointerId: 1,
      pointerType: 'mouse',
      isPrimary: true,
      pressure: held * 0.5,
    }),
    new MouseEvent(MOUSE_TYPES[kind], { ...position, button: 0 }),
  ];
  if (kind === 'up') events.push(new MouseEvent('click', { ...position, button: 0, detail: 1 }));
  return events;
}

/** The events of one step on a canvas whose top-left corner is at `origin`. */
export function stepEvents(origin: DOMRectReadOnly, step: PenStep): Event[] {
  return penEvents(step.kind, origin.left + step.x, origin.top + step.y);
}

/** The synthetic signature delivered to a canvas all at once. */
export function drawSyntheticSignature(canvas: HTMLCanvasElement): void {
  const origin = canvas.getBoundingClientRect();
  for (const step of SIGNATURE_STROKES.flat()) {
    for (const event of stepEvents(origin, step)) canvas.dispatchEvent(event);
  }
}

export const CANVAS_WIDTH = 700;
export const CANVAS_HEIGHT = 148;
/** Bitmap pixels per CSS pixel of a signature field on a desktop. */
export const SCALE = 2;

/** A canvas of a signature field's size, not yet in the page. */
export function fieldSizedCanvas(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = CANVAS_WIDTH;
  canvas.height = CANVAS_HEIGHT;
  canvas.style.width = `${CANVAS_WIDTH / SCALE}px`;
  canvas.style.height = `${CANVAS_HEIGHT / SCALE}px`;
  return canvas;
}

/** A fresh canvas of the picture's own size showing the picture at `url`. */
export async function decodedOnto(url: string): Promise<HTMLCanvasElement> {
  const picture = new Image();
  picture.src = url;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = picture.naturalWidth;
  canvas.height = picture.naturalHeight;
  canvas.getContext('2d')!.drawImage(picture, 0, 0);
  return canvas;
}

/** Milliseconds that one PNG encoding of each canvas takes, summed. */
export function bareEncoding(canvases: readonly HTMLCanvasElement[]): number {
  return canvases.reduce((total, canvas) => total + timed(() => void canvas.toDataURL('image/png')), 0);
}
