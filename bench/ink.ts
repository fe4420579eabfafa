// The ink benchmark: replays the recorded signature through each subject at the recorded times
// and measures every input event, including a flush of the drawing. The subjects draw on
// different events, and every event carries the same fixed cost (its dispatch and the flush),
// so the report holds, besides the cost per event, the total per signature, the events that
// drew, and that fixed floor, measured with the same events on a canvas without listeners.
// The first subject is measured against the second (signature_pad); the older generation's
// ink benchmark runs the same replay with its own first subject.
import SignaturePad from 'signature_pad';
import { SignOnScreen } from '../src/Shared/SignatureControls/SignOnScreen';
import { median, nextTask, quantile, registerBenchmark, type BenchmarkRun } from './benchmarks';
import signature from './signature.json';

interface RecordedPoint {
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

type InputKind = 'down' | 'move' | 'up';

interface ReplayStep {
  readonly kind: InputKind;
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

export interface Subject {
  readonly name: string;
  readonly canvas: HTMLCanvasElement;
  /** A fresh, empty drawing ready for the first stroke. */
  reset(): void;
  makeEvent(kind: InputKind, clientX: number, clientY: number): Event;
}

/** Times in milliseconds. */
interface Spread {
  readonly median: number;
  readonly p99: number;
  readonly max: number;
}

interface SubjectReport {
  readonly name: string;
  readonly perEvent: Spread;
  /** The events on which the subject drew, and their times. */
  readonly drawingEventsPerSignature: number;
  readonly drawingEvents: Spread;
  /** The sum of one replay's event times, per round in order, and their median. */
  readonly totals: readonly number[];
  readonly perSignature: number;
  /** The same events dispatched to a canvas without listeners, each flushed alike. */
  readonly floor: { readonly perEvent: Spread; readonly totals: readonly number[]; readonly perSignature: number };
  /** Dark pixels after the last round: shows that the subject drew the whole signature. */
  readonly inkPixels: number;
}

/** One replay: each event's time and whether anything was drawn during it. */
interface Replay {
  readonly times: number[];
  readonly drew: boolean[];
}

const CANVAS_WIDTH = 700;
const CANVAS_HEIGHT = 148;
const SCALE = 2;

function replaySteps(strokes: readonly (readonly RecordedPoint[])[]): ReplayStep[] {
  const steps: ReplayStep[] = [];
  for (const stroke of strokes) {
    stroke.forEach((point, i) => {
      const kind: InputKind = i === 0 ? 'down' : i === stroke.length - 1 ? 'up' : 'move';
      steps.push({ kind, ...point });
    });
  }
  return steps;
}

export function makeCanvas(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = CANVAS_WIDTH;
  canvas.height = CANVAS_HEIGHT;
  canvas.style.width = `${CANVAS_WIDTH / SCALE}px`;
  canvas.style.height = `${CANVAS_HEIGHT / SCALE}px`;
  document.body.append(canvas);
  return canvas;
}

const MOUSE_TYPES: Record<InputKind, string> = { down: 'mousedown', move: 'mousemove', up: 'mouseup' };
const POINTER_TYPES: Record<InputKind, string> = { down: 'pointerdown', move: 'pointermove', up: 'pointerup' };

function mouseInit(kind: InputKind, clientX: number, clientY: number): MouseEventInit {
  return { bubbles: true, cancelable: true, clientX, clientY, button: 0, buttons: kind === 'up' ? 0 : 1 };
}

/** The first button's press, move or release at a client position. */
export function mouseEvent(kind: InputKind, clientX: number, clientY: number): MouseEvent {
  return new MouseEvent(MOUSE_TYPES[kind], mouseInit(kind, clientX, clientY));
}

/** The control as a signature field drives it: canvas listeners forward the mouse events. */
function signOnScreenSubject(): Subject {
  const canvas = makeCanvas();
  const control = new SignOnScreen(canvas, {});
  control.onInitialize();
  canvas.addEventListener('mousedown', (event) => control.onMouseDown(event));
  canvas.addEventListener('mousemove', (event) => control.onMouseMove(event));
  canvas.addEventListener('mouseup', (event) => control.onMouseUp(event));
  return {
    name: 'SignOnScreen',
    canvas,
    reset() {
      control.onActivateField(false);
      control.onClearField();
      control.onActivateField(true);
    },
    makeEvent: mouseEvent,
  };
}

/** signature_pad set to take every point (no throttling, no minimum distance) at our widths. */
export function signaturePadSubject(): Subject {
  const canvas = makeCanvas();
  const pad = new SignaturePad(canvas, {
    throttle: 0,
    minDistance: 0,
    minWidth: 1 / SCALE,
    maxWidth: 3.5 / SCALE,
    velocityFilterWeight: 0.5,
    penColor: 'rgb(6,8,8)',
    backgroundColor: 'white',
  });
  canvas.getContext('2d')!.scale(SCALE, SCALE);
  return {
    name: 'signature_pad',
    canvas,
    reset: () => pad.clear(),
    makeEvent: (kind, clientX, clientY) =>
      new PointerEvent(POINTER_TYPES[kind], {
        ...mouseInit(kind, clientX, clientY),
        pointerId: 1,
        pointerType: 'pen',
        isPrimary: true,
        pressure: kind === 'up' ? 0 : 0.5,
      }),
  };
}

function waitUntil(instant: number): void {
  while (performance.now() < instant) {
    // spin: timers are too coarse to hit 240 Hz pen times
  }
}

/** Counts the fills and strokes of a context, the calls that put ink on a canvas. */
function countDrawing(context: CanvasRenderingContext2D): () => number {
  let calls = 0;
  const { fill, stroke } = context;
  context.fill = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof fill>) {
    calls++;
    return fill.apply(this, args);
  } as typeof fill;
  context.stroke = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof stroke>) {
    calls++;
    return stroke.apply(this, args);
  } as typeof stroke;
  return () => calls;
}

