/**
 * The control with which the signer draws on the canvas with a mouse, a pen or a finger.
 * Input handlers start, extend, finish and resume strokes; every four sampled points become
 * one smoothed curve whose width follows the signer's speed.
 */
import { CursorType, SignatureControlType } from '../SharedClasses';
import { Bezier } from './Bezier';
import { Curve } from './Curve';
import { Point } from './Point';
import { SignatureControlBase } from './SignatureControlBase';
import type { CursorLibrary, SignatureDeviceArgs } from './SignatureControlBase';

export { Curve, Point };

/**
 * A point source: anything with a position in the viewport. A mouse event also carries its
 * button (0 for the primary one, as the platform numbers it) and the mask of the buttons held;
 * a single touch carries neither.
 */
interface ICoordinates {
  readonly clientX: number;
  readonly clientY: number;
  readonly button?: number;
  readonly buttons?: number;
}

const CURSORS: Readonly<CursorLibrary> = Object.freeze({
  [CursorType.Drawing]: '_cursorCanvasDraw',
  [CursorType.Active]: '_cursorCanvasHover',
  [CursorType.Disabled]: '_cursorDisabled',
  [CursorType.ActiveAccepted]: '_cursorActiveAccepted',
  [CursorType.Inactive]: '_cursorInactive',
});

const MAGNIFIED_CURSORS: Readonly<CursorLibrary> = Object.freeze({
  ...CURSORS,
  [CursorType.Drawing]: '_cursorCanvasDrawLarge',
  [CursorType.Active]: '_cursorCanvasHoverLarge',
});

const INK_COLOUR = 'rgb(6,8,8)';
const PRIMARY_BUTTON = 0;
const PRIMARY_BUTTON_MASK = 1;
/** A stroke that left the canvas resumes only when the pointer is back within this time. */
const WANDERING_RESUME_MS = 700;
const FULL_CIRCLE = 2 * Math.PI;

/** Touch lists as a touch event carries them; events of other kinds have none. */
interface TouchLists {
  readonly touches?: TouchList;
  readonly targetTouches?: TouchList;
  readonly changedTouches?: TouchList;
}

function hasPosition(coordinates: ICoordinates | null | undefined): coordinates is ICoordinates {
  return coordinates != null && Number.isFinite(coordinates.clientX) && Number.isFinite(coordinates.clientY);
}

/** A mouse event of another button than the primary one is no ink; a touch has no button. */
function isOtherButton(coordinates: ICoordinates): boolean {
  return typeof coordinates.button === 'number' && coordinates.button !== PRIMARY_BUTTON;
}

function firstTouch(list: TouchList | undefined): Touch | null {
  return list && list.length > 0 ? list[0]! : null;
}

/** Scrolls anywhere in the page, heard while a stroke is in progress. */
const SCROLL_LISTENING: AddEventListenerOptions = { capture: true, passive: true };

export class SignOnScreen extends SignatureControlBase {
  private __points: Point[] = [];
  private __lastWidth = 0;
  private __lastVelocity = 0;
  private __isMouseDown = false;
  private __isWandering = false;
  private __wanderingStartTime = 0;
  /**
   * Where the canvas's top-left corner stood in the viewport when the stroke began: measured
   * once per stroke, before the stroke changes the canvas's classes, so that no input of the
   * stroke makes the browser lay the page out. A scroll moves the canvas, and the next point
   * measures again; scrolls are heard from the first stroke until the control is no longer active.
   */
  private __originLeft = 0;
  private __originTop = 0;
  private __isOriginKnown = false;
  private __scrollTarget: Document | null = null;
  private readonly __onScroll = (): void => {
    this.__isOriginKnown = false;
  };

  constructor(element: HTMLCanvasElement, args: SignatureDeviceArgs = {}) {
    args.Type = SignatureControlType.SignOnScreen;
    args.CursorLibrary = { ...(args.UseMagnifiedCursor ? MAGNIFIED_CURSORS : CURSORS) };
    args.ActiveGhost = '';
    super(element, args);
  }

  /** This control draws no name. */
  override get signerName(): string {
    return '';
  }

  override set signerName(_value: string) {
    // Ignored: only click to sign draws a name.
  }

  // ---- base operations: each ends any stroke in progress, without finishing ink ----

  override onAcceptSignature(isAccepting = false, finalTitle = ''): boolean {
    return super.onAcceptSignature(isAccepting, finalTitle) && this.__resetDraw();
  }

  override onActivateField(isActivating: boolean): boolean {
    return super.onActivateField(isActivating) && this.__resetDraw();
  }

  override onToggleField(isEnabling: boolean, reason = ''): boolean {
    return super.onToggleField(isEnabling, reason) && this.__resetDraw();
  }

  override onClearField(): boolean {
    return super.onClearField() && this.__resetDraw();
  }

  override onLoadImgURL(imgURL: string, callback?: () => void): boolean {
    return super.onLoadImgURL(imgURL, callback) && this.__resetDraw();
  }

  override onLoadImgData(imgData: ImageData | null | undefined): boolean {
    return super.onLoadImgData(imgData) && this.__resetDraw();
  }

