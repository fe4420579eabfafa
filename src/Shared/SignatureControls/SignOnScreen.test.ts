/*
 * Drives a real drawing control with timed mouse and touch events and checks the discs it puts on
 * the canvas, both as recorded path calls and as pixels read back. A fake clock supplies the
 * sampling times, because stroke width depends on speed and dots on elapsed time. Each test mounts
 * a control, which fills the shared canvas, control and recorder, then plays steps whose positions
 * are in CSS pixels and whose times are offsets from one fixed start. Expected discs are in canvas
 * pixels, twice the CSS offsets unless a scale of 1 is requested. Later groups cover buttons,
 * touch lists, leaving and re-entering, interruptions, layout reads and the control's general
 * behaviour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordDrawing } from '@test/helpers/canvasRecorder';
import type { Disc, DrawingRecord } from '@test/helpers/canvasRecorder';
import { context2d, pixelAt, removeSignatureCanvases, signatureCanvas } from '@test/helpers/canvasPixels';
import { redrawShows } from '@test/helpers/ghostPrompt';
import { SignatureControlType } from '../SharedClasses';
import { SignOnScreen } from './SignOnScreen';

/**
 * Step times are offsets from this instant, so an expected timestamp is this value plus the step's
 * milliseconds.
 */
const T0 = 1_700_000_000_000;
// "rgb(6,8,8)" as the context reports it back
const INK = '#060808';

/**
 * These three are replaced on every mount, and also by the scrolling helper further down; the
 * event helpers read them at call time, so a canvas must exist before any event is built.
 */
let canvas: HTMLCanvasElement;
let control: SignOnScreen;
let drawing: DrawingRecord;

/** A field's canvas with an active control; `scale` 1 makes CSS and canvas pixels coincide. */
function mount(scale?: number, args: ConstructorParameters<typeof SignOnScreen>[1] = {}): void {
  canvas = signatureCanvas();
  // The fixed, non-zero offset keeps viewport and canvas coordinates apart: a control that forgot
  // to subtract the canvas's corner would draw 13 and 7 CSS pixels off.
  canvas.style.position = 'fixed';
  canvas.style.left = '13px';
  canvas.style.top = '7px';
  control = new SignOnScreen(canvas, { UnsignedTitle: 'Sign here', ...args });
  control.onInitialize();
  // Without a scale the control keeps its own, which the expectations below take as 2: the canvas
  // is 350 by 74 CSS pixels and 700 by 148 canvas pixels.
  if (scale) control.onEnlargeField(true, scale);
  control.onActivateField(true);
  // Recording starts last, so the counted fills come from the strokes and not from setting the
  // control up.
  drawing = recordDrawing(context2d(canvas));
}

/**
 * Sets the clock to an absolute offset, not a step forward; the control reads it when it samples a
 * point, so it has to be set before the event is handed over.
 */
function at(ms: number): void {
  vi.setSystemTime(T0 + ms);
}

type MouseKind = 'enter' | 'down' | 'move' | 'up' | 'leave';

/**
 * Pairs the event type with the handler that takes it. The closures look up the control when
 * called, so the table can be built before anything is mounted.
 */
const MOUSE: Record<MouseKind, [string, (event: MouseEvent) => boolean]> = {
  enter: ['mouseenter', (event) => control.onMouseEnter(event)],
  down: ['mousedown', (event) => control.onMouseDown(event)],
  move: ['mousemove', (event) => control.onMouseMove(event)],
  up: ['mouseup', (event) => control.onMouseUp(event)],
  leave: ['mouseleave', (event) => control.onMouseLeave(event)],
};

/** A real mouse event at a CSS position of the canvas; the primary button held while down or moving. */
function mouseEvent(kind: MouseKind, x: number, y: number, init: MouseEventInit = {}): MouseEvent {
  const rect = canvas.getBoundingClientRect();
  // An entry therefore reports no button held unless a test overrides it, and the control takes
  // that as a button released outside.
  const held = kind === 'down' || kind === 'move' ? 1 : 0;
  return new MouseEvent(MOUSE[kind][0], {
    clientX: rect.left + x,
    clientY: rect.top + y,
    button: 0,
    buttons: held,
    ...init,
  });
}

/** Hands the control a real mouse event at a CSS position, as the field forwards it. */
function mouse(kind: MouseKind, x: number, y: number, init: MouseEventInit = {}): boolean {
  // The handler is called directly rather than through dispatch, so its boolean answer can be
  // checked.
  return MOUSE[kind][1](mouseEvent(kind, x, y, init));
}

/**
 * The time counts from the common start, not from the previous step; the position is in CSS pixels
 * from the canvas's corner.
 */