function replay(
  canvas: HTMLCanvasElement,
  makeEvent: Subject['makeEvent'],
  steps: readonly ReplayStep[],
  drawCalls: () => number,
): Replay {
  const context = canvas.getContext('2d')!;
  const rect = canvas.getBoundingClientRect();
  const events = steps.map((step) => makeEvent(step.kind, rect.left + step.x, rect.top + step.y));
  const times: number[] = [];
  const drew: boolean[] = [];
  const start = performance.now() + 20;
  steps.forEach((step, i) => {
    waitUntil(start + step.t);
    const callsBefore = drawCalls();
    const before = performance.now();
    canvas.dispatchEvent(events[i]!);
    context.getImageData(0, 0, 1, 1);
    times.push(performance.now() - before);
    drew.push(drawCalls() !== callsBefore);
  });
  return { times, drew };
}

function spread(times: readonly number[]): Spread {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p99: quantile(sorted, 0.99), max: sorted[sorted.length - 1] ?? 0 };
}

function totalsOf(replays: readonly Replay[]): number[] {
  return replays.map(({ times }) => times.reduce((sum, time) => sum + time, 0));
}

function inkPixelsOf(canvas: HTMLCanvasElement): number {
  const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  let count = 0;
  for (let i = 0; i < data.length; i += 4) if (data[i + 3]! > 128 && data[i]! < 64) count++;
  return count;
}

function summarize(subject: Subject, replays: readonly Replay[], floorReplays: readonly Replay[]): SubjectReport {
  const drawingTimes = replays.flatMap(({ times, drew }) => times.filter((_time, i) => drew[i]));
  const [totals, floorTotals] = [totalsOf(replays), totalsOf(floorReplays)];
  return {
    name: subject.name,
    perEvent: spread(replays.flatMap(({ times }) => times)),
    drawingEventsPerSignature: drawingTimes.length / replays.length,
    drawingEvents: spread(drawingTimes),
    totals,
    perSignature: spread(totals).median,
    floor: {
      perEvent: spread(floorReplays.flatMap(({ times }) => times)),
      totals: floorTotals,
      perSignature: spread(floorTotals).median,
    },
    inkPixels: inkPixelsOf(subject.canvas),
  };
}

/**
 * The first subject's cost per signature against the second's, taken round by round (each
 * round's replays ran side by side, so that a change of load falls on both alike), as run and
 * with the floor off.
 */
function perSignatureRatios(ours: SubjectReport, theirs: SubjectReport) {
  const perRound = (cost: (s: SubjectReport, round: number) => number) =>
    median(ours.totals.map((_total, round) => cost(ours, round) / cost(theirs, round)));
  return {
    asRun: perRound((s, round) => s.totals[round]!),
    floorOff: perRound((s, round) => s.totals[round]! - s.floor.totals[round]!),
  };
}

/** The replay benchmark of the subjects made by `makeSubjects`, the first measured against the second. */
export function inkBenchmark(makeSubjects: () => Subject[]): BenchmarkRun {
  return (rounds) => runInkBench(makeSubjects(), rounds);
}

async function runInkBench(subjects: readonly Subject[], rounds: number) {
  const steps = replaySteps(signature.strokes);
  const floorCanvas = makeCanvas();
  const noDrawing = () => 0;
  const drawCalls = subjects.map((subject) => countDrawing(subject.canvas.getContext('2d')!));
  const measured = subjects.map(() => ({ replays: [] as Replay[], floor: [] as Replay[] }));
  const replaySubject = (i: number): Replay => {
    const subject = subjects[i]!;
    subject.reset();
    return replay(subject.canvas, subject.makeEvent, steps, drawCalls[i]!);
  };
  // One warm-up round each, then the measured rounds interleaved so that drift hits all alike.
  for (const [i, subject] of subjects.entries()) {
    replaySubject(i);
    replay(floorCanvas, subject.makeEvent, steps, noDrawing);
    await nextTask();
  }
  for (let round = 0; round < rounds; round++) {
    for (const [i, subject] of subjects.entries()) {
      measured[i]!.replays.push(replaySubject(i));
      await nextTask();
      measured[i]!.floor.push(replay(floorCanvas, subject.makeEvent, steps, noDrawing));
      await nextTask();
    }
  }
  const reports = subjects.map((subject, i) => summarize(subject, measured[i]!.replays, measured[i]!.floor));
  return {
    events: steps.length,
    rounds,
    isolated: crossOriginIsolated,
    subjects: reports,
    perSignature: perSignatureRatios(reports[0]!, reports[1]!),
  };
}

registerBenchmark(
  'ink',
  inkBenchmark(() => [signOnScreenSubject(), signaturePadSubject()]),
);
