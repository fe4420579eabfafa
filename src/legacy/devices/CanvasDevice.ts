/**
 * The older generation's sign-on-screen device: the canvas of one signature span, signed by
 * drawing on it with a mouse, a pen or a finger. It draws only ink, the white background, the
 * disabled veil and pictures handed to it; the manager draws everything else on the same canvas,
 * and tells the device before it does (`CanvasSharingDevice`), for the picture kept at acceptance
 * rests on the canvas itself.
 */
import { initializeBase } from '../classLibrary';
import { plainConstructor } from '../plainConstructor';
import { attributeText } from '../spanAttributes';
import { CanvasBezier } from './CanvasBezier';
import type { CanvasCurve } from './CanvasCurve';
import { CanvasPoint } from './CanvasPoint';
import type { CanvasSharingDevice, DeviceArbitraryData } from './DeviceBase';
import { KeptPicture } from './KeptPicture';

const INK_COLOUR = 'rgb(6,8,8)';
/** A stroke that left the canvas resumes when it comes back within this many milliseconds. */
const RE_ENTRY_WINDOW_MS = 700;
const NORMAL_SCALE = 2;
const EXPANDED_SCALE = 4 / 3;
const SAMPLES_PER_CURVE = 4;
const VEIL_COLOUR = 'gray';
const VEIL_OPACITY = 0.25;

/** The cursor classes of the devices' style sheet; a canvas carries exactly one of them. */
const CursorClass = {
  Inactive: '_cursorInactive',
  Disabled: '_cursorDisabled',
  ActiveAccepted: '_cursorActiveAccepted',
  Hover: '_canvasCursorHover',
  HoverLarge: '_canvasCursorHoverLarge',
  Draw: '_canvasCursorDraw',
  DrawLarge: '_canvasCursorDrawLarge',
} as const;

const CURSOR_CLASSES: readonly string[] = Object.values(CursorClass);

/** Scrolls anywhere in the page, heard while the field is active. */
const SCROLL_LISTENING: AddEventListenerOptions = { capture: true, passive: true };

/** Whatever carries a client position: a mouse event or one touch. */
type ClientPosition = Pick<MouseEvent, 'clientX' | 'clientY'>;

class CanvasDeviceMembers implements CanvasSharingDevice {
  declare __canvas: HTMLCanvasElement | null;
  declare __ctx: CanvasRenderingContext2D | null;
  declare __index: number;
  declare __name: string;
  declare __sigType: string;
  declare __annotationText: string;
  declare __isRequired: boolean;
  declare __showTimestamp: boolean;

  declare __isAccepted: boolean;
  declare __isActive: boolean;
  declare __isDisabled: boolean;
  declare __isEmpty: boolean;
  declare __isExpanded: boolean;
  /** Canvas pixels per displayed pixel. */
  declare __scale: number;
  declare __isDestroyed: boolean;
  /** Ink radius at the end of the last drawn curve. */
  declare __lastWidth: number;
  /** Smoothed velocity of the last drawn curve. */
  declare __lastVelocity: number;
  declare __hasNewData: boolean;
  declare __timestamp: Date | undefined;
  declare __finalTitle: string;
  /**
   * The whole canvas as it was at acceptance (`KeptPicture`): kept on the canvas itself, no copy
   * made at the accept, and never read out as a pixel array, so that copying and encoding it stay
   * in the canvas's own pixel format.
   */
  declare __storedSigData: KeptPicture | null;
  /** The canvas that copies of the kept picture are drawn on, made at the first and taken again by every later one. */
  declare __snapshotCanvas: HTMLCanvasElement | null;
  /** The snapshot canvas, made now when needed; handed to each kept picture. */
  declare __spareCanvas: () => HTMLCanvasElement;
  /** Samples of the stroke not yet drawn. */
  declare __points: CanvasPoint[];
  declare __bezier: CanvasBezier | null;
  /** A stroke is in progress. */
  declare __mouseDown: boolean;
  /** The stroke left the canvas with the button or finger still down and may resume. */
  declare __wandering: boolean;
  declare __wanderOut: number;
  declare __wanderIn: number;
  /**
   * Where the canvas's top-left corner stood in the viewport when the stroke began: measured once
   * per stroke, before the stroke changes the canvas's classes, so that no input of the stroke
   * makes the browser lay the page out. A scroll moves the canvas, and the next sample measures
   * again; scrolls are heard from the first stroke until the field is no longer active.
   */
  declare __originLeft: number;
  declare __originTop: number;
  declare __isOriginKnown: boolean;
  declare __scrollTarget: Document | null;
  declare __onScroll: () => void;
  declare __arbitraryData: DeviceArbitraryData | null;
  /** The picture handed to `setSigData` that is still decoding; a clear or a newer picture drops it. */
  declare __pendingPicture: HTMLImageElement | null;
  declare __unsignedTitle: string;
  declare __inactiveGhostText: string;

