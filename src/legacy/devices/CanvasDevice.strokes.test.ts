/*
 * Drives a canvas device with mouse and touch input under a controlled clock and checks the discs
 * it fills, so that the timing and shape of strokes are pinned down as numbers. Each test starts
 * from an active field at scale 2 whose context is recorded: a sample at CSS position (20, 30)
 * shows up in the record at (40, 60). The clock matters because dot radius, curve width and the
 * 700 ms resume window depend on the time between samples. The later groups cover a stroke that
 * leaves and comes back, and when the canvas's position is read from layout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mouse, touch } from '@test/helpers/canvasInput';
import { recordDrawing, type DrawingRecord } from '@test/helpers/canvasRecorder';
import { removeFixtures } from '@test/helpers/fixtures';
import { mountCanvasDevice, wireDeviceInput } from '@test/helpers/legacy/canvasDevice';
import type { CanvasDevice } from './CanvasDevice';

/**
 * A fixed time in epoch milliseconds. Sample times are offsets from it, so a release after 120 ms
 * must give the device timestamp T0 + 120.
 */
const T0 = 1_700_000_000_000;
// "rgb(6,8,8)" as the context reports it back
const INK = '#060808';

let canvas: HTMLCanvasElement;
let device: CanvasDevice;
let drawing: DrawingRecord;
let unwire: () => void;

/**
 * Sets the clock to an offset from T0, not forward by it: at(100) after at(60) is 40 ms later. The
 * faked clock stands still between calls, so it is set before the event that should carry the
 * time.
 */
function at(ms: number): void {
  vi.setSystemTime(T0 + ms);
}

/** An active field at scale 2, its drawing recorded. */
function activeField(): void {
  // The parentheses make this an assignment to the shared variables; a statement opening with a
  // brace would be read as a block.
  ({ device, canvas } = mountCanvasDevice());
  device.initialize();
  device.setStrings('Sign here', 'Tap to sign', 'Sign now');
  device.activateField(true);
  unwire = wireDeviceInput(device);
  // Recording starts after initialisation, so the white background painted there is not among the
  // fills that the tests compare exactly.
  drawing = recordDrawing(canvas.getContext('2d')!);
}

beforeEach(() => {
  // Only Date is faked. requestAnimationFrame keeps running for real, which the scrolling test
  // waits on.
  vi.useFakeTimers({ toFake: ['Date'] });
  at(0);
  activeField();
});

afterEach(() => {
  drawing.stop();
  unwire();
  vi.useRealTimers();
  removeFixtures();
});

type Sample = readonly [ms: number, x: number, y: number];

/** A mouse stroke: press at the first sample, moves at the others, no release. */
function press(samples: readonly Sample[]): void {
  samples.forEach(([ms, x, y], i) => {
    at(ms);
    mouse(canvas, i === 0 ? 'mousedown' : 'mousemove', x, y);
  });
}

function release(ms: number, x: number, y: number): void {
  at(ms);
  mouse(canvas, 'mouseup', x, y);
}

/** Samples along a line, 5 CSS pixels and 10 ms apart. */
function evenStroke(count: number, from: readonly [number, number] = [100, 30]): Sample[] {
  // Each step covers 5 CSS pixels in 10 ms, a speed of 0.5, on which the widths of the worked
  // stroke rest. A count of 3 gives [0, 100, 30], [10, 105, 30], [20, 110, 30].
  return Array.from({ length: count }, (_, i) => [i * 10, from[0] + i * 5, from[1]] as const);
}

const round = (value: number) => Math.round(value * 1000) / 1000;