type Step = readonly [ms: number, kind: MouseKind, x: number, y: number];

/**
 * Because times are absolute, a stroke can be split over several calls with other events or checks
 * in between.
 */
function play(steps: readonly Step[]): void {
  for (const [ms, kind, x, y] of steps) {
    at(ms);
    mouse(kind, x, y);
  }
}

/**
 * The position is converted from canvas to viewport coordinates at the moment of the call, so a
 * finger made before the canvas moves would point elsewhere afterwards.
 */
function finger(id: number, x: number, y: number): Touch {
  const rect = canvas.getBoundingClientRect();
  return new Touch({ identifier: id, target: canvas, clientX: rect.left + x, clientY: rect.top + y });
}

/**
 * Lists that are not given stay empty, which matters because the control reads a different one per
 * event: all touches on start, those begun on the canvas on move, the changed ones on end and
 * cancel.
 */
function touchEvent(type: string, lists: { touches?: Touch[]; targetTouches?: Touch[]; changedTouches?: Touch[] }) {
  return new TouchEvent(type, { touches: [], targetTouches: [], changedTouches: [], ...lists });
}

/** How much ink a region holds, in pixels of full coverage (about pi r^2 for one disc). */
function inkArea(cx: number, cy: number, half: number): number {
  const size = 2 * half;
  const { data } = context2d(canvas).getImageData(cx - half, cy - half, size, size);
  let area = 0;
  // Only the red channel is read: white adds 0, full ink with its red value of 6 adds 1, and a
  // soft edge adds a fraction. This holds only over an opaque white background.
  for (let i = 0; i < data.length; i += 4) area += (255 - data[i]!) / (255 - 6);
  return area;
}

function isInk(x: number, y: number): boolean {
  // Expected centres can be fractional, such as 258.5, so they are floored to the pixel that
  // contains them.
  const [r, , , a] = pixelAt(canvas, Math.floor(x), Math.floor(y));
  // The limit of 80 leaves room for the soft edge of a small disc, whose centre pixel need not be
  // fully covered.
  return r < 80 && a === 255;
}

function isWhite(x: number, y: number): boolean {
  const [r, g, b] = pixelAt(canvas, Math.floor(x), Math.floor(y));
  return r === 255 && g === 255 && b === 255;
}

function expectDisc(disc: Disc | undefined, x: number, y: number, radius: number): void {
  // Checked first so that a missing disc fails here and not as a property read on undefined.
  expect(disc).toBeDefined();
  expect(disc!.x).toBeCloseTo(x, 3);
  expect(disc!.y).toBeCloseTo(y, 3);
  expect(disc!.radius).toBeCloseTo(radius, 3);
}

beforeEach(() => {
  // Only the date is faked. Animation frames stay real, and the scrolling test needs one to
  // arrive.
  vi.useFakeTimers({ toFake: ['Date'] });
  at(0);
});

afterEach(() => {
  // The recorder may be unset if a test failed before mounting, and may already have been stopped
  // by the scrolling helper.
  drawing?.stop();
  removeSignatureCanvases();
  vi.useRealTimers();
});

// The worked example: four points 10 CSS px apart, 7, 6 and 7 ms apart.
const WORKED: Step[] = [
  [0, 'down', 100, 50],
  [7, 'move', 110, 50],
  [13, 'move', 120, 50],
  [20, 'move', 130, 50],
];
/**
 * Three points are enough here, since the last point of the worked example stays pending as the
 * first of this curve. The spacing of 7, 6 and 7 ms is the same, so the speed is too.
 */
const SECOND_CURVE: Step[] = [
  [27, 'move', 140, 50],
  [33, 'move', 150, 50],
  [40, 'move', 160, 50],
];

/**
 * One entry stands for one fill, meaning one curve or one dot; positions and radii are in canvas
 * pixels.
 */
interface ExpectedFill {
  count: number;
  first: [x: number, y: number, radius: number];
  last: [x: number, y: number, radius: number];
}