  initialize(): void {
    this.__bezier = new CanvasBezier();
    this.__arbitraryData = {};
    this.expandField(false);
    this.clearPadDisplay();
  }

  destroy(): void {
    this.__stopHearingScrolls();
    if (this.__canvas) this.__canvas.className = '';
    this.__canvas = null;
    this.__ctx = null;
    this.__bezier = null;
    this.__points = [];
    this.__arbitraryData = null;
    this.__storedSigData = null;
    this.__snapshotCanvas = null;
    this.__isDestroyed = true;
  }

  acceptSignature(IsAccepting: boolean, FinalTitle?: string): void {
    this.__isAccepted = Boolean(IsAccepting);
    this.__wandering = false;
    this.__storedSigData = this.__canvas && this.__ctx ? new KeptPicture(this.__canvas, this.__spareCanvas) : null;
    this.__finalTitle = IsAccepting ? (FinalTitle ?? '') : '';
    this.__applyTooltipRule();
  }

  activateField(IsActivating: boolean): void {
    this.__isActive = Boolean(IsActivating) && !this.__isDisabled;
    if (this.__isActive) this.__setCursorClass(this.__isAccepted ? CursorClass.ActiveAccepted : this.__hoverCursor());
    else if (!this.__isDisabled) this.__setCursorClass(CursorClass.Inactive);
    this.__wandering = false;
    if (!this.__isActive) this.__stopHearingScrolls();
  }

  disableField(IsDisabling: boolean, Reason?: string): void {
    if (Boolean(IsDisabling) === this.__isDisabled) return;
    this.__isDisabled = Boolean(IsDisabling);
    if (this.__isDisabled) {
      this.__drawVeil();
      this.__setCursorClass(CursorClass.Disabled);
      this.__setTooltip(Reason ?? '');
      return;
    }
    if (this.__storedSigData) {
      this.__storedSigData.putBack();
      this.__applyTooltipRule();
    } else {
      this.clearPadDisplay();
    }
    this.__setCursorClass(CursorClass.Inactive);
  }

  expandField(IsExpanding: boolean, ScaleOverride?: number): void {
    this.__isExpanded = Boolean(IsExpanding);
    this.__wandering = false;
    const overridden = ScaleOverride !== undefined && Number.isFinite(ScaleOverride) && ScaleOverride > 0;
    this.__scale = overridden ? ScaleOverride : IsExpanding ? EXPANDED_SCALE : NORMAL_SCALE;
    const canvas = this.__canvas;
    if (!canvas) return;
    canvas.style.width = `${canvas.width / this.__scale}px`;
    canvas.style.height = `${canvas.height / this.__scale}px`;
  }

  clearPadDisplay(): void {
    const canvas = this.__canvas;
    // The kept picture goes before the fill wipes it off the canvas.
    this.__storedSigData = null;
    // The opaque fill covers every pixel: nothing needs clearing first.
    if (canvas && this.__ctx) {
      this.__ctx.fillStyle = 'white';
      this.__ctx.fillRect(0, 0, canvas.width, canvas.height);
    }
    this.__isEmpty = true;
    this.__pendingPicture = null;
    this.__isAccepted = false;
    this.__wandering = false;
    this.__finalTitle = '';
    // A disabled field keeps its cursor, active or not.
    if (!this.__isDisabled) this.__setCursorClass(this.__isActive ? this.__hoverCursor() : CursorClass.Inactive);
    this.__applyTooltipRule();
  }

  drawDefault(): void {}

  documentSignature(): void {}

