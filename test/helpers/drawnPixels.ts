/**
 * Recording what signature fields draw, to compare it pixel for pixel with references: every
 * picture (a canvas as it shows at that moment, or an image decoded onto a canvas of its own)
 * becomes a digest of its pixels under a name, and ink comes from a fixed script of strokes on a
 * fixed clock, so that the same drawing code always puts down the same pixels.
 *
 *   const record = new PixelRecord();
 *   withFixedClock((clock) => signScripted(canvas, 'mouse', clock));
 *   record.canvas('inked', canvas);
 *   await expect(await record.text()).toMatchFileSnapshot('./references/fields.json');
 */
import { vi } from 'vitest';
import { mouse, touch } from './canvasInput';
import { decodeImage, imageCanvas, snapshot } from './canvasPixels';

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
    this.__add(
      name,
      decodeImage(image.src).then((decoded) => digestOf(snapshot(imageCanvas(decoded)))),
    );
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

/** Sets the wall clock to a moment, in milliseconds after the script's start. */
export type Clock = (at: number) => void;

const SCRIPT_START = new Date(2024, 0, 2, 10, 29).getTime();

/** Runs `draw` with only the wall clock faked, starting where every script starts. */
export function withFixedClock<T>(draw: (clock: Clock) => T): T {
  vi.useFakeTimers({ toFake: ['Date'], now: SCRIPT_START });
  try {
    return draw((at) => vi.setSystemTime(SCRIPT_START + at));
  } finally {
    vi.useRealTimers();
  }
}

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
 * each input at its moment; positions scale with the size at which the canvas shows.
 */
export function signScripted(canvas: HTMLCanvasElement, input: 'mouse' | 'touch', clock: Clock): void {
  const { width, height } = canvas.getBoundingClientRect();
  for (const { phase, x, y, at } of SCRIPT) {
    clock(at);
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
