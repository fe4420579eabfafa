/** One smoothed piece of a stroke: the four samples it was made from and the positions to draw. */
import { plainConstructor } from '../plainConstructor';
import type { CanvasPoint } from './CanvasPoint';

/** A position on the curve, in CSS pixels. */
export interface CanvasPosition {
  readonly x: number;
  readonly y: number;
}

class CanvasCurveMembers {
  declare __points: readonly CanvasPoint[];
  declare __drawPoints: readonly CanvasPosition[];
  declare __width: number;
  declare __velocity: number;

  get_points(): readonly CanvasPoint[] {
    return this.__points;
  }

  /** The positions to draw, in order; the curve's last sample is not among them. */
  get_drawPoints(): readonly CanvasPosition[] {
    return this.__drawPoints;
  }

  /** Ink radius at the curve's end, in canvas pixels. */
  get_width(): number {
    return this.__width;
  }

  /** Smoothed velocity, CSS pixels per millisecond. */
  get_velocity(): number {
    return this.__velocity;
  }
}

export type CanvasCurve = CanvasCurveMembers;

export const CanvasCurve = plainConstructor(
  CanvasCurveMembers,
  function CanvasCurve(
    this: CanvasCurve,
    Points: readonly CanvasPoint[],
    DrawPoints: readonly CanvasPosition[],
    Width: number,
    Velocity: number,
  ) {
    this.__points = Points;
    this.__drawPoints = DrawPoints;
    this.__width = Width;
    this.__velocity = Velocity;
  },
);
