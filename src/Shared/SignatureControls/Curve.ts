import type { Point } from './Point';

/** One smoothed piece of a stroke, ready to be drawn as a chain of discs. */
export class Curve {
  /** Disc centres in CSS pixels, in order along the curve; their instants carry no meaning. */
  DrawPoints: Point[];
  /** Disc radius at the curve's end, in canvas pixels (1.0 to 3.5). */
  Width: number;
  /** Smoothed velocity in CSS pixels per millisecond; the next curve starts from it. */
  Velocity: number;

  constructor(drawPoints: Point[], width: number, velocity: number) {
    this.DrawPoints = drawPoints;
    this.Width = width;
    this.Velocity = velocity;
  }
}