describe('strokes: dots', () => {
  // The radii follow 1 plus a hundredth of the hold in milliseconds, up to 4.5: 5 ms gives 1.05
  // and 120 ms gives 2.2, while 400 ms would give 5 and stops at 4.5.
  it.each([
    { hold: 0, radius: 1.0 },
    { hold: 5, radius: 1.05 },
    { hold: 120, radius: 2.2 },
    { hold: 400, radius: 4.5 },
  ])(
    'a press held $hold ms and released in place leaves one dot of radius $radius at the press',
    ({ hold, radius }) => {
      press([[0, 20, 30]]);
      release(hold, 20, 30);
      expect(drawing.fills).toStrictEqual([{ discs: [{ x: 40, y: 60, radius }], fillStyle: INK }]);
      // The timestamp is the time of the release, not of the press.
      expect([device.get_isEmpty(), device.get_hasNewData(), device.get_timestamp()?.getTime()]).toStrictEqual([
        false,
        true,
        T0 + hold,
      ]);
    },
  );

  // Press, move and release make three positions, one short of a curve. The later two add only
  // time: at 20 ms the radius is 1 + 20 / 100 = 1.2.
  it('two samples then a release: one dot at the first sample only', () => {
    press([
      [0, 20, 30],
      [10, 60, 40],
    ]);
    release(20, 90, 50);
    expect(drawing.fills).toStrictEqual([{ discs: [{ x: 40, y: 60, radius: 1.2 }], fillStyle: INK }]);
  });

  it.each([
    { name: 'a tap', end: 'touchend' },
    { name: 'a cancelled touch', end: 'touchcancel' },
  ])('$name leaves a dot where the finger was', ({ end }) => {
    touch(canvas, 'touchstart', 50, 20);
    at(30);
    touch(canvas, end, 50, 20);
    expect(drawing.fills).toStrictEqual([{ discs: [{ x: 100, y: 40, radius: 1.3 }], fillStyle: INK }]);
    expect(device.get_isEmpty()).toBe(false);
  });
});