  setSigData(ImgURL: string, Callback: () => void): void {
    if (!ImgURL) {
      Callback();
      return;
    }
    this.__isEmpty = false;
    this.__hasNewData = true;
    this.__resetDraw();
    const picture = new Image();
    this.__pendingPicture = picture;
    picture.onload = () => {
      const canvas = this.__canvas;
      if (this.__isDestroyed || !canvas || !this.__ctx || this.__pendingPicture !== picture) return;
      this.__pendingPicture = null;
      this.__drawingContext()?.drawImage(picture, 0, 0, canvas.width, canvas.height);
      Callback();
    };
    picture.src = ImgURL;
  }

  setTimestamp(Timestamp: Date): void {
    this.__timestamp = Timestamp;
  }

  setArbitraryData(Args: DeviceArbitraryData): void {
    if (!Args) return;
    if (!this.__arbitraryData) {
      this.__arbitraryData = Args;
      return;
    }
    // Only the cursor size is the canvas device's; a false value never makes the cursors small again.
    if (Args.UseMagnifiedCursor) this.__arbitraryData.UseMagnifiedCursor = true;
  }

  /** The active ghost text is not kept: an active field shows none. */
  setStrings(UnsignedTitle: string, InactiveGhost: string, _ActiveGhost?: string): void {
    this.__unsignedTitle = UnsignedTitle;
    this.__inactiveGhostText = InactiveGhost;
    this.__applyTooltipRule();
  }

  get_isEmpty(): boolean {
    return this.__isEmpty;
  }

  get_isActive(): boolean {
    return this.__isActive;
  }

  get_isDisabled(): boolean {
    return this.__isDisabled;
  }

  get_isAccepted(): boolean {
    return this.__isAccepted;
  }

  get_isExpanded(): boolean {
    return this.__isExpanded;
  }

  get_drawingScale(): number {
    return this.__scale;
  }

  get_hasNewData(): boolean {
    const hasNewData = this.__hasNewData;
    this.__hasNewData = false;
    return hasNewData;
  }

  get_name(): string {
    return this.__name;
  }

  get_element(): HTMLCanvasElement | null {
    return this.__canvas;
  }

  get_index(): number {
    return this.__index;
  }

  get_imgURL(): string {
    const canvas = this.__canvas;
    if (!canvas) return '';
    return (this.__storedSigData ?? canvas).toDataURL('image/png');
  }

  beforeDrawingInside(X: number, Y: number, Width: number, Height: number): void {
    this.__storedSigData?.keepRegion(X, Y, Width, Height);
  }

  beforeDrawing(): void {
    this.__storedSigData?.standApart();
  }

  get_isRequired(): boolean {
    return this.__isRequired;
  }

  get_ghostText(): string {
    return this.__isActive ? '' : this.__inactiveGhostText;
  }

  get_annotation(): string {
    return this.__annotationText;
  }

  get_deviceText(): string {
    return '';
  }

  get_showTimestamp(): boolean {
    return this.__showTimestamp;
  }

  get_timestamp(): Date | undefined {
    return this.__timestamp;
  }

  get_finalTitle(): string {
    return this.__finalTitle;
  }

  get_sigType(): string {
    return this.__sigType;
  }

  get_arbitraryData(): DeviceArbitraryData | null {
    return this.__arbitraryData;
  }

  handleMouseClick(): void {}

  handleMouseEnter(Event: MouseEvent): void {
    if (this.__isDisabled || !this.__isActive || this.__isAccepted || !this.__wandering) return;
    this.__wandering = false;
    if (Event.buttons !== 1) return;
    this.__wanderIn = Date.now();
    if (this.__wanderIn - this.__wanderOut >= RE_ENTRY_WINDOW_MS) return;
    this.__measureOrigin();
    this.__resetDraw();
    this.__mouseDown = true;
    this.__setCursorClass(this.__drawingCursor());
    this.__setTooltip('');
    this.__wanderingIn(Event);
  }

  handleMouseDown(Event: MouseEvent): void {
    if (this.__isDisabled || Event.which !== 1 || !this.__isActive || this.__isAccepted) return;
    this.__measureOrigin();
    this.__resetDraw();
    this.__mouseDown = true;
    this.__setCursorClass(this.__drawingCursor());
    this.__setTooltip('');
    this.__wandering = false;
    this.__continueDraw(Event);
  }

