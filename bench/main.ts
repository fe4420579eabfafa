// The benchmark page: replays the recorded signature through each subject at the recorded
// times and measures every input event, including a flush of the drawing.
import SignaturePad from 'signature_pad';
import { SignOnScreen } from '../src/Shared/SignatureControls/SignOnScreen';
import signature from './signature.json';
import './buildAndSave';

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

interface Subject {
  readonly name: string;
  readonly canvas: HTMLCanvasElement;
  /** A fresh, empty drawing ready for the first stroke. */
  reset(): void;
  makeEvent(kind: InputKind, clientX: number, clientY: number): Event;
}

interface SubjectReport {
  readonly name: string;
  readonly median: number;
  readonly p99: number;
  readonly max: number;
  /** Dark pixels after the last round: shows that the subject drew the whole signature. */
  readonly inkPixels: number;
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

function makeCanvas(): HTMLCanvasElement {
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
    makeEvent: (kind, clientX, clientY) => new MouseEvent(MOUSE_TYPES[kind], mouseInit(kind, clientX, clientY)),
  };
}

/** signature_pad set to take every point (no throttling, no minimum distance) at our widths. */
function signaturePadSubject(): Subject {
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

function replay(subject: Subject, steps: readonly ReplayStep[], into: number[]): void {
  const context = subject.canvas.getContext('2d')!;
  const rect = subject.canvas.getBoundingClientRect();
  const events = steps.map((step) => subject.makeEvent(step.kind, rect.left + step.x, rect.top + step.y));
  subject.reset();
  const start = performance.now() + 20;
  steps.forEach((step, i) => {
    waitUntil(start + step.t);
    const before = performance.now();
    subject.canvas.dispatchEvent(events[i]!);
    context.getImageData(0, 0, 1, 1);
    into.push(performance.now() - before);
  });
}

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
}

function inkPixelsOf(canvas: HTMLCanvasElement): number {
  const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  let count = 0;
  for (let i = 0; i < data.length; i += 4) if (data[i + 3]! > 128 && data[i]! < 64) count++;
  return count;
}

function summarize(subject: Subject, times: number[]): SubjectReport {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    name: subject.name,
    median: quantile(sorted, 0.5),
    p99: quantile(sorted, 0.99),
    max: sorted[sorted.length - 1]!,
    inkPixels: inkPixelsOf(subject.canvas),
  };
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function runBench(rounds: number) {
  const steps = replaySteps(signature.strokes);
  const subjects = [signOnScreenSubject(), signaturePadSubject()];
  const times = subjects.map(() => [] as number[]);
  // one warm-up round each, then the measured rounds interleaved so drift hits both alike
  for (const subject of subjects) {
    replay(subject, steps, []);
    await nextTask();
  }
  for (let round = 0; round < rounds; round++) {
    for (const [i, subject] of subjects.entries()) {
      replay(subject, steps, times[i]!);
      await nextTask();
    }
  }
  return {
    events: steps.length,
    rounds,
    isolated: crossOriginIsolated,
    subjects: subjects.map((subject, i) => summarize(subject, times[i]!)),
  };
}

declare global {
  interface Window {
    runBench: typeof runBench;
  }
}
window.runBench = runBench;