describe('strokes: curves', () => {
  // A curve takes four samples and the next one starts from the last of them, so three new samples
  // complete it: fills come at samples 4, 7 and 10.
  it('draws a curve at the fourth sample of a stroke and at every third after it', () => {
    const fillsAfterEachSample = evenStroke(10).map(([ms, x, y], i) => {
      at(ms);
      mouse(canvas, i === 0 ? 'mousedown' : 'mousemove', x, y);
      return drawing.fills.length;
    });
    expect(fillsAfterEachSample).toStrictEqual([0, 0, 0, 1, 1, 1, 2, 2, 2, 3]);
  });

  // The speed of 0.5 is averaged with the previous smoothed velocity, which starts at 0: 0.25,
  // then 0.375. Width is 3.5 / (1 + velocity), so 3.5 / 1.25 = 2.8 and 3.5 / 1.375 = 2.545. The
  // disc counts fit the curve's length in CSS pixels plus six widths, rounded up: 15 + 16.8 gives
  // 32, and 15 + 15.27 gives 31.
  it('draws the worked stroke: 32 then 31 discs at twice the sample position, easing from 0 to 2.8, then to 2.545', () => {
    press(evenStroke(7));
    const [first, second] = drawing.fills;
    expect([first!.discs.length, second!.discs.length]).toStrictEqual([32, 31]);
    expect(first!.discs[0]).toStrictEqual({ x: 200, y: 60, radius: 0 });
    // The radius eases with the cube of the disc's place along the curve. Places count from 0, so
    // the last of 32 discs is at 31 / 32 and stays just short of the end width.
    expect(round(first!.discs.at(-1)!.radius)).toBe(round(2.8 * (31 / 32) ** 3));
    // The second curve starts at the fourth sample, x = 115 doubled, with the width the first one
    // was heading for, so the ink has no step at the joint.
    expect(second!.discs[0]).toStrictEqual({ x: 230, y: 60, radius: 2.8 });
    expect(round(second!.discs.at(-1)!.radius)).toBe(round(2.8 + (30 / 31) ** 3 * (3.5 / 1.375 - 2.8)));
    expect(new Set(drawing.fills.map((fill) => fill.fillStyle))).toStrictEqual(new Set([INK]));
  });

  it('three samples then a release: one curve from the first sample towards the release position', () => {
    press([
      [0, 20, 30],
      [10, 40, 10],
      [20, 60, 10],
    ]);
    release(30, 80, 30);
    expect(drawing.fills).toHaveLength(1);
    const discs = drawing.fills[0]!.discs;
    expect(discs[0]).toMatchObject({ x: 40, y: 60 });
    // The end position, x = 160 on the canvas, is not drawn itself, so the last disc falls a
    // little short of it.
    expect(discs.at(-1)!.x).toBeGreaterThan(150);
    expect(discs.at(-1)!.x).toBeLessThan(160);
    // Shaped by the two inner samples: the middle of the curve is pulled up towards them.
    expect(discs[Math.floor(discs.length / 2)]!.y).toBeLessThan(40);
  });

  it('reports new ink once after a drawn curve', () => {
    press(evenStroke(4));
    expect([device.get_hasNewData(), device.get_hasNewData()]).toStrictEqual([true, false]);
  });

  it.each([
    { name: 'an inactive field', setup: () => device.activateField(false) },
    { name: 'an accepted field', setup: () => device.acceptSignature(true, 'Signed') },
    { name: 'a disabled field', setup: () => device.disableField(true, 'Locked') },
  ])('takes no ink on $name', ({ setup }) => {
    setup();
    // Five samples are more than a curve needs, so an empty record means that the input was
    // refused, not that it was too short.
    press(evenStroke(5));
    release(60, 150, 30);
    expect([drawing.fills, device.get_isEmpty()]).toStrictEqual([[], true]);
  });

  it('a press with another button than the first starts no stroke', () => {
    mouse(canvas, 'mousedown', 20, 30, { button: 2, buttons: 2 });
    for (const [ms, x, y] of evenStroke(5)) {
      at(ms);
      mouse(canvas, 'mousemove', x, y);
    }
    release(60, 150, 30);
    expect([drawing.fills, device.get_isEmpty()]).toStrictEqual([[], true]);
  });

  it('a release with another button does not end the stroke', () => {
    press(evenStroke(2));
    at(15);
    mouse(canvas, 'mouseup', 105, 30, { button: 2 });
    at(20);
    mouse(canvas, 'mousemove', 110, 30);
    // Two samples and this move make three. Had the other button's release counted as a sample, a
    // curve would already be here; had it ended the stroke, the next move would draw none.
    expect(drawing.fills).toHaveLength(0);
    at(30);
    mouse(canvas, 'mousemove', 115, 30);
    expect(drawing.fills).toHaveLength(1);
  });

  it('a touch without a usable touch draws nothing', () => {
    touch(canvas, 'touchstart', 50, 20);
    canvas.dispatchEvent(new TouchEvent('touchend', { changedTouches: [] }));
    expect(drawing.fills).toStrictEqual([]);
  });
});