  handleMouseMove(Event: MouseEvent): void {
    if (this.__mouseDown && this.__isActive && !this.__isAccepted) this.__continueDraw(Event);
  }

  handleMouseUp(Event: MouseEvent): void {
    if (Event.which !== 1 || !this.__mouseDown || this.__isAccepted) return;
    this.__mouseDown = false;
    this.__setCursorClass(this.__hoverCursor());
    this.__applyTooltipRule();
    this.__wandering = false;
    this.__finishDraw(Event);
  }

  handleMouseLeave(Event: MouseEvent): void {
    if (!this.__isActive || this.__isAccepted || !this.__mouseDown) return;
    this.__mouseDown = false;
    this.__setCursorClass(this.__hoverCursor());
    this.__applyTooltipRule();
    this.__startWandering();
    this.__finishDraw(Event);
  }

  handleTouchEnter(Event: TouchEvent): void {
    if (this.__isDisabled || !this.__isActive || this.__isAccepted || !this.__wandering) return;
    this.__wandering = false;
    this.__wanderIn = Date.now();
    if (this.__wanderIn - this.__wanderOut >= RE_ENTRY_WINDOW_MS) return;
    this.__measureOrigin();
    this.__resetDraw();
    this.__mouseDown = true;
    this.__setTooltip('');
    this.__wanderingIn(Event.targetTouches[0]);
  }

  handleTouchStart(Event: TouchEvent): void {
    if (this.__isDisabled || !this.__isActive || this.__isAccepted) return;
    this.__measureOrigin();
    this.__resetDraw();
    this.__mouseDown = true;
    this.__wandering = false;
    this.__setTooltip('');
    this.__continueDraw(Event.changedTouches[0]);
  }

  handleTouchMove(Event: TouchEvent): void {
    if (this.__mouseDown && this.__isActive && !this.__isAccepted) this.__continueDraw(Event.targetTouches[0]);
  }

  handleTouchEnd(Event: TouchEvent): void {
    if (!this.__mouseDown || this.__isAccepted) return;
    this.__endTouchStroke();
    this.__finishDraw(Event.changedTouches[0]);
  }

  handleTouchLeave(Event: TouchEvent): void {
    if (this.__isDisabled || !this.__isActive || this.__isAccepted || !this.__mouseDown) return;
    this.__mouseDown = false;
    this.__startWandering();
    this.__applyTooltipRule();
    this.__finishDraw(Event.targetTouches[0]);
  }

  handleTouchCancel(Event: TouchEvent): void {
    if (this.__isDisabled || !this.__mouseDown || this.__isAccepted) return;
    this.__endTouchStroke();
    this.__finishDraw(Event.changedTouches[0]);
  }

  __endTouchStroke(): void {
    this.__mouseDown = false;
    this.__wandering = false;
    this.__applyTooltipRule();
  }

  __startWandering(): void {
    this.__wandering = true;
    this.__wanderOut = Date.now();
  }

  // Stroke steps: reset, continue, finish, re-enter, and the drawing of curves and dots.

  __resetDraw(): void {
    this.__points = [];
    this.__lastWidth = 0;
    this.__lastVelocity = 0;
    this.__mouseDown = false;
    this.__setCursorClass(this.__hoverCursor());
    if (this.__ctx) this.__ctx.fillStyle = INK_COLOUR;
  }

  __continueDraw(Event: ClientPosition | undefined): void {
    if (!Event || !this.__canvas || !this.__bezier) return;
    this.__points.push(this.__sampleAt(Event));
    if (this.__points.length < SAMPLES_PER_CURVE) return;
    this.__drawCurve(this.__bezier.generateCurve(this.__points, this.__lastVelocity));
    // The fourth sample starts the next curve, so that consecutive curves join end to end.
    this.__points[0] = this.__points[SAMPLES_PER_CURVE - 1]!;
    this.__points.length = 1;
  }

  __finishDraw(Event: ClientPosition | undefined): void {
    if (!Event) return;
    if (this.__points.length === SAMPLES_PER_CURVE - 1) this.__continueDraw(Event);
    else if (this.__points.length > 0) this.__drawDot(this.__points[0]!);
  }