describe('stroke smoothing, observed through the real context', () => {
  // The radii follow 3.5 / (1 + velocity). The worked example covers 30 px in 20 ms, so 1.5;
  // averaged with a starting velocity of 1 that gives 1.25 and a width of 1.5556. Disc i of n
  // eases by (i / n) cubed, so the last of 40 has 1.5556 * (39 / 40)^3 = 1.4418 and stands at 100
  // + 30 * 39 / 40 = 129.25. The next curve averages 1.25 with 1.5 to 1.375, hence 1.4737.
  it.each<{ name: string; scale?: number; steps: Step[]; fills: ExpectedFill[] }>([
    {
      name: 'worked example at scale 1: 40 discs from radius 0 to 1.4418',
      scale: 1,
      steps: WORKED,
      fills: [{ count: 40, first: [100, 50, 0], last: [129.25, 50, 1.4418] }],
    },
    {
      name: 'a second curve of the same speed eases from 1.5556 towards 1.4737',
      scale: 1,
      steps: [...WORKED, ...SECOND_CURVE],
      fills: [
        { count: 40, first: [100, 50, 0], last: [129.25, 50, 1.4418] },
        {
          count: 39,
          first: [130, 50, 1.5556],
          last: [130 + (30 * 38) / 39, 50, 1.5556 + (38 / 39) ** 3 * (1.4737 - 1.5556)],
        },
      ],
    },
    {
      name: 'scale 2: centres at twice the CSS offset, radii unchanged',
      steps: WORKED,
      fills: [{ count: 40, first: [200, 100, 0], last: [258.5, 100, 1.4418] }],
    },
    {
      name: 'four points at one place: 14 discs there',
      steps: [
        [0, 'down', 100, 50],
        [10, 'move', 100, 50],
        [20, 'move', 100, 50],
        [30, 'move', 100, 50],
      ],
      fills: [{ count: 14, first: [200, 100, 0], last: [200, 100, 2.3333 * (13 / 14) ** 3] }],
    },
    ...[
      { held: 50, radius: 1.5 },
      { held: 100, radius: 2.0 },
      { held: 350, radius: 4.5 },
      { held: 1000, radius: 4.5 },
    ].map(({ held, radius }) => ({
      name: `a tap held ${held} ms leaves one dot of radius ${radius}`,
      steps: [
        [0, 'down', 100, 50],
        [held, 'up', 100, 50],
      ] as Step[],
      fills: [{ count: 1, first: [200, 100, radius], last: [200, 100, radius] }] as ExpectedFill[],
    })),
    {
      name: 'three points pending at lift: a curve to the lift position, one step short of it, no dot',
      steps: [
        [0, 'down', 100, 50],
        [7, 'move', 110, 50],
        [13, 'move', 120, 50],
        [20, 'up', 130, 50],
      ],
      fills: [{ count: 40, first: [200, 100, 0], last: [258.5, 100, 1.4418] }],
    },
    {
      name: 'two points pending at lift: a dot at the first one only',
      steps: [
        [0, 'down', 100, 50],
        [10, 'move', 120, 50],
        [60, 'up', 140, 50],
      ],
      fills: [{ count: 1, first: [200, 100, 1.6], last: [200, 100, 1.6] }],
    },
    {
      name: 'one point pending at lift: a dot at the curve end, sized by the time since it',
      steps: [...WORKED, [220, 'up', 130, 50]],
      fills: [
        { count: 40, first: [200, 100, 0], last: [258.5, 100, 1.4418] },
        { count: 1, first: [260, 100, 3.0], last: [260, 100, 3.0] },
      ],
    },
  ])('$name', ({ scale, steps, fills }) => {
    mount(scale);
    // The points pending at the lift decide the last fill. Three make a curve with the lift as
    // fourth point; one or two give a dot at the first pending point, sized by that point's age:
    // 60 ms gives 1.6, 200 ms gives 3.0.
    play(steps);
    expect(drawing.fills).toHaveLength(fills.length);
    fills.forEach((expected, i) => {
      const fill = drawing.fills[i]!;
      expect(fill.fillStyle).toBe(INK);
      expect(fill.discs).toHaveLength(expected.count);
      expectDisc(fill.discs[0], ...expected.first);
      expectDisc(fill.discs[fill.discs.length - 1], ...expected.last);
      // The last disc is probed because the first one of a new stroke has radius 0 and leaves no
      // ink.
      const [lx, ly] = expected.last;
      expect(isInk(lx, ly)).toBe(true);
      // Twelve pixels below the centre lies well outside the largest expected radius of 4.5, so
      // ink there would mean a wrong size or position.
      expect(isWhite(lx, ly + 12)).toBe(true);
    });
  });

  it.each([1.5, 2.0, 4.5])('a dot of radius %s covers about pi r^2 pixels of ink', (radius) => {
    mount();
    // Inverts the dot rule of 1 plus a hundredth of the hold time: radius 1.5 needs 50 ms, and 4.5
    // needs 350 ms, where the cap is reached.
    play([
      [0, 'down', 100, 50],
      [(radius - 1) * 100, 'up', 100, 50],
    ]);
    // A precision of -0.5 allows a difference of about 1.58 pixels, room for soft edges on areas
    // from about 7 to 64. The 16 pixel square holds even the largest dot whole.
    expect(inkArea(200, 100, 8)).toBeCloseTo(Math.PI * radius * radius, -0.5);
  });

  it('draws each curve as one path filled once', () => {
    mount();
    play([...WORKED, ...SECOND_CURVE]);
    // Seven points make two curves because they share one. Filling a curve's overlapping discs
    // separately would blend their soft edges several times and darken the outline.
    expect(drawing.paths()).toBe(2);
    expect(drawing.fills).toHaveLength(2);
  });
});