describe('strokes: leaving and coming back', () => {
  /** A stroke that leaves the canvas at (120, 30) at 100 ms. */
  function leave(): void {
    // Together with the leaving position this makes three samples over 100 ms, too few for a
    // curve, so leaving gives one dot of radius 2.
    press([
      [0, 100, 30],
      [50, 110, 30],
    ]);
    at(100);
    mouse(canvas, 'mouseleave', 120, 30);
  }

  it('finishes the stroke at the leaving position and shows the hover cursor and the rule tooltip', () => {
    leave();
    expect(drawing.fills).toStrictEqual([{ discs: [{ x: 200, y: 60, radius: 2.0 }], fillStyle: INK }]);
    expect([canvas.className, canvas.title]).toStrictEqual(['_canvasCursorHover', '']);
  });

  /** Leaves, comes back `ms` later holding `buttons` and moves: the fills that the return added. */
  function reenter(ms: number, buttons: number): number {
    leave();
    const before = drawing.fills.length;
    at(100 + ms);
    mouse(canvas, 'mouseenter', 30, 30, { buttons });
    at(100 + ms + 10);
    mouse(canvas, 'mousemove', 40, 32);
    return drawing.fills.length - before;
  }

  it('re-entering with the first button held 699 ms later resumes: true', () => {
    // One fill is the curve from the edge to the entry position, drawn on entering; the move adds
    // the other.
    expect(reenter(699, 1)).toBe(2);
    expect(canvas.className).toBe('_canvasCursorDraw');
  });

  // The window excludes 700 ms itself, and the held buttons must be exactly the first: a value of
  // 3 means that a second one is down too.
  it.each([
    { name: 'with the first button held 700 ms later', ms: 700, buttons: 1 },
    { name: 'without the button held', ms: 200, buttons: 0 },
    { name: 'with two buttons held', ms: 200, buttons: 3 },
  ])('re-entering $name resumes: false', ({ ms, buttons }) => {
    expect(reenter(ms, buttons)).toBe(0);
    expect(canvas.className).toBe('_canvasCursorHover');
  });

  it('reconnects from the top edge when the top and the left are equally near, then continues from that edge', () => {
    leave();
    const before = drawing.fills.length;
    at(300);
    // At scale 2, (30, 30) lies 60 canvas pixels from the top and from the left.
    mouse(canvas, 'mouseenter', 30, 30, { buttons: 1 });
    const reconnect = drawing.fills[before]!.discs;
    expect(reconnect[0]).toStrictEqual({ x: 60, y: 0, radius: 0 });
    // Edge, edge, midpoint and entry carry one time: velocity 0.5, width 2.333.
    expect(reconnect).toHaveLength(Math.ceil(30 + 6 * (3.5 / 1.5)));
    at(310);
    mouse(canvas, 'mousemove', 40, 40);
    // The next curve starts at the edge again, not at the entry position, now with the width of
    // the reconnecting curve, 3.5 / 1.5 = 2.333.
    expect(drawing.fills[before + 1]!.discs[0]).toMatchObject({ x: 60, y: 0 });
    expect(round(drawing.fills[before + 1]!.discs[0]!.radius)).toBe(round(3.5 / 1.5));
  });

  // At scale 2 the entry (100, 70) is (200, 140), 8 pixels from the bottom of the 148 pixel high
  // canvas, so the curve starts straight below it at (200, 148).
  it.each([
    { edge: 'bottom', entry: [100, 70], start: [200, 148] },
    { edge: 'right', entry: [345, 40], start: [700, 80] },
    { edge: 'left', entry: [4, 40], start: [0, 80] },
  ] as const)('reconnects from the $edge edge on the visible border', ({ entry: [x, y], start }) => {
    leave();
    const before = drawing.fills.length;
    at(300);
    mouse(canvas, 'mouseenter', x, y, { buttons: 1 });
    const first = drawing.fills[before]!.discs[0]!;
    expect([first.x, first.y]).toStrictEqual(start);
  });

  it('a finger that leaves and comes back within 700 ms resumes without a button test', () => {
    touch(canvas, 'touchstart', 100, 30);
    at(20);
    touch(canvas, 'touchmove', 110, 30);
    at(40);
    touch(canvas, 'touchleave', 120, 30);
    const before = drawing.fills.length;
    at(400);
    touch(canvas, 'touchenter', 30, 10);
    expect(drawing.fills[before]!.discs[0]).toStrictEqual({ x: 60, y: 0, radius: 0 });
  });
});

