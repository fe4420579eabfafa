/**
 * Recording what signature fields draw, to compare it pixel for pixel with references: every
 * picture (a canvas as it shows at that moment, or an image decoded onto a canvas of its own)
 * becomes a digest of its pixels under a name, and ink comes from a fixed script of strokes on a
 * fixed clock, so that the same drawing code always puts down the same pixels.
 *
 *   const record = new PixelRecord();
 *   signScripted(canvas, 'mouse');
 *   record.canvas('inked', canvas);
 *   recordFields(record, 'built', container);   // every field's canvas, named by its sigName
 *   await expect(await record.text()).toMatchFileSnapshot('./references/fields.json');
 */
import { vi } from 'vitest';
import { mouse, touch } from './canvasInput';
import { decodedPixels, snapshot } from './canvasPixels';
import { canvasesOf, fieldSpans } from './fixtures';

async function digestOf(pixels: ImageData): Promise<string> {
  const hash = await crypto.subtle.digest('SHA-256', pixels.data);
  const hex = Array.from(new Uint8Array(hash), (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${pixels.width}x${pixels.height} ${hex.slice(0, 32)}`;
}

/** Named digests of pictures, in the order they were taken. */
export class PixelRecord {
  private readonly __entries: Array<[string, Promise<string>]> = [];

  /** The canvas's pixels as they are now. */
  canvas(name: string, canvas: HTMLCanvasElement): void {
    this.__add(name, digestOf(snapshot(canvas)));
  }

  /** The pixels of an image's source, decoded at its natural size. */
  image(name: string, image: HTMLImageElement): void {
    this.__add(name, decodedPixels(image.src).then(digestOf));
  }

  /** Every digest as one JSON object, as the references hold them. */
  async text(): Promise<string> {
    const entries = await Promise.all(this.__entries.map(async ([name, digest]) => [name, await digest] as const));
    return `${JSON.stringify(Object.fromEntries(entries), null, 2)}\n`;
  }

  private __add(name: string, digest: Promise<string>): void {
    if (this.__entries.some(([taken]) => taken === name)) throw new Error(`two pictures named ${name}`);
    this.__entries.push([name, digest]);
  }
}

const PROMPTS: Readonly<Record<string, string>> = {
  SoSInactiveGhost: 'Sign here',
  SoSInactiveDateGhost: 'Sign here and write the date beside your signature',
  CtSInactiveGhost: 'Click to sign',
};

/**
 * The host's texts in both generations: prompts of two lengths (the longer one squeezed to fit),
 * signed titles that carry the name and the time they are given, and every other code as itself.
 */
export function pixelHostText(code: string, args?: { Name?: string; Timestamp?: string }): string {
  const prompt = PROMPTS[code];
  if (prompt !== undefined) return prompt;
  if (!code.includes('Signed')) return code;
  const name = args?.Name ? ` by ${args.Name}` : '';
  const time = args?.Timestamp ? ` on ${args.Timestamp}` : '';
  return `Signed${name}${time}`;
}

/** The names of the fields of a container, in document order: their spans' `sigName`. */
function fieldNames(container: HTMLElement): string[] {
  return fieldSpans(container).map((span) => span.getAttribute('sigName') ?? '');
}

/** Every field's canvas of the container, as `state / name`. */
export function recordFields(record: PixelRecord, state: string, container: HTMLElement): void {
  const names = fieldNames(container);
  canvasesOf(container).forEach((canvas, i) => record.canvas(`${state} / ${names[i]}`, canvas));
}

/**
 * The pictures of a printable copy, by their ids, then what every field of the container holds
 * once `save` has run: its saved image, or the canvas left in an empty field's place.
 */
export function recordPrintedAndSaved(
  record: PixelRecord,
  container: HTMLElement,
  printable: HTMLElement,
  save: () => void,
): void {
  for (const image of printable.querySelectorAll('img')) record.image(`printed / ${image.id}`, image);
  const names = fieldNames(container);
  save();
  fieldSpans(container).forEach((span, i) => {
    const image = span.querySelector('img');
    if (image) record.image(`saved / ${names[i]}`, image);
    else record.canvas(`saved / ${names[i]}`, span.querySelector('canvas')!);
  });
}

const SCRIPT_START = new Date(2024, 0, 2, 10, 29).getTime();

type Phase = 'down' | 'move' | 'up' | 'leave' | 'enter';

/** One input of the script: a position in fractions of the canvas's shown size, at a moment. */
interface ScriptStep {
  readonly phase: Phase;
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

function strokeSteps(points: ReadonlyArray<readonly [number, number]>, from: number, gaps: readonly number[]) {
  let at = from;
  return points.map(([x, y], i): ScriptStep => {
    if (i > 0) at += gaps[(i - 1) % gaps.length]!;
    const phase: Phase = i === 0 ? 'down' : i === points.length - 1 ? 'up' : 'move';
    return { phase, x, y, at };
  });
}

/**
 * A signature: a zigzag written ever faster, a dot held for 150 ms, and a stroke that runs off
 * the right edge and comes back in 250 ms later, within the time in which a stroke resumes.
 */
const SCRIPT: readonly ScriptStep[] = [
  ...strokeSteps(
    [
      [0.1, 0.3],
      [0.14, 0.62],
      [0.19, 0.28],
      [0.25, 0.66],
      [0.31, 0.3],
      [0.38, 0.64],
      [0.46, 0.26],
      [0.55, 0.7],
      [0.63, 0.34],
      [0.7, 0.6],
    ],
    0,
    [24, 16, 9, 5],
  ),
  ...strokeSteps(
    [
      [0.2, 0.45],
      [0.2, 0.45],
    ],
    400,
    [150],
  ),
  { phase: 'down', x: 0.78, y: 0.4, at: 800 },
  { phase: 'move', x: 0.86, y: 0.45, at: 812 },
  { phase: 'move', x: 0.93, y: 0.38, at: 824 },
  { phase: 'move', x: 0.98, y: 0.42, at: 836 },
  { phase: 'leave', x: 1.03, y: 0.44, at: 848 },
  { phase: 'enter', x: 0.96, y: 0.62, at: 1100 },
  { phase: 'move', x: 0.9, y: 0.66, at: 1112 },
  { phase: 'move', x: 0.84, y: 0.6, at: 1124 },
  { phase: 'move', x: 0.8, y: 0.7, at: 1136 },
  { phase: 'up', x: 0.8, y: 0.7, at: 1148 },
];

const MOUSE_EVENTS: Record<Phase, string> = {
  down: 'mousedown',
  move: 'mousemove',
  up: 'mouseup',
  leave: 'mouseleave',
  enter: 'mouseenter',
};

const TOUCH_EVENTS: Record<Phase, string> = {
  down: 'touchstart',
  move: 'touchmove',
  up: 'touchend',
  leave: 'touchleave',
  enter: 'touchenter',
};

/**
 * Signs the canvas with the script, by mouse (each release followed by its click) or by finger,
 * each input at its moment of a faked wall clock; positions scale with the size at which the
 * canvas shows.
 */
export function signScripted(canvas: HTMLCanvasElement, input: 'mouse' | 'touch' = 'mouse'): void {
  vi.useFakeTimers({ toFake: ['Date'], now: SCRIPT_START });
  try {
    playScript(canvas, input);
  } finally {
    vi.useRealTimers();
  }
}

function playScript(canvas: HTMLCanvasElement, input: 'mouse' | 'touch'): void {
  const { width, height } = canvas.getBoundingClientRect();
  for (const { phase, x, y, at } of SCRIPT) {
    vi.setSystemTime(SCRIPT_START + at);
    const place = [x * width, y * height] as const;
    if (input === 'touch') {
      touch(canvas, TOUCH_EVENTS[phase], ...place);
      continue;
    }
    // A pointer that comes back with the button still held.
    const held = phase === 'enter' ? { buttons: 1 } : {};
    mouse(canvas, MOUSE_EVENTS[phase], ...place, held);
    if (phase === 'up') mouse(canvas, 'click', ...place);
  }
}