  /** Reconnects a resumed stroke from the nearest edge of the canvas to the re-entry point. */
  __wanderingIn(Event: ClientPosition | undefined): void {
    const canvas = this.__canvas;
    if (!Event || !canvas || !this.__bezier) return;
    const entry = this.__sampleAt(Event);
    const edge = this.__nearestEdgePoint(entry, canvas);
    const middle = new CanvasPoint((entry.x + edge.x) / 2, (entry.y + edge.y) / 2, entry.time);
    this.__points.push(edge, edge, middle, entry);
    this.__drawCurve(this.__bezier.generateCurve(this.__points, this.__lastVelocity));
    this.__points = this.__points.slice(1);
  }

  /**
   * The point on the nearest edge, chosen by distances in canvas pixels (top, bottom, left,
   * right on a tie); the bottom and right edges are the visible border. The entry point itself
   * when no distance can be compared.
   */
  __nearestEdgePoint(entry: CanvasPoint, canvas: HTMLCanvasElement): CanvasPoint {
    const scale = this.__scale;
    const edges: [distance: number, x: number, y: number][] = [
      [entry.y * scale, entry.x, 0],
      [canvas.height - entry.y * scale, entry.x, canvas.height / scale],
      [entry.x * scale, 0, entry.y],
      [canvas.width - entry.x * scale, canvas.width / scale, entry.y],
    ];
    let nearest: (typeof edges)[number] | undefined;
    for (const edge of edges) if (edge[0] < (nearest?.[0] ?? Infinity)) nearest = edge;
    return nearest ? new CanvasPoint(nearest[1], nearest[2], entry.time) : entry;
  }

  __drawCurve(Curve: CanvasCurve): void {
    const ctx = this.__drawingContext();
    if (!ctx) return;
    const start = this.__lastWidth;
    const end = Curve.get_width();
    const positions = Curve.get_drawPoints();
    const scale = this.__scale;
    const n = positions.length;
    ctx.beginPath();
    for (let i = 0; i < n; i++) {
      const t = i / n;
      const position = positions[i]!;
      this.__drawPoint(ctx, position.x * scale, position.y * scale, start + t * t * t * (end - start));
    }
    ctx.fill();
    this.__markInk();
    this.__lastWidth = end;
    this.__lastVelocity = Curve.get_velocity();
  }

  /** A dot for a stroke too short for a curve; it grows with the time its sample waited. */
  __drawDot(Point: CanvasPoint): void {
    const ctx = this.__drawingContext();
    if (!ctx || !this.__bezier) return;
    ctx.beginPath();
    this.__drawPoint(
      ctx,
      Point.x * this.__scale,
      Point.y * this.__scale,
      this.__bezier.calcSinglePointWidth(Point.time),
    );
    ctx.fill();
    this.__markInk();
  }

  /** Adds one full circle to the current path; the filled path is the union of the circles. */
  __drawPoint(Ctx: CanvasRenderingContext2D, X: number, Y: number, Size: number): void {
    Ctx.moveTo(X, Y);
    Ctx.arc(X, Y, Size, 0, 2 * Math.PI, false);
  }

  __markInk(): void {
    this.__timestamp = new Date();
    this.__isEmpty = false;
    this.__hasNewData = true;
  }

  /** A sample at the position, in CSS pixels from the canvas's top-left corner as displayed. */
  __sampleAt(Event: ClientPosition): CanvasPoint {
    if (!this.__isOriginKnown) this.__measureOrigin();
    return new CanvasPoint(Event.clientX - this.__originLeft, Event.clientY - this.__originTop);
  }

  /** Measures where the canvas stands, for the stroke that starts now. */
  __measureOrigin(): void {
    const canvas = this.__canvas;
    if (!canvas) return;
    const rect = canvas.getBoundingClientRect();
    this.__originLeft = rect.left;
    this.__originTop = rect.top;
    this.__isOriginKnown = true;
    if (this.__scrollTarget) return;
    this.__scrollTarget = canvas.ownerDocument;
    this.__scrollTarget.addEventListener('scroll', this.__onScroll, SCROLL_LISTENING);
  }

  __stopHearingScrolls(): void {
    this.__scrollTarget?.removeEventListener('scroll', this.__onScroll, SCROLL_LISTENING);
    this.__scrollTarget = null;
  }