  override onDestroy(): boolean {
    this.__points = [];
    this.__stopHearingScrolls();
    return super.onDestroy();
  }

  /** The active ghost text stays empty whatever is passed for it. */
  override onResetStrings(unsignedTitle = '', inactiveGhost = '', _activeGhost?: string): boolean {
    return super.onResetStrings(unsignedTitle, inactiveGhost, '');
  }

  // ---- input handlers ----

  override onMouseEnter(event?: Event | null): boolean {
    if (!super.onMouseEnter(event)) return false;
    this.__onEnter(event as MouseEvent);
    return true;
  }

  override onMouseDown(event?: Event | null): boolean {
    if (!super.onMouseDown(event)) return false;
    this.__onDown(event as MouseEvent);
    return true;
  }

  override onMouseMove(event?: Event | null): boolean {
    if (!super.onMouseMove(event)) return false;
    this.__onMove(event as MouseEvent);
    return true;
  }

  override onMouseUp(event?: Event | null): boolean {
    if (!super.onMouseUp(event)) return false;
    this.__onUp(event as MouseEvent);
    return true;
  }

  override onMouseLeave(event?: Event | null): boolean {
    if (!super.onMouseLeave(event)) return false;
    this.__onLeave(event as MouseEvent);
    return true;
  }

  override onTouchEnter(event?: Event | null): boolean {
    if (!super.onTouchEnter(event)) return false;
    this.__onEnter(firstTouch((event as TouchLists).targetTouches));
    return true;
  }

  override onTouchStart(event?: Event | null): boolean {
    if (!super.onTouchStart(event)) return false;
    this.__onDown(firstTouch((event as TouchLists).touches));
    return true;
  }

  override onTouchMove(event?: Event | null): boolean {
    if (!super.onTouchMove(event)) return false;
    this.__onMove(firstTouch((event as TouchLists).targetTouches));
    return true;
  }

  override onTouchEnd(event?: Event | null): boolean {
    if (!super.onTouchEnd(event)) return false;
    this.__onUp(firstTouch((event as TouchLists).changedTouches));
    return true;
  }

  override onTouchLeave(event?: Event | null): boolean {
    if (!super.onTouchLeave(event)) return false;
    const touch = firstTouch((event as TouchLists).targetTouches);
    if (touch) this.__onLeave(touch);
    return true;
  }

  override onTouchCancel(event?: Event | null): boolean {
    if (!super.onTouchCancel(event)) return false;
    this.__onUp(firstTouch((event as TouchLists).changedTouches));
    return true;
  }

  // ---- stroke state machine ----

  private __resetDraw(): boolean {
    this.__points = [];
    this.__lastWidth = 0;
    this.__lastVelocity = 0;
    this.__isWandering = false;
    this.__wanderingStartTime = 0;
    this.__isMouseDown = false;
    if (!this.isActive) this.__stopHearingScrolls();
    const ctx = this.ctx;
    if (ctx) ctx.fillStyle = INK_COLOUR;
    return true;
  }

  /** Measures where the canvas stands, for the stroke that starts now. */
  private __measureOrigin(canvas: HTMLCanvasElement): void {
    const rect = canvas.getBoundingClientRect();
    this.__originLeft = rect.left;
    this.__originTop = rect.top;
    this.__isOriginKnown = true;
    if (this.__scrollTarget) return;
    this.__scrollTarget = canvas.ownerDocument;
    this.__scrollTarget.addEventListener('scroll', this.__onScroll, SCROLL_LISTENING);
  }

  private __stopHearingScrolls(): void {
    this.__scrollTarget?.removeEventListener('scroll', this.__onScroll, SCROLL_LISTENING);
    this.__scrollTarget = null;
  }

  /** The position in CSS pixels from the canvas's top-left corner. */
  private __pointAt(canvas: HTMLCanvasElement, coordinates: ICoordinates, instant?: number): Point {
    if (!this.__isOriginKnown) this.__measureOrigin(canvas);
    return new Point(coordinates.clientX - this.__originLeft, coordinates.clientY - this.__originTop, instant);
  }

  /** Measures where the canvas stands before the stroke changes its classes, then starts the stroke. */
  private __startDrawing(): void {
    const canvas = this.element;
    if (canvas) this.__measureOrigin(canvas);
    this.__isMouseDown = true;
    this.cursor = CursorType.Drawing;
    this.updateTitle();
  }

  private __stopDrawing(): void {
    this.cursor = CursorType.Active;
    this.updateTitle();
  }

  private __onDown(coordinates: ICoordinates | null): void {
    if (!coordinates || isOtherButton(coordinates)) return;
    if (this.isAccepted || !this.isActive) return;
    this.__resetDraw();
    this.__startDrawing();
    this.__draw(coordinates);
  }

  private __onMove(coordinates: ICoordinates | null): void {
    if (!coordinates || isOtherButton(coordinates)) return;
    if (this.__isMouseDown && !this.isAccepted && this.isActive) this.__draw(coordinates);
  }

