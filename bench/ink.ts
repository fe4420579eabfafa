// The ink benchmark: the synthetic signature replayed at its times on four subjects in one
// page, each in turn and in an order rotated every round: a sign-on-screen field of a built
// document facade and one of the older manager, both reached through their fields' own input
// routing, signature_pad, and a bare canvas that only joins the points with lineTo. Each pen
// event is what a browser dispatches for it (pointer event, mouse event, the click after a
// release), timed together with a 1 x 1 getImageData that flushes what it drew.
import SignaturePad from 'signature_pad';
import {
  collectEarlierGarbage,
  median,
  perRoundRatios,
  quantile,
  registerBenchmark,
  rotated,
  shownOnScreen,
  type Figure,
  type TimeRow,
} from './benchmarks';
import { signatureDocument } from './form';
import { HOST_DOCUMENT } from './hosts';
import { useSheetsOf, type Generation } from './sheets';
import { CANVAS_HEIGHT, CANVAS_WIDTH, SCALE, fieldSizedCanvas, SIGNATURE_STROKES, stepEvents } from './signedCanvases';

/** The bounds of a subject's figures against signature_pad; null where a figure has none. */
interface InkGoals {
  readonly perSignature: number | null;
  readonly p99: number | null;
}

interface InkSubject {
  readonly name: string;
  readonly canvas: HTMLCanvasElement;
  /** Whose style sheets are on the page while it draws. */
  readonly generation: Generation | null;
  /** Null for signature_pad, which the others are measured against. */
  readonly goals: InkGoals | null;
  /** An empty drawing, ready for the first stroke. */
  reset(): void;
}

const PEN_COLOR = 'rgb(6,8,8)';
/** Dark pixels that a replay adds at least: the whole signature was drawn. */
const LEAST_INK = 1500;
/** Before a stroke's press, the page stops rendering frames and waits on the clock. */
const SPIN_LEAD_MS = 20;

/** A sign-on-screen field of a document that the generation's host built, active and empty. */
async function hostedField(generation: Generation, goals: InkGoals): Promise<InkSubject> {
  useSheetsOf(generation);
  const container = signatureDocument(1, { sigType: '1' });
  const hosted = await HOST_DOCUMENT[generation](container);
  hosted.activate(0);
  return {
    name: `${generation} field`,
    canvas: container.querySelector('canvas')!,
    generation,
    goals,
    reset: () => hosted.clearActive(),
  };
}

function bareCanvas(): HTMLCanvasElement {
  const canvas = fieldSizedCanvas();
  document.body.append(canvas);
  return canvas;
}

/** signature_pad set to take every point (no throttling, no minimum distance) at our widths. */
function signaturePad(): InkSubject {
  const canvas = bareCanvas();
  const pad = new SignaturePad(canvas, {
    throttle: 0,
    minDistance: 0,
    minWidth: 1 / SCALE,
    maxWidth: 3.5 / SCALE,
    velocityFilterWeight: 0.5,
    penColor: PEN_COLOR,
    backgroundColor: 'white',
  });
  canvas.getContext('2d')!.scale(SCALE, SCALE);
  return { name: 'signature_pad', canvas, generation: null, goals: null, reset: () => pad.clear() };
}

/** The least a canvas can do with the pointer: one lineTo from the last point to this one. */
function lineToFloor(): InkSubject {
  const canvas = bareCanvas();
  const context = canvas.getContext('2d')!;
  context.scale(SCALE, SCALE);
  context.strokeStyle = PEN_COLOR;
  context.lineWidth = 1.5;
  context.lineCap = 'round';
  let origin = canvas.getBoundingClientRect();
  let last: { x: number; y: number } | null = null;
  const at = (event: PointerEvent) => ({ x: event.clientX - origin.left, y: event.clientY - origin.top });
  canvas.addEventListener('pointerdown', (event) => {
    origin = canvas.getBoundingClientRect();
    last = at(event);
  });
  canvas.addEventListener('pointermove', (event) => {
    if (!last) return;
    const point = at(event);
    context.beginPath();
    context.moveTo(last.x, last.y);
    context.lineTo(point.x, point.y);
    context.stroke();
    last = point;
  });
  canvas.addEventListener('pointerup', () => (last = null));
  return {
    name: 'lineTo floor',
    canvas,
    generation: null,
    goals: { perSignature: null, p99: null },
    reset() {
      context.fillStyle = 'white';
      context.fillRect(0, 0, CANVAS_WIDTH, CANVAS_HEIGHT);
    },
  };
}