describe('mouse buttons', () => {
  it('a press with another button than the primary one starts no stroke', () => {
    mount();
    at(0);
    mouse('down', 100, 50, { button: 2, buttons: 2 });
    for (const [ms, x] of [
      [10, 110],
      [20, 120],
      [30, 130],
    ] as const) {
      at(ms);
      // These moves carry button 0 and so pass the button check; they draw nothing because the
      // refused press never started a stroke.
      mouse('move', x, 50, { buttons: 2 });
    }
    at(40);
    mouse('up', 130, 50, { button: 2 });
    expect(drawing.fills).toHaveLength(0);
    expect(control.isEmpty).toBe(true);
  });

  it('a release of another button does not end the stroke in progress', () => {
    mount();
    play([
      [0, 'down', 100, 50],
      [7, 'move', 110, 50],
    ]);
    at(8);
    mouse('up', 110, 50, { button: 1, buttons: 1 });
    expect(drawing.fills).toHaveLength(0);
    play([
      [13, 'move', 120, 50],
      [20, 'move', 130, 50],
    ]);
    expect(drawing.fills).toHaveLength(1);
    // The four points at 0, 7, 13 and 20 ms give the same 40 discs as the worked example, which
    // shows that the foreign release at 8 ms added no point.
    expect(drawing.fills[0]!.discs).toHaveLength(40);
    expect(canvas.classList.contains('_cursorCanvasDraw')).toBe(true);
  });

  it('pressing outside the canvas and dragging in draws nothing', () => {
    mount();
    at(0);
    // A held button alone resumes nothing: an entry only picks up a stroke that has left the
    // canvas before, and there is none here.
    mouse('enter', 0, 30, { buttons: 1 });
    play([
      [10, 'move', 10, 30],
      [20, 'move', 20, 30],
      [30, 'move', 30, 30],
      [40, 'up', 40, 30],
    ]);
    expect(drawing.fills).toHaveLength(0);
  });

  it('shows the drawing cursor during a stroke and the hover cursor after it', () => {
    mount();
    expect(canvas.classList.contains('_cursorCanvasHover')).toBe(true);
    play([[0, 'down', 100, 50]]);
    expect(canvas.classList.contains('_cursorCanvasDraw')).toBe(true);
    expect(canvas.classList.contains('_cursorCanvasHover')).toBe(false);
    play([[90, 'up', 100, 50]]);
    expect(canvas.classList.contains('_cursorCanvasHover')).toBe(true);
    expect(canvas.classList.contains('_cursorCanvasDraw')).toBe(false);
  });

  it('uses the magnified pen cursors when asked', () => {
    mount(undefined, { UseMagnifiedCursor: true });
    expect(canvas.classList.contains('_cursorCanvasHoverLarge')).toBe(true);
    play([[0, 'down', 100, 50]]);
    expect(canvas.classList.contains('_cursorCanvasDrawLarge')).toBe(true);
    // The magnified set replaces only the drawing and hover cursors, so the inactive one has its
    // usual name.
    control.onActivateField(false);
    expect(canvas.classList.contains('_cursorInactive')).toBe(true);
  });
});

