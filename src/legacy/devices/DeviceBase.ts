/**
 * The device interface of the older generation: every signature device offers these 45
 * operations, and the manager drives each field through them alone. `DeviceBase` itself is a
 * do-nothing base that a host's device may derive from through the page's class library.
 */
import { doNothingBase } from '../plainConstructor';

/** Settings handed to a device; a device keeps what it uses. */
export interface DeviceArbitraryData {
  GhostFont?: string;
  SignerName?: string;
  UseMagnifiedCursor?: boolean;
  /** Vendor data that came with a pushed picture; handed to the host as `ImageSource`. */
  SigData?: string;
  [key: string]: unknown;
}

/**
 * What a device offers, in the contract's order. `DeviceBase`'s own versions answer nothing,
 * except `get_annotation` and `get_deviceText`, which answer the empty text; a device answers
 * as typed here.
 */
export interface DeviceBase {
  /** Once, after the device is built, checked and given its listeners: show an empty, inactive field. */
  initialize(): void;
  /** The field is torn down; its listeners are already gone and no operation follows. */
  destroy(): void;
  /** Accepted with `FinalTitle` as its signed title, or (false) acceptance withdrawn. */
  acceptSignature(IsAccepting: boolean, FinalTitle?: string): void;
  activateField(IsActivating: boolean): void;
  /** True disables with `Reason` as the tooltip; asking for the present state changes nothing. */
  disableField(IsDisabling: boolean, Reason?: string): void;
  /** `ScaleOverride`: canvas pixels per displayed pixel to use instead of the device's own. */
  expandField(IsExpanding: boolean, ScaleOverride?: number): void;
  /** Wipes the drawing: empty, unaccepted, no final title, no kept picture. */
  clearPadDisplay(): void;
  /** The device's own drawing of an empty field, between the baseline and the ghost text. */
  drawDefault(): void;
  documentSignature(Comment: string): void;
  /** Shows a PNG data URL as the content and calls `Callback` once it is drawn (at once when empty). */
  setSigData(ImgURL: string, Callback: () => void): void;
  setTimestamp(Timestamp: Date): void;
  setArbitraryData(Args: DeviceArbitraryData): void;
  setStrings(UnsignedTitle: string, InactiveGhost: string, ActiveGhost: string): void;
  get_isEmpty(): boolean;
  get_isActive(): boolean;
  get_isDisabled(): boolean;
  get_isAccepted(): boolean;
  get_isExpanded(): boolean;
  /** Canvas pixels per displayed pixel at present. */
  get_drawingScale(): number;
  /** True once after new ink or a new picture; the call clears it. */
  get_hasNewData(): boolean;
  /** The field's `sigName`. */
  get_name(): string;
  /** The canvas given to `buildSigDevice`; none once destroyed. */
  get_element(): HTMLCanvasElement | null;
  get_index(): number;
  /** PNG data URL of the field's picture: the accepted one when there is one. */
  get_imgURL(): string;
  get_isRequired(): boolean;
  get_ghostText(): string;
  /** The `sigAnnotation`; the empty text means none. */
  get_annotation(): string;
  get_deviceText(): string;
  get_showTimestamp(): boolean;
  get_timestamp(): Date | undefined;
  get_finalTitle(): string;
  get_sigType(): string;
  get_arbitraryData(): DeviceArbitraryData | null;
  /** A click, or Space or Enter standing for one. */
  handleMouseClick(Event: Event): void;
  handleMouseEnter(Event: MouseEvent): void;
  handleMouseDown(Event: MouseEvent): void;
  handleMouseMove(Event: MouseEvent): void;
  handleMouseUp(Event: MouseEvent): void;
  handleMouseLeave(Event: MouseEvent): void;
  handleTouchEnter(Event: TouchEvent): void;
  handleTouchStart(Event: TouchEvent): void;
  handleTouchMove(Event: TouchEvent): void;
  handleTouchEnd(Event: TouchEvent): void;
  handleTouchLeave(Event: TouchEvent): void;
  handleTouchCancel(Event: TouchEvent): void;
}

/** The 45 operations in the contract's order. */
export const DEVICE_OPERATIONS = [
  'initialize',
  'destroy',
  'acceptSignature',
  'activateField',
  'disableField',
  'expandField',
  'clearPadDisplay',
  'drawDefault',
  'documentSignature',
  'setSigData',
  'setTimestamp',
  'setArbitraryData',
  'setStrings',
  'get_isEmpty',
  'get_isActive',
  'get_isDisabled',
  'get_isAccepted',
  'get_isExpanded',
  'get_drawingScale',
  'get_hasNewData',
  'get_name',
  'get_element',
  'get_index',
  'get_imgURL',
  'get_isRequired',
  'get_ghostText',
  'get_annotation',
  'get_deviceText',
  'get_showTimestamp',
  'get_timestamp',
  'get_finalTitle',
  'get_sigType',
  'get_arbitraryData',
  'handleMouseClick',
  'handleMouseEnter',
  'handleMouseDown',
  'handleMouseMove',
  'handleMouseUp',
  'handleMouseLeave',
  'handleTouchEnter',
  'handleTouchStart',
  'handleTouchMove',
  'handleTouchEnd',
  'handleTouchLeave',
  'handleTouchCancel',
] as const satisfies readonly (keyof DeviceBase)[];

/** Extra operations that a click-to-sign device ("3003") offers in a plain host; not checked. */
export interface ClickToSignDevice extends DeviceBase {
  /** Keeps the hidden button that the manager appended to the span. */
  setAccessibilityHelper(Element: HTMLElement): void;
  get_accessibilityHelper(): HTMLElement;
  /** Brings the button's accessible texts up to date after a read-only tooltip was set. */
  setAccessibilityStrings(): void;
}

/**
 * Operations a device may offer besides the contract, to hear of the manager's drawing on its
 * canvas: the canvas device keeps its accepted picture on the canvas itself, so nothing may be
 * drawn there before it knows. The manager calls those that a device offers; not checked.
 */
export interface CanvasSharingDevice extends DeviceBase {
  /** The manager is about to draw inside this rectangle of canvas pixels only. */
  beforeDrawingInside(X: number, Y: number, Width: number, Height: number): void;
  /** The manager is about to draw anywhere on the canvas. */
  beforeDrawing(): void;
}

// Checked when compiling: the list names every operation of the interface.
true satisfies [Exclude<keyof DeviceBase, (typeof DEVICE_OPERATIONS)[number]>] extends [never] ? true : never;

function answerEmptyText(): string {
  return '';
}

export const DeviceBase = doNothingBase<[Element: HTMLCanvasElement, Index: number, Span: HTMLElement], DeviceBase>(
  'DeviceBase',
  DEVICE_OPERATIONS,
  { get_annotation: answerEmptyText, get_deviceText: answerEmptyText },
);