  // Canvas-wide pixels, tooltip and cursor.

  /** The context for the device's own drawing: a picture kept on the canvas is copied whole first. */
  __drawingContext(): CanvasRenderingContext2D | null {
    this.__storedSigData?.standApart();
    return this.__ctx;
  }

  __drawVeil(): void {
    const canvas = this.__canvas;
    const ctx = this.__drawingContext();
    if (!canvas || !ctx) return;
    ctx.save();
    ctx.globalAlpha = VEIL_OPACITY;
    ctx.fillStyle = VEIL_COLOUR;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.restore();
  }

  /** An unaccepted, inactive field shows the unsigned title; every other one its final title. */
  __applyTooltipRule(): void {
    this.__setTooltip(!this.__isAccepted && !this.__isActive ? this.__unsignedTitle : this.__finalTitle);
  }

  /** Every stroke refreshes the tooltip: an unchanged one is not written again. */
  __setTooltip(Text: string): void {
    if (this.__canvas && this.__canvas.title !== Text) this.__canvas.title = Text;
  }

  __isMagnified(): boolean {
    return Boolean(this.__arbitraryData?.UseMagnifiedCursor);
  }

  __hoverCursor(): string {
    return this.__isMagnified() ? CursorClass.HoverLarge : CursorClass.Hover;
  }

  __drawingCursor(): string {
    return this.__isMagnified() ? CursorClass.DrawLarge : CursorClass.Draw;
  }

  /**
   * Swaps the cursor class: the first occurrence of each cursor class (of both sizes, so that
   * exactly one stays) leaves the class list, and the new class is appended; the manager's
   * classes keep their order.
   */
  __setCursorClass(Name: string): void {
    const canvas = this.__canvas;
    if (!canvas) return;
    const classes = canvas.className.split(/\s+/).filter(Boolean);
    for (const cursorClass of CURSOR_CLASSES) {
      const at = classes.indexOf(cursorClass);
      if (at >= 0) classes.splice(at, 1);
    }
    canvas.className = [...classes, Name].join(' ');
  }
}

export type CanvasDevice = CanvasDeviceMembers;

/**
 * A device on `Element` for the field at `Index` of the span `Span`. Texts missing from the span
 * read as empty, so that one incomplete span cannot stop the manager's build half-way.
 */
export const CanvasDevice = plainConstructor(
  CanvasDeviceMembers,
  function CanvasDevice(this: CanvasDevice, Element: HTMLCanvasElement, Index: number, Span: HTMLElement) {
    initializeBase(CanvasDevice, this, [Element, Index, Span]);
    this.__canvas = Element;
    this.__ctx = Element.getContext('2d');
    this.__index = Index;
    this.__name = attributeText(Span, 'sigName');
    this.__sigType = attributeText(Span, 'sigType');
    this.__annotationText = attributeText(Span, 'sigAnnotation');
    this.__isRequired = Span.hasAttribute('sigRequired');
    this.__showTimestamp = Span.hasAttribute('sigShowTimestamp');

    this.__isAccepted = false;
    this.__isActive = false;
    this.__isDisabled = false;
    this.__isEmpty = true;
    this.__isExpanded = false;
    this.__scale = 1;
    this.__isDestroyed = false;
    this.__lastWidth = 0;
    this.__lastVelocity = 0;
    this.__hasNewData = false;
    this.__timestamp = undefined;
    this.__finalTitle = '';
    this.__storedSigData = null;
    this.__snapshotCanvas = null;
    this.__points = [];
    this.__bezier = null;
    this.__mouseDown = false;
    this.__wandering = false;
    this.__wanderOut = 0;
    this.__wanderIn = 0;
    this.__originLeft = 0;
    this.__originTop = 0;
    this.__isOriginKnown = false;
    this.__scrollTarget = null;
    this.__onScroll = () => {
      this.__isOriginKnown = false;
    };
    this.__spareCanvas = () => (this.__snapshotCanvas ??= Element.ownerDocument.createElement('canvas'));
    this.__arbitraryData = null;
    this.__pendingPicture = null;
    this.__unsignedTitle = '';
    this.__inactiveGhostText = '';
  },
);