describe('touch strokes', () => {
  it('starts at the first touch on the surface, moves with the first touch begun on the canvas, ends with the lifted one', () => {
    mount();
    // This finger comes first in the list of all touches on the surface, so a move handler reading
    // that list would follow it instead of the one on the canvas.
    const outside = finger(9, 320, 10);
    at(0);
    expect(control.onTouchStart(touchEvent('touchstart', { touches: [finger(1, 100, 50)] }))).toBe(true);
    at(7);
    control.onTouchMove(
      touchEvent('touchmove', { touches: [outside, finger(1, 110, 50)], targetTouches: [finger(1, 110, 50)] }),
    );
    at(13);
    control.onTouchMove(
      touchEvent('touchmove', { touches: [outside, finger(1, 120, 50)], targetTouches: [finger(1, 120, 50)] }),
    );
    at(20);
    // A lifted finger is found only among the changed touches. Its position becomes the fourth
    // point and completes the curve.
    control.onTouchEnd(touchEvent('touchend', { touches: [outside], changedTouches: [finger(1, 130, 50)] }));
    expect(drawing.fills).toHaveLength(1);
    const discs = drawing.fills[0]!.discs;
    expect(discs).toHaveLength(40);
    expectDisc(discs[0], 200, 100, 0);
    expectDisc(discs[39], 258.5, 100, 1.4418);
    // Any point taken from the outside finger, at a height of 10 CSS pixels, would pull discs away
    // from 100.
    expect(discs.every((disc) => disc.y === 100)).toBe(true);
  });

  it('a second finger starts a new stroke and the first gets no finishing ink', () => {
    mount();
    at(0);
    control.onTouchStart(touchEvent('touchstart', { touches: [finger(1, 100, 50)] }));
    at(10);
    control.onTouchMove(touchEvent('touchmove', { targetTouches: [finger(1, 110, 50)] }));
    at(20);
    // A new start resets the stroke, so the two points pending from the first finger are dropped
    // without a dot.
    control.onTouchStart(touchEvent('touchstart', { touches: [finger(2, 300, 20), finger(1, 110, 50)] }));
    at(170);
    control.onTouchEnd(touchEvent('touchend', { changedTouches: [finger(2, 300, 20)] }));
    expect(drawing.fills).toHaveLength(1);
    // The second finger is held for 150 ms, hence radius 2.5, at twice its CSS position.
    expectDisc(drawing.fills[0]!.discs[0], 600, 40, 2.5);
    expect(isWhite(200, 100)).toBe(true);
  });

  it('a cancelled touch finishes the stroke like a lift', () => {
    mount();
    at(0);
    control.onTouchStart(touchEvent('touchstart', { touches: [finger(1, 100, 50)] }));
    at(100);
    control.onTouchCancel(touchEvent('touchcancel', { changedTouches: [finger(1, 100, 50)] }));
    expect(drawing.fills).toHaveLength(1);
    expectDisc(drawing.fills[0]!.discs[0], 200, 100, 2.0);
  });

  it('an event whose touch list is empty is answered and does nothing', () => {
    mount();
    expect(control.onTouchStart(touchEvent('touchstart', {}))).toBe(true);
    expect(control.onTouchEnd(touchEvent('touchend', {}))).toBe(true);
    expect(drawing.fills).toHaveLength(0);
    expect(control.isEmpty).toBe(true);
  });

  it('a touch leave whose touch list is empty leaves the stroke going', () => {
    mount();
    at(0);
    control.onTouchStart(touchEvent('touchstart', { touches: [finger(1, 100, 50)] }));
    at(10);
    control.onTouchMove(touchEvent('touchmove', { targetTouches: [finger(1, 110, 50)] }));
    // An empty leave must not reach the stroke logic: it would mark the stroke as outside the
    // canvas, and the touch end below would then be ignored and leave no ink.
    expect(control.onTouchLeave(touchEvent('touchleave', {}))).toBe(true);
    expect(drawing.fills).toHaveLength(0);
    at(20);
    control.onTouchEnd(touchEvent('touchend', { changedTouches: [finger(1, 120, 50)] }));
    expect(drawing.fills.length).toBeGreaterThan(0);
  });
});

/** A stroke with one curve (last velocity 1.25) that leaves the canvas at (130, 50) at 20 ms. */
function strokeThatLeaves(): void {
  // The fourth point of the curve is still pending at the leave, so the leave adds a dot there.
  // The time allowed for coming back runs from 20 ms.
  play([...WORKED, [20, 'leave', 130, 50]]);
}

/** How the pointer comes back over the canvas after a stroke left it, and its first move there. */
interface ComeBack {
  enter(): void;
  move(ms: number): void;
}

/**
 * The argument is the mask of held buttons: 0 for none, 1 for the primary one, 3 for the primary
 * and the secondary together. The entry lies 3 CSS pixels below the top edge.
 */
function mouseBack(buttons: number): ComeBack {
  return {
    enter: () => mouse('enter', 175, 3, { buttons }),
    move: (ms) => play([[ms, 'move', 175, 10]]),
  };
}

/**
 * A touch has no button mask, so for a finger only the elapsed time decides whether the stroke
 * resumes.
 */
const FINGER_BACK: ComeBack = {
  enter: () => control.onTouchEnter(touchEvent('touchenter', { targetTouches: [finger(1, 175, 3)] })),
  move: (ms) => {
    at(ms);
    control.onTouchMove(touchEvent('touchmove', { targetTouches: [finger(1, 175, 10)] }));
  },
};

