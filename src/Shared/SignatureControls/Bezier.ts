import { Curve } from './Curve';
import { Point } from './Point';

const VELOCITY_FILTER_WEIGHT = 0.5;
const SAME_MILLISECOND_VELOCITY = 1;
const FIRST_CURVE_PREVIOUS_VELOCITY = 1;
const WIDTH_NUMERATOR = 3.5;
const MINIMUM_WIDTH = 1.0;
const DOT_GROWTH_LIMIT = 3.5;
const DOT_GROWTH_MS_PER_PIXEL = 100;

/**
 * Curve mathematics of stroke smoothing: four sampled points become one cubic Bezier curve
 * whose disc radius follows the signer's speed. Knows nothing of canvases or events.
 */
export class Bezier {
  /** The curve through `points[0]` and `points[3]` (pulled towards the two between), sampled for drawing. */
  static generateCurve(points: readonly Point[], lastVelocity: number): Curve {
    const velocity = Bezier.__calcVelocityOfCurve(points, lastVelocity);
    const width = Math.max(WIDTH_NUMERATOR / (velocity + 1), MINIMUM_WIDTH);
    // Counted from the control polygon: sampling the curve itself to measure it costs too much per event.
    const steps = stepCount(Bezier.__calcLength(points, width));
    const drawPoints = new Array<Point>(steps);
    for (let i = 0; i < steps; i++) drawPoints[i] = Bezier.__calcPoint(i / steps, points);
    return new Curve(drawPoints, width, velocity);
  }

  /** Radius in canvas pixels of the dot left by a point sampled at `instant` and finished now. */
  static calcSinglePointWidth(instant: number): number {
    const heldMs = Math.abs(Date.now() - instant);
    return 1.0 + Math.min(DOT_GROWTH_LIMIT, heldMs / DOT_GROWTH_MS_PER_PIXEL);
  }

  private static __calcVelocityOfCurve(points: readonly Point[], lastVelocity: number): number {
    const previous = lastVelocity === 0 ? FIRST_CURVE_PREVIOUS_VELOCITY : lastVelocity;
    const velocity =
      VELOCITY_FILTER_WEIGHT * Bezier.__calcVelocityBetweenPoints(points[0]!, points[3]!) +
      (1 - VELOCITY_FILTER_WEIGHT) * previous;
    return Number.isNaN(velocity) ? previous : velocity;
  }

  private static __calcVelocityBetweenPoints(startPt: Point, endPt: Point): number {
    const elapsedMs = Math.floor(endPt.Instant) - Math.floor(startPt.Instant);
    // A wall clock that stepped back gives no elapsed time to divide by: such points count
    // as sampled in the same millisecond, so no negative velocity reaches the width.
    if (elapsedMs <= 0) return SAME_MILLISECOND_VELOCITY;
    return Math.hypot(endPt.X - startPt.X, endPt.Y - startPt.Y) / elapsedMs;
  }

  private static __calcLength(points: readonly Point[], width: number): number {
    let length = 0;
    for (let i = 1; i < points.length; i++) {
      const from = points[i - 1]!;
      const to = points[i]!;
      length += Math.hypot(to.X - from.X, to.Y - from.Y) + 2 * width;
    }
    return length;
  }

  private static __calcPoint(t: number, points: readonly Point[]): Point {
    const [p0, p1, p2, p3] = points as readonly [Point, Point, Point, Point];
    return new Point(cubic(t, p0.X, p1.X, p2.X, p3.X), cubic(t, p0.Y, p1.Y, p2.Y, p3.Y), p0.Instant);
  }
}

/** A length that is no finite number (a position without numbers) gives no discs rather than no end. */
function stepCount(length: number): number {
  return Number.isFinite(length) ? Math.ceil(length) : 0;
}

function cubic(t: number, p0: number, p1: number, p2: number, p3: number): number {
  const c = 3 * (p1 - p0);
  const b = 3 * (p2 - p1) - c;
  const a = p3 - p0 - c - b;
  return ((a * t + b) * t + c) * t + p0;
}
