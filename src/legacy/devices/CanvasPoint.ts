/** One sample of a stroke, in CSS pixels from the canvas's top-left corner as displayed. */
import { plainConstructor } from '../plainConstructor';

class CanvasPointMembers {
  declare x: number;
  declare y: number;
  /** Milliseconds since the epoch, by the wall clock. */
  declare time: number;
}

export type CanvasPoint = CanvasPointMembers;

/** A point at (X, Y); without a `Time` (or with 0) it carries the time it was made. */
export const CanvasPoint = plainConstructor(
  CanvasPointMembers,
  function CanvasPoint(this: CanvasPoint, X: number, Y: number, Time?: number) {
    this.x = X;
    this.y = Y;
    this.time = Time || Date.now();
  },
);