/** Leaves with a stroke, comes back `delay` ms later and moves: the fills after the entry and after the move. */
function leaveAndComeBack(delay: number, back: ComeBack): [afterEnter: number, afterMove: number] {
  mount();
  strokeThatLeaves();
  // the leave finished the stroke with a dot at the curve's end
  expect(drawing.fills).toHaveLength(2);
  expect(drawing.fills[1]!.discs).toHaveLength(1);
  expect(control.hasNewData).toBe(true);
  at(20 + delay);
  back.enter();
  // Counted before the move, because a resumed stroke draws its first curve on the entry itself.
  const afterEnter = drawing.fills.length;
  back.move(30 + delay);
  return [afterEnter, drawing.fills.length];
}

describe('leaving and coming back', () => {
  it.each([
    { name: 'primary button held, back after 699 ms: resumes', delay: 699, back: mouseBack(1) },
    { name: 'a finger back after 699 ms: resumes', delay: 699, back: FINGER_BACK },
  ])('$name', ({ delay, back }) => {
    // The entry adds a third fill and leaves three points pending, so a single move is enough for
    // the fourth.
    expect(leaveAndComeBack(delay, back)).toStrictEqual([3, 4]);
  });

  it.each([
    { name: 'primary button held, back after 700 ms: ends', delay: 700, back: mouseBack(1) },
    { name: 'no button held (released outside): ends', delay: 100, back: mouseBack(0) },
    { name: 'primary and a second button held: ends', delay: 100, back: mouseBack(3) },
    { name: 'a finger back after 700 ms: ends', delay: 700, back: FINGER_BACK },
  ])('$name', ({ delay, back }) => {
    // The limit is exclusive: 699 ms resumes, 700 ms does not. Held buttons must be exactly the
    // primary one, so an extra button ends the stroke as well.
    expect(leaveAndComeBack(delay, back)).toStrictEqual([2, 2]);
    // the stroke stays over even when the pointer comes back once more at once
    mouse('enter', 175, 3, { buttons: 1 });
    // Had the second entry resumed the stroke, it and these moves would add fills. The first entry
    // already cleared the wandering state, so they are ignored.
    play([
      [40 + delay, 'move', 175, 12],
      [50 + delay, 'move', 175, 14],
      [60 + delay, 'move', 175, 16],
    ]);
    expect(drawing.fills).toHaveLength(2);
  });

  // Distances are compared in the order top, bottom, left, right, and the first match wins. At (5,
  // 5) top and left are equally near and the top is taken; at (345, 69) the bottom wins over the
  // right.
  it.each([
    { name: 'near the top', entry: [175, 3], edge: [175, 0] },
    { name: 'near the bottom', entry: [175, 70], edge: [175, 74] },
    { name: 'near the left', entry: [4, 37], edge: [0, 37] },
    { name: 'near the right', entry: [345, 37], edge: [350, 37] },
    { name: 'as near the top as the left: the top', entry: [5, 5], edge: [5, 0] },
    { name: 'as near the bottom as the right: the bottom', entry: [345, 69], edge: [345, 74] },
  ])('resumes from the nearest edge: $name', ({ entry, edge }) => {
    mount();
    strokeThatLeaves();
    at(300);
    mouse('enter', entry[0]!, entry[1]!, { buttons: 1 });
    const [ex, ey] = [edge[0]! * 2, edge[1]! * 2];
    const [px, py] = [entry[0]! * 2, entry[1]! * 2];
    // Index 2, since the curve and the dot of the stroke that left come first.
    const resumed = drawing.fills[2]!.discs;
    expectDisc(resumed[0], ex, ey, 0);
    // the resumed ink runs from the edge towards the entry point and grows from nothing
    const last = resumed[resumed.length - 1]!;
    expect(Math.hypot(last.x - px, last.y - py)).toBeLessThan(Math.hypot(ex - px, ey - py) / 2);
    expect(isInk(last.x, last.y)).toBe(true);
    // the next point completes a second curve that starts at the edge again
    play([[310, 'move', entry[0]!, 37]]);
    expect(drawing.fills).toHaveLength(4);
    // The edge point is entered twice for the resumed curve and only one copy is dropped
    // afterwards, so the following curve begins at the edge too.
    expect(drawing.fills[3]!.discs[0]).toMatchObject({ x: ex, y: ey });
  });

  // The resumed points share one instant and their velocity counts as 1. Averaged with the kept
  // 1.25 that is 1.125, so the width is 3.5 / 2.125, about 1.647. Without an earlier curve the
  // average stays 1 and the width is 1.75.
  it.each([
    {
      name: 'a stroke with a curve keeps its velocity across the gap',
      steps: WORKED,
      width: 3.5 / (1 + 0.5 + 0.5 * 1.25),
    },
    { name: 'a stroke without a curve resumes at velocity 1', steps: [[0, 'down', 130, 50]] as Step[], width: 3.5 / 2 },
  ])('$name', ({ steps, width }) => {
    mount();
    play([...steps, [20, 'leave', 130, 50]]);
    at(300);
    mouse('enter', 175, 3, { buttons: 1 });
    play([[310, 'move', 175, 20]]);
    // the curve after the resumed one starts at the resumed curve's width
    const next = drawing.fills[drawing.fills.length - 1]!;
    // The first disc of a curve has exactly the width the previous one ended with, whereas the
    // resumed curve's own last disc stops one step short of it.
    expect(next.discs[0]!.radius).toBeCloseTo(width, 4);
  });
});

