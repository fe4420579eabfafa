/*
 * Checks the stroke maths on its own, feeding hand-placed samples to one shared `CanvasBezier` and
 * comparing velocity, width and positions with worked figures. The curve maths keeps no state
 * between calls: a stroke's memory is the last velocity, which a test passes from one curve into
 * the next. Curves take their time from the samples, so those tests run on the real clock. Dots
 * and untimed samples read the current time, so `Date` is faked there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CanvasBezier } from './CanvasBezier';
import { CanvasPoint } from './CanvasPoint';

/**
 * Must not be 0: `CanvasPoint` treats a time of 0 as none given, so the first sample of a `line`
 * would get the current time.
 */
const T0 = 1_700_000_000_000;
const bezier = new CanvasBezier();

/** Samples along the x axis, `step` CSS pixels and `ms` milliseconds apart. */
function line(count: number, step: number, ms: number, from = 0): CanvasPoint[] {
  return Array.from({ length: count }, (_, i) => new CanvasPoint(from + i * step, 0, T0 + i * ms));
}

describe('CanvasBezier: the worked stroke', () => {
  // Samples 5 px apart every 10 ms: 15 px in 30 ms between the first and the fourth of a curve.
  const samples = line(10, 5, 10);
  // Neighbouring curves share a sample, so ten samples make three curves without a gap: 0 to 3, 3
  // to 6 and 6 to 9.
  const curves = [samples.slice(0, 4), samples.slice(3, 7), samples.slice(6, 10)];

  // Each measured velocity is 15 / 30 = 0.5, averaged with the last one: 0.25, then 0.375, then
  // 0.4375. For curve 1 the width is 3.5 / 1.25 = 2.8, and the steps are 15 + 6 * 2.8 = 31.8,
  // rounded up to 32.
  it.each([
    { curve: 1, velocity: 0.25, width: 2.8, steps: 32 },
    { curve: 2, velocity: 0.375, width: 2.545, steps: 31 },
    { curve: 3, velocity: 0.4375, width: 2.435, steps: 30 },
  ])('curve $curve: velocity $velocity, width $width, $steps positions', ({ curve, velocity, width, steps }) => {
    let lastVelocity = 0;
    let made = bezier.generateCurve(curves[0]!, lastVelocity);
    // Replays the earlier curves first, because the expected velocity depends on those before it.
    for (let i = 1; i < curve; i++) {
      lastVelocity = made.get_velocity();
      made = bezier.generateCurve(curves[i]!, lastVelocity);
    }
    expect(made.get_velocity()).toBeCloseTo(velocity, 10);
    expect(made.get_width()).toBeCloseTo(width, 3);
    expect(made.get_drawPoints()).toHaveLength(steps);
    expect(made.get_points()).toBe(curves[curve - 1]);
  });

  // Positions are taken at i / 32, so the last lies at 31/32. The end sample is left for the next
  // curve, which starts there.
  it('draws from the first sample towards, but not onto, the fourth', () => {
    const made = bezier.generateCurve(curves[0]!, 0);
    const positions = made.get_drawPoints();
    expect(positions[0]).toStrictEqual({ x: 0, y: 0 });
    expect(positions.at(-1)!.x).toBeLessThan(15);
    expect(positions.at(-1)!.x).toBeCloseTo(15 * (31 / 32), 5);
  });

  it('is pulled towards the inner samples', () => {
    const arch = [
      new CanvasPoint(0, 0, T0),
      new CanvasPoint(0, 30, T0),
      new CanvasPoint(30, 30, T0),
      new CanvasPoint(30, 0, T0),
    ];
    // At T = 0.5 the samples weigh 1, 3, 3 and 1 eighths, so y = (3 * 30 + 3 * 30) / 8 = 22.5,
    // short of the inner samples' 30.
    expect(bezier.__calcPoint(0.5, arch)).toStrictEqual({ x: 15, y: 22.5 });
  });
});

describe('CanvasBezier: width by velocity', () => {
  /** A curve whose measured velocity and last velocity are both `velocity`. */
  function widthAt(velocity: number): number {
    // Three steps of `velocity * 10` in 30 ms measure exactly `velocity`, and averaging that with
    // an equal last velocity leaves it unchanged.
    return bezier.generateCurve(line(4, velocity * 10, 10), velocity).get_width();
  }

  // The width is 3.5 / (velocity + 1) and reaches the lower limit of 1.0 at 2.5, so 40 gives the
  // same width.
  it.each([
    [0, 3.5],
    [0.25, 2.8],
    [0.5, 2.333],
    [0.75, 2.0],
    [1, 1.75],
    [1.5, 1.4],
    [2, 1.167],
    [2.5, 1.0],
    [40, 1.0],
  ])('velocity %f gives width %f', (velocity, width) => {
    expect(widthAt(velocity)).toBeCloseTo(width, 3);
  });

  it('measures samples that carry one time as velocity 1', () => {
    const made = bezier.generateCurve(line(4, 5, 0), 0);
    // The measured 1 is averaged with the last velocity 0, which gives 0.5. Dividing by an elapsed
    // time of 0 would give infinity.
    expect([made.get_velocity(), made.get_width()]).toStrictEqual([0.5, 3.5 / 1.5]);
  });

  it('keeps the last velocity when the measured one is not a number', () => {
    const points = line(4, 5, 10);
    // One unusable coordinate makes the distance NaN. Without the fallback, that NaN would pass as
    // last velocity into each later curve of the stroke.
    points[3] = new CanvasPoint(Number.NaN, 0, T0 + 30);
    expect(bezier.generateCurve(points, 0.8).get_velocity()).toBe(0.8);
  });

  // Only the first and fourth times count. With a signed elapsed time, the first case and last
  // velocity 0 would give -0.25 and a width of 3.5 / 0.75 = 4.67, above the maximum.
  it.each([
    { name: 'the fourth sample 30 ms before the first', times: [0, -10, -20, -30] },
    { name: 'the fourth sample 1 ms before the first', times: [0, 5, 2, -1] },
    { name: 'a step back in the middle', times: [0, 10, -500, 20] },
  ])('never leaves its range when the clock steps back: $name', ({ times }) => {
    const points = times.map((ms, i) => new CanvasPoint(i * 5, 0, T0 + ms));
    for (const lastVelocity of [0, 0.4, 3]) {
      const made = bezier.generateCurve(points, lastVelocity);
      expect(made.get_velocity()).toBeGreaterThanOrEqual(0);
      expect(made.get_width()).toBeGreaterThanOrEqual(1.0);
      expect(made.get_width()).toBeLessThanOrEqual(3.5);
    }
  });
});

describe('CanvasBezier: dots', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // The radius is 1 + age / 100, with the growth capped at 3.5 from 350 ms on. An age of -50 is a
  // sample later than the clock, which counts as 50 ms.
  it.each([
    [0, 1.0],
    [5, 1.05],
    [50, 1.5],
    [120, 2.2],
    [200, 3.0],
    [350, 4.5],
    [2000, 4.5],
    [-50, 1.5],
  ])('a sample %i ms old gives a dot of radius %f', (age, radius) => {
    expect(bezier.calcSinglePointWidth(T0 - age)).toBeCloseTo(radius, 10);
  });
});

describe('CanvasPoint', () => {
  it('carries the time it was made when none is given', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    expect([new CanvasPoint(1, 2).time, new CanvasPoint(1, 2, 0).time, new CanvasPoint(1, 2, 5).time]).toStrictEqual([
      T0,
      T0,
      5,
    ]);
    vi.useRealTimers();
  });
});