  private __onUp(coordinates: ICoordinates | null): void {
    if (!coordinates || isOtherButton(coordinates)) return;
    if (!this.__isMouseDown || this.isAccepted) return;
    this.__isMouseDown = false;
    this.__isWandering = false;
    this.__wanderingStartTime = 0;
    this.__stopDrawing();
    this.__finishDraw(coordinates);
  }

  private __onLeave(coordinates: ICoordinates | null): void {
    if (this.isAccepted || !this.isActive || !this.__isMouseDown) return;
    this.__isMouseDown = false;
    this.__isWandering = true;
    this.__wanderingStartTime = Date.now();
    this.__finishDraw(coordinates);
    this.__stopDrawing();
  }

  private __onEnter(coordinates: ICoordinates | null): void {
    if (!coordinates) return;
    if (this.__isWandering && typeof coordinates.buttons === 'number' && coordinates.buttons !== PRIMARY_BUTTON_MASK) {
      // The button was released (or another pressed) outside: the stroke is over.
      this.__isWandering = false;
      this.__wanderingStartTime = 0;
      this.__isMouseDown = false;
      return;
    }
    if (this.isAccepted || !this.isActive || !this.__isWandering) return;
    this.__isWandering = false;
    if (Date.now() - this.__wanderingStartTime < WANDERING_RESUME_MS) {
      const keptVelocity = this.__lastVelocity;
      this.__resetDraw();
      this.__lastVelocity = keptVelocity;
      this.__startDrawing();
      this.__wanderingIn(coordinates);
    }
    this.__wanderingStartTime = 0;
  }

  /** Picks the stroke up at the canvas edge nearest to where the pointer came back in. */
  private __wanderingIn(coordinates: ICoordinates): void {
    const canvas = this.element;
    if (!canvas || !hasPosition(coordinates)) return;
    // One instant for all three: the edge-to-entry velocity counts as 1.
    const instant = Date.now();
    const entry = this.__pointAt(canvas, coordinates, instant);
    const { X: x, Y: y } = entry;
    const s = this.scale;
    const top = y * s;
    const bottom = canvas.height - y * s;
    const left = x * s;
    const right = canvas.width - x * s;
    const nearest = Math.min(top, bottom, left, right);
    let edgeX = x;
    let edgeY = y;
    if (nearest === top) edgeY = 0;
    else if (nearest === bottom) edgeY = canvas.height / s;
    else if (nearest === left) edgeX = 0;
    else edgeX = canvas.width / s;
    const edge = new Point(edgeX, edgeY, instant);
    const middle = new Point((x + edgeX) / 2, (y + edgeY) / 2, instant);
    this.__points = [edge, edge, middle, entry];
    this.__drawCurve(Bezier.generateCurve(this.__points, this.__lastVelocity));
    this.__points.shift();
  }

  // ---- ink ----

  /** Adds a sampled point; the fourth point of a group completes and draws one curve. */
  private __draw(coordinates: ICoordinates | null | undefined): void {
    const canvas = this.element;
    if (!canvas || !hasPosition(coordinates)) return;
    const points = this.__points;
    points.push(this.__pointAt(canvas, coordinates));
    if (points.length === 4) {
      this.__drawCurve(Bezier.generateCurve(points, this.__lastVelocity));
      // The fourth point starts the next curve.
      points[0] = points[3]!;
      points.length = 1;
    }
  }

  /** Ends a stroke at the lift or leave position: a last curve, or a dot for a stroke too short for one. */
  private __finishDraw(coordinates: ICoordinates | null | undefined): void {
    if (!hasPosition(coordinates)) return;
    const points = this.__points;
    if (points.length === 3) {
      this.__draw(coordinates);
      return;
    }
    const first = points[0];
    const ctx = this.ctx;
    if (!first || !ctx) return;
    const s = this.scale;
    ctx.beginPath();
    this.__drawPoint(ctx, first.X * s, first.Y * s, Bezier.calcSinglePointWidth(first.Instant));
    ctx.closePath();
    ctx.fill();
    this.__markInk();
  }

  /** One path of discs easing from the last width to the curve's, filled once. */
  private __drawCurve(curve: Curve): void {
    const ctx = this.ctx;
    if (!ctx) return;
    const startWidth = this.__lastWidth;
    const widthChange = curve.Width - startWidth;
    const drawPoints = curve.DrawPoints;
    const n = drawPoints.length;
    const s = this.scale;
    ctx.beginPath();
    for (let i = 0; i < n; i++) {
      const t = i / n;
      const point = drawPoints[i]!;
      this.__drawPoint(ctx, point.X * s, point.Y * s, startWidth + t * t * t * widthChange);
    }
    ctx.closePath();
    ctx.fill();
    this.__markInk();
    this.__lastWidth = curve.Width;
    this.__lastVelocity = curve.Velocity;
  }

  private __drawPoint(ctx: CanvasRenderingContext2D, x: number, y: number, size: number): void {
    ctx.moveTo(x, y);
    ctx.arc(x, y, size, 0, FULL_CIRCLE, false);
  }

  private __markInk(): void {
    this.timestamp = new Date();
    this.isEmpty = false;
    this.hasNewData = true;
  }
}