describe('what ends a stroke without finishing ink', () => {
  it.each([
    { name: 'accepting', act: () => control.onAcceptSignature(true, 'Signed') },
    { name: 'clearing', act: () => control.onClearField() },
    { name: 'deactivating', act: () => control.onActivateField(false) },
    { name: 'disabling', act: () => control.onToggleField(false, 'Locked') },
    { name: 'loading raw pixels', act: () => control.onLoadImgData(new ImageData(700, 148)) },
  ])('$name in the middle of a stroke', ({ act }) => {
    mount();
    // Three points are pending here, so the next move would draw a curve at once if the
    // interruption had not ended the stroke.
    play([
      [0, 'down', 100, 50],
      [7, 'move', 110, 50],
      [13, 'move', 120, 50],
    ]);
    expect(act()).toBe(true);
    play([
      [20, 'move', 130, 50],
      [30, 'up', 130, 50],
    ]);
    expect(drawing.fills).toHaveLength(0);
  });

  it('a refused clear leaves the stroke going', () => {
    mount();
    play([
      [0, 'down', 100, 50],
      [7, 'move', 110, 50],
    ]);
    control.onToggleField(false, 'Locked');
    control.onActivateField(true);
    expect(control.onClearField()).toBe(false);
    expect(drawing.fills).toHaveLength(0);
  });
});

describe('where the canvas stands during a stroke', () => {
  /** Runs the steps with events made beforehand, and answers each layout read of the canvas: whether its classes or attributes had changed since the stroke began. */
  function canvasReads(steps: readonly Step[]): boolean[] {
    // A stroke comes back in with the button still held.
    const events = steps.map(([, kind, x, y]) => mouseEvent(kind, x, y, kind === 'enter' ? { buttons: 1 } : {}));
    // The callback stays empty because the records are taken synchronously at each layout read.
    const changes = new MutationObserver(() => {});
    changes.observe(canvas, { attributes: true });
    const reads: boolean[] = [];
    const measure = Element.prototype.getBoundingClientRect;
    // Replaced on the prototype so that reads made inside the control are seen; reads of other
    // elements pass through uncounted.
    Element.prototype.getBoundingClientRect = function (this: Element) {
      if (this === canvas) reads.push(changes.takeRecords().length > 0);
      return measure.call(this);
    };
    try {
      steps.forEach(([ms, kind], i) => {
        at(ms);
        // Drops earlier changes, so a read reports true only if the stroke now starting touched
        // the canvas before measuring it.
        if (kind === 'down' || kind === 'enter') changes.takeRecords();
        // Uses the event made beforehand, because building one measures the canvas itself and
        // would be counted as a read.
        MOUSE[kind][1](events[i]!);
      });
    } finally {
      // Restored even when a step throws, otherwise the replaced method would remain in place for
      // later tests.
      Element.prototype.getBoundingClientRect = measure;
      changes.disconnect();
    }
    return reads;
  }

  it('is measured once per stroke, before the stroke changes the canvas', () => {
    mount();
    const reads = canvasReads([
      ...WORKED,
      ...SECOND_CURVE,
      [45, 'up', 160, 50],
      [300, 'down', 60, 40],
      [310, 'up', 62, 41],
    ]);
    // One entry per stroke shows a single measurement, and false shows that it came before the
    // cursor class changed.
    expect(reads).toStrictEqual([false, false]);
  });

  it('is measured again when the stroke comes back in after leaving', () => {
    mount();
    const reads = canvasReads([...WORKED, [30, 'leave', 352, 50], [200, 'enter', 340, 40], [210, 'move', 330, 40]]);
    // The second read belongs to the re-entry, which measures afresh even without a scroll; the
    // move after it reuses that origin.
    expect(reads).toStrictEqual([false, false]);
  });

  it('changes only its cursor class: the tooltip and label stay as they were', () => {
    mount();
    const changes = new MutationObserver(() => {});
    changes.observe(canvas, { attributes: true });
    play([...WORKED, [30, 'up', 130, 50]]);
    const changed = changes.takeRecords().map((record) => record.attributeName);
    changes.disconnect();
    // Writing an attribute is recorded even when its value stays the same, so this also rules out
    // rewriting an unchanged title.
    expect(new Set(changed)).toStrictEqual(new Set(['class']));
  });

  /** The discs of one stroke on a canvas inside a scrolling box, the box scrolled by `scroll` pixels half-way. */
  async function strokeScrolledBy(scroll: number): Promise<Disc[][]> {
    const box = document.createElement('div');
    // The box is lower than its content of spacers and canvas, so it can really scroll. The canvas
    // is not fixed here, as it is after an ordinary mount, and moves along.
    box.setAttribute('style', 'height: 300px; overflow: auto');
    box.innerHTML = '<div style="height: 100px"></div>';
    canvas = signatureCanvas();
    box.append(canvas, Object.assign(document.createElement('div'), { style: 'height: 600px' }));
    document.body.append(box);
    try {
      control = new SignOnScreen(canvas, {});
      control.onInitialize();
      control.onActivateField(true);
      drawing = recordDrawing(context2d(canvas));
      play(WORKED);
      box.scrollTop = scroll;
      // Scroll events are sent with the next frame, so the stroke may go on only after it. A
      // scroll inside a box does not bubble; the control hears it on the document because it
      // listens in the capture phase.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      // The events are built from the canvas's new place, so their canvas positions stay the same.
      // With the old origin the discs would be displaced by the scrolled distance.
      play([...SECOND_CURVE, [45, 'up', 160, 50]]);
      return drawing.fills.map((fill) => [...fill.discs]);
    } finally {
      drawing.stop();
      box.remove();
    }
  }

  it('follows the canvas when the page scrolls during the stroke', async () => {
    const still = await strokeScrolledBy(0);
    const scrolled = await strokeScrolledBy(40);
    expect(scrolled).toStrictEqual(still);
    // Guards against two empty recordings passing as equal.
    expect(still.length).toBeGreaterThan(1);
  });
});