function waitUntil(instant: number): void {
  while (performance.now() < instant) {
    // spin: timers are too coarse to hit 240 Hz pen times
  }
}

/** Lets the page render frames until shortly before `instant`, as it does between strokes. */
const idleUntil = (instant: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, Math.max(0, instant - SPIN_LEAD_MS - performance.now())));

function darkPixels(canvas: HTMLCanvasElement): number {
  const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  let count = 0;
  for (let i = 0; i < data.length; i += 4) if (data[i + 3]! > 128 && data[i]! < 64) count++;
  return count;
}

/** One replay of the synthetic signature on an empty drawing of the subject: each event's milliseconds. */
async function replay(subject: InkSubject): Promise<number[]> {
  const { canvas } = subject;
  useSheetsOf(subject.generation);
  subject.reset();
  canvas.scrollIntoView({ block: 'center' });
  collectEarlierGarbage();
  await shownOnScreen();
  const context = canvas.getContext('2d')!;
  const inkBefore = darkPixels(canvas);
  const origin = canvas.getBoundingClientRect();
  const times: number[] = [];
  const start = performance.now() + SPIN_LEAD_MS;
  for (const stroke of SIGNATURE_STROKES) {
    await idleUntil(start + stroke[0]!.t);
    for (const step of stroke) {
      waitUntil(start + step.t);
      const events = stepEvents(origin, step);
      const before = performance.now();
      for (const event of events) canvas.dispatchEvent(event);
      context.getImageData(0, 0, 1, 1);
      times.push(performance.now() - before);
    }
  }
  const ink = darkPixels(canvas) - inkBefore;
  if (ink < LEAST_INK) throw new Error(`the ${subject.name} drew ${ink} dark pixels of the signature`);
  return times;
}

/** A subject's figures of each round: the median and the 99th percentile of its events, and their sum. */
interface RoundCosts {
  readonly p50: number[];
  readonly p99: number[];
  readonly perSignature: number[];
}

function addRound(costs: RoundCosts, times: readonly number[]): void {
  const sorted = [...times].sort((a, b) => a - b);
  costs.p50.push(quantile(sorted, 0.5));
  costs.p99.push(quantile(sorted, 0.99));
  costs.perSignature.push(times.reduce((sum, time) => sum + time, 0));
}

/** The subject's figures against signature_pad's costs of the same rounds. */
function figuresOf(subject: InkSubject, own: RoundCosts, peer: RoundCosts): Figure[] {
  if (!subject.goals) return [];
  const versus = `${subject.name} / signature_pad`;
  return [
    {
      label: `per signature, ${versus}`,
      ratios: perRoundRatios(own.perSignature, peer.perSignature),
      goal: subject.goals.perSignature,
    },
    { label: `p99 per event, ${versus}`, ratios: perRoundRatios(own.p99, peer.p99), goal: subject.goals.p99 },
    { label: `p50 per event, ${versus}`, ratios: perRoundRatios(own.p50, peer.p50), goal: null },
  ];
}

registerBenchmark('ink', async (rounds) => {
  const peer = signaturePad();
  const subjects = [
    await hostedField('current', { perSignature: 0.7, p99: 1.0 }),
    await hostedField('older', { perSignature: 0.8, p99: 1.2 }),
    peer,
    lineToFloor(),
  ];
  const costs = new Map(
    subjects.map((subject): [InkSubject, RoundCosts] => [subject, { p50: [], p99: [], perSignature: [] }]),
  );
  for (const subject of subjects) await replay(subject); // warm-up, not counted
  for (let round = 0; round < rounds; round++) {
    for (const subject of rotated(subjects, round)) addRound(costs.get(subject)!, await replay(subject));
  }
  useSheetsOf(null);
  const times: TimeRow[] = subjects.map((subject) => {
    const { p50, p99, perSignature } = costs.get(subject)!;
    return { label: subject.name, medians: [median(p50), median(p99), median(perSignature)] };
  });
  const figures = subjects.flatMap((subject) => figuresOf(subject, costs.get(subject)!, costs.get(peer)!));
  const events = SIGNATURE_STROKES.flat().length;
  return {
    title:
      `Ink: the synthetic signature, ${events} pen events in ${SIGNATURE_STROKES.length} strokes at 240 Hz replayed at their ` +
      'times on each subject in turn, the order rotated every round; an event is what a browser dispatches for it ' +
      '(pointer event, mouse event, the click after a release), timed with a 1 x 1 getImageData that flushes its drawing',
    rounds,
    isolated: crossOriginIsolated,
    columns: ['p50 per event', 'p99 per event', 'per signature'],
    times,
    figures,
  };
});