describe('strokes: where the canvas stands', () => {
  type Input = readonly [ms: number, type: string, x: number, y: number];

  /** Dispatches inputs made beforehand and answers each layout read of the canvas: whether the canvas had changed since the stroke began. */
  function canvasReads(inputs: readonly Input[]): boolean[] {
    // Measured before the counting hook is in place, so that this helper's own read is not among
    // the answers.
    const rect = canvas.getBoundingClientRect();
    const events = inputs.map(([, type, x, y]) => {
      const buttons = type === 'mouseup' ? 0 : 1;
      return new MouseEvent(type, { clientX: rect.left + x, clientY: rect.top + y, button: 0, buttons });
    });
    // The callback stays empty because the records are pulled with takeRecords. The events are
    // dispatched synchronously, so none is delivered to it in between.
    const changes = new MutationObserver(() => {});
    changes.observe(canvas, { attributes: true });
    const reads: boolean[] = [];
    const measure = Element.prototype.getBoundingClientRect;
    Element.prototype.getBoundingClientRect = function (this: Element) {
      if (this === canvas) reads.push(changes.takeRecords().length > 0);
      return measure.call(this);
    };
    try {
      inputs.forEach(([ms, type], i) => {
        at(ms);
        // Drops changes left by earlier input, so that a read reports only what this stroke has
        // changed so far.
        if (type === 'mousedown' || type === 'mouseenter') changes.takeRecords();
        canvas.dispatchEvent(events[i]!);
      });
    } finally {
      Element.prototype.getBoundingClientRect = measure;
      changes.disconnect();
    }
    return reads;
  }

  const moves = (from: number, count: number): Input[] =>
    evenStroke(count).map(([ms, x, y], i) => [from + ms, i === 0 ? 'mousedown' : 'mousemove', x, y] as const);

  it('is measured once per stroke, before the stroke changes the canvas', () => {
    const reads = canvasReads([...moves(0, 9), [100, 'mouseup', 140, 30], ...moves(300, 5), [400, 'mouseup', 120, 30]]);
    expect(reads).toStrictEqual([false, false]);
  });

  it('is measured again when the stroke comes back in after leaving', () => {
    const reads = canvasReads([...moves(0, 6), [70, 'mouseleave', 360, 30], [200, 'mouseenter', 340, 40]]);
    expect(reads).toStrictEqual([false, false]);
  });

  it('changes only its cursor class after the first: the tooltip stays as it was', () => {
    press(evenStroke(5));
    release(60, 125, 30);
    const changes = new MutationObserver(() => {});
    changes.observe(canvas, { attributes: true });
    press(evenStroke(5, [100, 50]).map(([ms, x, y]) => [200 + ms, x, y] as const));
    release(260, 125, 50);
    // An attribute set to the value it already has still makes a record, so a needless rewrite of
    // the tooltip would show up here too.
    const changed = changes.takeRecords().map((record) => record.attributeName);
    changes.disconnect();
    expect(new Set(changed)).toStrictEqual(new Set(['class']));
  });

  /** The discs of one stroke on a field inside a scrolling box, the box scrolled by `scroll` pixels half-way. */
  async function strokeScrolledBy(scroll: number) {
    const box = document.createElement('div');
    box.setAttribute('style', 'height: 300px; overflow: auto');
    box.innerHTML = '<div style="height: 100px"></div>';
    box.append(canvas, Object.assign(document.createElement('div'), { style: 'height: 600px' }));
    canvas.style.position = 'static';
    document.body.append(box);
    drawing.stop();
    drawing = recordDrawing(canvas.getContext('2d')!);
    try {
      press(evenStroke(7));
      box.scrollTop = scroll;
      // The browser dispatches scroll events before it runs animation frame callbacks, so scroll
      // listeners have run by the time the stroke goes on.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      for (const [ms, x, y] of evenStroke(6, [140, 50])) {
        at(100 + ms);
        mouse(canvas, 'mousemove', x, y);
      }
      release(200, 170, 50);
      return drawing.fills.map((fill) => fill.discs);
    } finally {
      box.remove();
    }
  }

  it('follows the canvas when the page scrolls during the stroke', async () => {
    const still = await strokeScrolledBy(0);
    activeField();
    const scrolled = await strokeScrolledBy(40);
    expect(scrolled).toStrictEqual(still);
    // Without this, two equally empty results would pass.
    expect(still.length).toBeGreaterThan(1);
  });
});