describe('the control around the strokes', () => {
  it('reports new ink once and stamps the time of the last ink', () => {
    mount();
    play([
      [0, 'down', 100, 50],
      [150, 'up', 100, 50],
    ]);
    expect(control.isEmpty).toBe(false);
    expect(control.hasNewData).toBe(true);
    // Reading the flag clears it, so a second read without new ink gives false, while the control
    // still counts as not empty.
    expect(control.hasNewData).toBe(false);
    // A tap is inked at the lift, so the stamp is 150 ms and not the time of the press.
    expect(control.timestamp?.getTime()).toBe(T0 + 150);
  });

  it('draws nothing while inactive or accepted', () => {
    mount();
    control.onActivateField(false);
    play([
      [0, 'down', 100, 50],
      [100, 'up', 100, 50],
    ]);
    control.onActivateField(true);
    // The control is active again at this point, so the second tap is refused because of the
    // acceptance alone.
    control.onAcceptSignature(true, 'Signed');
    play([
      [200, 'down', 100, 50],
      [300, 'up', 100, 50],
    ]);
    expect(drawing.fills).toHaveLength(0);
  });

  it('is a sign-on-screen control without signer name or active ghost text', () => {
    mount(undefined, { ActiveGhost: 'Draw now', InactiveGhost: 'Sign here' });
    expect(control.type).toBe(SignatureControlType.SignOnScreen);
    control.signerName = 'Ada Lovelace';
    expect(control.signerName).toBe('');
    // The third string is discarded, so the active control has no ghost text, while the second one
    // shows once the control is deactivated.
    control.onResetStrings('Unsigned', 'Please sign', 'Draw now');
    expect(redrawShows(canvas, () => control.onRedrawField(true))).toBe(true);
    control.onActivateField(false);
    expect(redrawShows(canvas, () => control.onRedrawField(true), { text: 'Please sign' })).toBe(true);
    expect(canvas.title).toBe('Unsigned');
  });

  it('answers false to a handler called without an event', () => {
    // The base handler refuses a missing event first, so the stroke code never reads coordinates
    // or touch lists from it.
    mount();
    expect(control.onMouseDown()).toBe(false);
    expect(control.onTouchStart(null)).toBe(false);
    expect(control.onMouseEnter()).toBe(false);
  });

  it('refuses everything after tear-down', () => {
    mount();
    // Leaves a stroke in progress, so the tear-down also has pending points and a scroll listener
    // to drop.
    play([[0, 'down', 100, 50]]);
    expect(control.onDestroy()).toBe(true);
    expect(control.onClearField()).toBe(false);
    expect(control.onActivateField(true)).toBe(false);
    expect(control.element).toBeNull();
  });
});
