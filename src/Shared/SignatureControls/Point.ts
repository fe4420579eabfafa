/** One sampled pointer position of a stroke. */
export class Point {
  /** Horizontal position in CSS pixels from the left edge of the canvas's bounding rectangle. */
  X: number;
  /** Vertical position in CSS pixels from the top edge of the canvas's bounding rectangle. */
  Y: number;
  /** When the point was sampled, in wall-clock milliseconds (as `Date.now()` gives them). */
  Instant: number;

  constructor(x: number, y: number, instant: number = Date.now()) {
    this.X = x;
    this.Y = y;
    this.Instant = instant;
  }
}
