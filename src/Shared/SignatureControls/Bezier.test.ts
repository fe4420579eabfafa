/*
 * Checks the stroke geometry numerically: speed, width and sample points of a curve through four
 * timed points, the size of a dot left by a held point, and the default instant of a point. Curve
 * cases pass explicit instants and so do not depend on the clock. The dot and default-instant
 * cases freeze `Date` and must restore it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bezier } from './Bezier';
import { Point } from './Point';

const at = (x: number, y: number, instant: number) => new Point(x, y, instant);

/**
 * Covers 30 units in 20 ms, a measured speed of 1.5.
 */
const WORKED_EXAMPLE = [at(0, 0, 0), at(10, 0, 7), at(20, 0, 13), at(30, 0, 20)];

describe('Bezier.generateCurve', () => {
  // The expected speeds agree with the mean of the previous and the measured speed, a previous
  // speed of 0 counting as 1: (1 + 1.5) / 2 = 1.25, then (1.25 + 1.5) / 2 = 1.375. The widths
  // agree with 3.5 / (velocity + 1), never below 1: 3.5 / 2.25 = 1.5556, while velocity 5 would
  // give 0.58 and is raised to 1. The row with a NaN coordinate keeps 0.8 and yields no points to
  // draw.
  it.each([
    {
      name: 'first curve of the worked example',
      points: WORKED_EXAMPLE,
      last: 0,
      velocity: 1.25,
      width: 1.5556,
      steps: 40,
    },
    {
      name: 'second curve of the same speed',
      points: WORKED_EXAMPLE,
      last: 1.25,
      velocity: 1.375,
      width: 1.4737,
      steps: 39,
    },
    {
      name: 'four points at one place',
      points: [at(5, 5, 0), at(5, 5, 10), at(5, 5, 20), at(5, 5, 30)],
      last: 0,
      velocity: 0.5,
      width: 2.3333,
      steps: 14,
    },
    {
      name: 'steady fast movement floors the width at 1.0',
      points: [at(0, 0, 0), at(25, 0, 5), at(50, 0, 10), at(75, 0, 15)],
      last: 5,
      velocity: 5,
      width: 1,
      steps: 81,
    },
    {
      name: 'points of one millisecond count as velocity 1',
      points: [at(0, 0, 40), at(3, 4, 40), at(6, 8, 40), at(9, 12, 40)],
      last: 0,
      velocity: 1,
      width: 1.75,
      steps: 26,
    },
    {
      name: 'a clock that stepped back counts as one millisecond, never a negative velocity',
      points: [at(0, 0, 1000), at(10, 0, 1004), at(20, 0, 990), at(30, 0, 995)],
      last: 0,
      velocity: 1,
      width: 1.75,
      steps: 41,
    },
    {
      name: 'a position without numbers keeps the previous velocity',
      points: [at(Number.NaN, 0, 0), at(10, 0, 7), at(20, 0, 13), at(30, 0, 20)],
      last: 0.8,
      velocity: 0.8,
      width: 1.9444,
      steps: 0,
    },
  ])('$name', ({ points, last, velocity, width, steps }) => {
    const curve = Bezier.generateCurve(points, last);
    expect(curve.Velocity).toBeCloseTo(velocity, 4);
    expect(curve.Width).toBeCloseTo(width, 4);
    expect(curve.DrawPoints).toHaveLength(steps);
  });

  it('samples the cubic from its first control point up to, not including, its last', () => {
    const points = [at(0, 0, 0), at(0, 30, 10), at(30, 30, 20), at(30, 0, 30)];
    const curve = Bezier.generateCurve(points, 0);
    const n = curve.DrawPoints.length;
    expect(n).toBe(101);
    // The cubic is worked out here independently, so the samples are compared with the formula and
    // not with the tested code.
    const bernstein = (t: number, a: number, b: number, c: number, d: number) =>
      (1 - t) ** 3 * a + 3 * (1 - t) ** 2 * t * b + 3 * (1 - t) * t * t * c + t ** 3 * d;
    curve.DrawPoints.forEach((point, i) => {
      // Dividing by `n`, not `n - 1`, makes the last sample t = 100/101, just short of the end
      // point at X = 30.
      const t = i / n;
      expect(point.X).toBeCloseTo(bernstein(t, 0, 0, 30, 30), 9);
      expect(point.Y).toBeCloseTo(bernstein(t, 0, 30, 30, 0), 9);
    });
    expect(curve.DrawPoints[0]).toMatchObject({ X: 0, Y: 0 });
    expect(curve.DrawPoints[n - 1]!.X).toBeLessThan(30);
  });

  it('never gives a width outside 1.0 to 3.5, however the clock runs', () => {
    // Instants that stand still, advance by single milliseconds, or jump and run backwards, each
    // combined with a previous speed from 0 to 40.
    const cases = [
      [0, 0, 0, 0],
      [0, 1, 2, 3],
      [0, 100000, 3, 1],
      [5000, 1, 0, 4000],
    ];
    for (const instants of cases) {
      for (const last of [0, 0.01, 1, 40]) {
        const points = instants.map((instant, i) => at(i * 7, i * 3, instant));
        const curve = Bezier.generateCurve(points, last);
        expect(curve.Velocity).toBeGreaterThanOrEqual(0);
        expect(curve.Width).toBeGreaterThanOrEqual(1);
        expect(curve.Width).toBeLessThanOrEqual(3.5);
      }
    }
  });
});

describe('Bezier.calcSinglePointWidth', () => {
  beforeEach(() => {
    // Only `Date` is faked; the test and the measured code then read the same frozen instant,
    // which makes the held time exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
  });
  afterEach(() => vi.useRealTimers());

  // The radius grows by 1 per 100 ms from 1.0 and stops at 4.5: 50 ms gives 1.5, 350 ms reaches
  // the limit, and 2000 ms stays there.
  it.each([
    { heldMs: 0, radius: 1.0 },
    { heldMs: 50, radius: 1.5 },
    { heldMs: 100, radius: 2.0 },
    { heldMs: 350, radius: 4.5 },
    { heldMs: 2000, radius: 4.5 },
  ])('a point held $heldMs ms leaves a dot of radius $radius', ({ heldMs, radius }) => {
    expect(Bezier.calcSinglePointWidth(Date.now() - heldMs)).toBeCloseTo(radius, 10);
  });
});

describe('Point', () => {
  it('takes the present instant when none is given', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_123);
    // The `afterEach` above belongs to another `describe`, so the real clock is restored here,
    // even when an expectation fails.
    try {
      expect(new Point(1, 2)).toMatchObject({ X: 1, Y: 2, Instant: 1_700_000_000_123 });
      expect(new Point(1, 2, 5).Instant).toBe(5);
    } finally {
      vi.useRealTimers();
    }
  });
});
