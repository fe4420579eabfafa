/**
 * Stroke smoothing of the canvas device: four samples become one cubic Bézier curve whose ink
 * width falls as the writing speed rises, and a lone sample becomes a dot that grows with the
 * time the pen rested. Pure maths: no canvas, no device state.
 */
import { plainConstructor } from '../plainConstructor';
import { CanvasCurve, type CanvasPosition } from './CanvasCurve';
import type { CanvasPoint } from './CanvasPoint';

/** Width at velocity 0, and the most that a dot adds to its base radius (canvas pixels). */
const MAXIMUM_WIDTH = 3.5;
/** The narrowest curve, and a dot's base radius (canvas pixels). */
const MINIMUM_WIDTH = 1.0;
/** Share of the measured velocity in a curve's velocity; the last velocity has the rest. */
const VELOCITY_WEIGHT = 0.5;
/** Measured velocity of two samples that carry the same time. */
const SIMULTANEOUS_VELOCITY = 1;
/** A dot's radius grows by one canvas pixel per this many milliseconds of rest. */
const DOT_GROWTH_MS = 100;

function distance(from: CanvasPosition, to: CanvasPosition): number {
  return Math.hypot(to.x - from.x, to.y - from.y);
}

class CanvasBezierMembers {
  /** The curve through `Points` (four samples), its velocity smoothed with `LastVelocity`. */
  generateCurve(Points: readonly CanvasPoint[], LastVelocity: number): CanvasCurve {
    const velocity = this.__calcCurveVelocity(Points, LastVelocity);
    const width = Math.max(MAXIMUM_WIDTH / (velocity + 1), MINIMUM_WIDTH);
    const steps = this.__calcLength(Points, width);
    const drawPoints: CanvasPosition[] = [];
    for (let i = 0; i < steps; i++) drawPoints.push(this.__calcPoint(i / steps, Points));
    return new CanvasCurve(Points, drawPoints, width, velocity);
  }

  /** Radius of a dot whose sample was taken at `T`: larger the longer ago, at most 4.5. */
  calcSinglePointWidth(T: number): number {
    return MINIMUM_WIDTH + Math.min(MAXIMUM_WIDTH, Math.abs(Date.now() - T) / DOT_GROWTH_MS);
  }

  __calcCurveVelocity(Points: readonly CanvasPoint[], LastVelocity: number): number {
    const velocity =
      VELOCITY_WEIGHT * this.__calcVelocity(Points[0]!, Points[3]!) + (1 - VELOCITY_WEIGHT) * LastVelocity;
    return Number.isNaN(velocity) ? LastVelocity : velocity;
  }

  /**
   * Straight distance over elapsed time. The wall clock may step back within a stroke; the
   * elapsed time is taken as a positive amount, so that no velocity (and so no width) leaves
   * its range.
   */
  __calcVelocity(StartPt: CanvasPoint, EndPt: CanvasPoint): number {
    const elapsed = Math.abs(EndPt.time - StartPt.time);
    return elapsed === 0 ? SIMULTANEOUS_VELOCITY : distance(StartPt, EndPt) / elapsed;
  }

  /** Number of positions to draw: the three chords plus twice the width for each, rounded up. */
  __calcLength(Points: readonly CanvasPoint[], Width: number): number {
    let length = 0;
    for (let i = 1; i < Points.length; i++) length += distance(Points[i - 1]!, Points[i]!) + 2 * Width;
    return Math.ceil(length);
  }

  /** The position at `T` (0 to 1) of the cubic Bézier curve with the four samples as control points. */
  __calcPoint(T: number, Points: readonly CanvasPoint[]): CanvasPosition {
    const axis = (p0: number, p1: number, p2: number, p3: number): number => {
      const c = 3 * (p1 - p0);
      const b = 3 * (p2 - p1) - c;
      const a = p3 - p0 - c - b;
      return ((a * T + b) * T + c) * T + p0;
    };
    const [p0, p1, p2, p3] = Points as [CanvasPoint, CanvasPoint, CanvasPoint, CanvasPoint];
    return { x: axis(p0.x, p1.x, p2.x, p3.x), y: axis(p0.y, p1.y, p2.y, p3.y) };
  }
}

export type CanvasBezier = CanvasBezierMembers;

export const CanvasBezier = plainConstructor(CanvasBezierMembers, function CanvasBezier(this: CanvasBezier) {});
