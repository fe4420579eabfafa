/**
 * One unsigned signature span of the document: its canvas, the signature control drawn on it,
 * the input listeners of the canvas and the field's own state (what the span says about the
 * signature, the disable reason, the highlighting, vendor device data, the image cached at
 * acceptance). Reports go up only through the `SignatureFieldCallbacks` it was built with.
 */
import {
  DecorationType,
  DisableReason,
  ESIG_ID_PREFIX,
  PlatformType,
  SignatureControlType,
  StringRequestArgs,
  StringRequestKeys,
} from './SharedClasses';
import type { IDecorationList, ISignatureData } from './SharedClasses';
import {
  ElementListeners,
  bindToFrameOf,
  createElementFor,
  emptyElement,
  formatTimeText,
  rawEventOf,
  removeNodeFromPage,
} from './QXWeb';
import type { QXDelegate } from './QXWeb';
import { SignatureControlBase } from './SignatureControls/SignatureControlBase';
import type { SignatureDeviceArgs } from './SignatureControls/SignatureControlBase';
import type { StoredPicture } from './SignatureControls/StoredPicture';
import { SignOnScreen } from './SignatureControls/SignOnScreen';
import { ClickToSign } from './SignatureControls/ClickToSign';
import { VendorDevice } from './SignatureControls/VendorDevice';
import { touchToolbarWidthBeside } from './ToolbarManager';
import { SpanAttribute, hasSpanAttribute, setSpanAttribute, spanAttribute } from './SpanAttributes';

/** The four state classes of a signature canvas; exactly one stands in its class list. */
enum CanvasStyles {
  Inactive = '_inactiveSig',
  InactiveRequired = '_inactiveRequiredSig',
  Active = '_activeSig',
  ActiveRequired = '_activeRequiredSig',
}

/** What a signature field reports and asks; every member may be absent and is then skipped. */
export interface SignatureFieldCallbacks {
  SignatureActivated?: (field: SignatureField) => void;
  ActiveSignatureClicked?: (field: SignatureField) => void;
  SignatureChanged?: (field: SignatureField) => void;
  AfterExpand?: (field: SignatureField) => void;
  /** Escape on the active field: the signer leaves it, as with the toolbar's close button. */
  CloseRequested?: (field: SignatureField) => void;
  FieldFocused?: (element: HTMLElement) => void;
  /** The time of the signature, or nothing to keep the control's own. */
  TimestampRequest?: () => unknown;
  /** False means that signing may not start now. */
  CanStartSigning?: () => boolean;
  StringRequest?: (code: StringRequestKeys | string, args?: StringRequestArgs) => string;
  GetSignerName?: (sigType: string) => string;
}

/** The build record the signature manager fills once for all fields; only `Index` changes per field. */
export interface SignatureFieldArgs {
  ControlType: SignatureControlType | number;
  SuppressAnimations?: boolean;
  Platform: PlatformType;
  IsQXWeb?: boolean;
  UseMagnifiedCursor?: boolean;
  GhostFont?: string;
  Index: number;
  /** On a phone, the CSS width canvases are to take; absent or 0 means 700. */
  MobileCanvasWidth?: number;
  Decorations: IDecorationList;
  Callbacks: SignatureFieldCallbacks;
}

/** The picture that stands for one signature field in a printable copy. */
export interface PrintableSignature {
  Span: HTMLSpanElement;
  Img: HTMLImageElement;
}

type ControlClass = typeof SignOnScreen | typeof ClickToSign | typeof VendorDevice;

type ControlText = 'UnsignedTitle' | 'InactiveGhost' | 'ActiveGhost';

type InputHandlerName = 'onMouseEnter' | 'onMouseMove' | 'onTouchEnter' | 'onTouchMove';

/** A control input handler reached without any step of the field's own. */
interface Passthrough {
  readonly method: InputHandlerName;
  readonly kill: boolean;
}

type FieldHandler = (this: SignatureField, event: unknown, argument?: unknown) => void;

interface HandlerBinding {
  readonly eventName: string;
  readonly handler: FieldHandler;
  readonly argument?: unknown;
}

const SPACE_CODE = 32;
const ENTER_CODE = 13;
const FORCED_FOCUS_CLASS = '_forcedSigFieldFocus';
// eslint-disable-next-line no-control-regex -- the control characters are what it strips
const CONTROL_CHARACTERS = /[\u0000-\u001F\u007F-\u009F]/g;

/** Ratio of the canvas's pixel width to a CSS width, to two decimals, halves up (0 counts as 700). */
function canvasSizeRatio(width: number): number {
  const cssWidth = width || SignatureField.__canvasWidth;
  return Number((Math.round((SignatureField.__canvasWidth / cssWidth) * 100 + 1e-9) / 100).toFixed(2));
}

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** The moment a host's time-stamp answer names (a date, a date text or epoch milliseconds), if it names one. */
function hostMoment(answer: unknown): Date | undefined {
  if (isValidDate(answer)) return answer;
  const isDateText = typeof answer === 'string' && answer.trim() !== '';
  if (!isDateText && typeof answer !== 'number') return undefined;
  const moment = new Date(answer as string | number);
  return isValidDate(moment) ? moment : undefined;
}

export class SignatureField {
  static readonly __canvasWidth = 700;
  static readonly __canvasHeight = 148;

  private __span: HTMLSpanElement | null;
  private __control: SignatureControlBase | null = null;
  private __callbacks: SignatureFieldCallbacks | null;
  private readonly __decorations: IDecorationList;
  private readonly __isQXWeb: boolean;
  private readonly __platform: PlatformType;
  private __controlType: number;
  private readonly __suppressAnimations: boolean;
  private readonly __index: number;
  private __originalControlArgs: SignatureDeviceArgs | null;
  private __enlargeRatio: number | null = null;
  private __name = '';
  private __annotation = '';
  private __deviceText = '';
  private __type = '';
  private __required = false;
  private __isDate = false;
  private __showTimeStamp = false;
  private __showSignerName = false;
  private __showSigningDevice = false;
  private __signerName = '';
  private __highlighted = false;
  private __disabledReason: DisableReason | null = null;
  private __permanentlyDisabled = false;
  private __deviceData: string;
  /** The picture kept at the accept, before the accepted icon: what saving and printing show. */
  private __signedImage: StoredPicture | null = null;
  /** Its PNG, encoded once, when the field is first saved or printed. */
  private __signedImageURL: string;
  private readonly __listeners: ElementListeners;
  /** The look of the field's state is left to the owner, and nothing has drawn the field since. */
  private __lookOwed = false;

  /**
   * With `drawnByOwner` the field is built without its first look, which it then owes to its
   * owner (`drawOwedLook`); so do the enabling and disabling steps given that flag.
   */
  constructor(span: HTMLSpanElement, args: SignatureFieldArgs, drawnByOwner = false) {
    this.__deviceData = '';
    this.__signedImageURL = '';
    this.__isQXWeb = Boolean(args.IsQXWeb);
    this.__listeners = new ElementListeners(this, this.__isQXWeb);
    this.__platform = args.Platform;
    this.__controlType = args.ControlType;
    this.__suppressAnimations = Boolean(args.SuppressAnimations);
    this.__decorations = args.Decorations;
    this.__index = args.Index;
    this.__callbacks = args.Callbacks;
    this.__span = span;
    bindToFrameOf(this, span, this.__isQXWeb);
    this.__disabledReason = null;
    this.__originalControlArgs = {
      IsQXWeb: this.__isQXWeb,
      UseMagnifiedCursor: Boolean(args.UseMagnifiedCursor),
      GhostFont: args.GhostFont ?? '',
    } as SignatureDeviceArgs;
    if (this.__platform === PlatformType.Phone) {
      if (!args.MobileCanvasWidth) args.MobileCanvasWidth = 0;
      this.__enlargeRatio = canvasSizeRatio(args.MobileCanvasWidth);
    }
    this.__prepFieldThenBuildControl(this.__originalControlArgs);
    this.__drawOrOwe(drawnByOwner);
  }

  // ---- properties ----

  get index(): number {
    return this.__index;
  }

  get span(): HTMLSpanElement | null {
    return this.__span;
  }

  get name(): string {
    return this.__name;
  }

  get annotation(): string {
    return this.__annotation;
  }

  get deviceText(): string {
    return this.__deviceText;
  }

  get type(): string {
    return this.__type;
  }

  get required(): boolean {
    return this.__required;
  }

  /** Only stored: the ghost colour and state class follow at the next drawing or styling. */
  get highlighted(): boolean {
    return this.__highlighted;
  }

  set highlighted(value: boolean) {
    this.__highlighted = value;
  }

  get signerName(): string {
    return this.__signerName;
  }

  set signerName(value: string) {
    this.__signerName = value;
    if (this.__control) this.__control.signerName = value;
  }

  get deviceData(): string {
    return this.__deviceData;
  }

  /** A fresh record of the field's signature at every read. */
  get signatureData(): ISignatureData {
    return {
      Name: this.__name,
      Timestamp: this.__control?.timestamp ?? new Date(),
      ImageSource: this.__deviceData,
      Required: this.__required,
      SigType: this.__type,
      // The kind actually built: a type without a control class of its own signs on screen.
      DeviceId: String(this.__control?.type ?? this.__controlType),
      IsDate: this.__isDate,
      SignerName: this.__signerName,
    };
  }

  get isEnlarged(): boolean {
    return this.__control?.isEnlarged ?? false;
  }

  get isAccepted(): boolean {
    return this.__control?.isAccepted ?? false;
  }

  get isActive(): boolean {
    return this.__control?.isActive ?? false;
  }

  /** A picture that is still decoding already counts as content. */
  get isEmpty(): boolean {
    const control = this.__control;
    return control ? control.isEmpty && !control.isLoadingImage : false;
  }

  /** A picture handed to `setNewData` is still decoding: it can be neither accepted nor shown yet. */
  get isLoadingPicture(): boolean {
    return this.__control?.isLoadingImage ?? false;
  }

  get element(): HTMLCanvasElement | null {
    return this.__control?.element ?? null;
  }

  get enlargeRatio(): number | null {
    return this.__enlargeRatio;
  }

  get isDisabled(): boolean {
    const holdsReason = this.__disabledReason !== null;
    return this.__control ? !this.__control.isEnabled && holdsReason : holdsReason;
  }

  /** The reason held; none for `ReadOnly`, which is the document's state rather than a reason to show. */
  get disabledReason(): DisableReason | null {
    return this.__disabledReason === DisableReason.ReadOnly ? null : this.__disabledReason;
  }

  get canBeEnabled(): boolean {
    return !this.__permanentlyDisabled;
  }

  // ---- construction ----

  private __prepFieldThenBuildControl(controlArgs: SignatureDeviceArgs): void {
    const span = this.__span;
    if (!span) return;
    let canvas = span.querySelector('canvas');
    if (!canvas) {
      canvas = this.__constructElement(ESIG_ID_PREFIX + (spanAttribute(span, SpanAttribute.SigName) ?? ''));
    } else {
      canvas.className = this.__freshClassList();
      // A canvas from the document may have any size, even none; the control draws at the field's.
      this.__giveFieldSize(canvas);
    }
    this.__readSpanAttributes(span);
    this.__permanentlyDisabled = false;
    this.signerName = this.__callbacks?.GetSignerName?.(this.__type) ?? '';
    if (canvas) this.__buildControl(canvas, '', controlArgs);
    if (this.__control) this.__control.annotation = this.__annotation;
    span.style.display = 'inline-block';
  }

  private __readSpanAttributes(span: HTMLSpanElement): void {
    this.__name = spanAttribute(span, SpanAttribute.SigName) ?? '';
    this.__annotation = spanAttribute(span, SpanAttribute.SigAnnotation) ?? '';
    this.__deviceText = spanAttribute(span, SpanAttribute.SigDeviceText) ?? '';
    this.__type = spanAttribute(span, SpanAttribute.SigType) ?? '';
    this.__required = hasSpanAttribute(span, SpanAttribute.SigRequired);
    this.__isDate = hasSpanAttribute(span, SpanAttribute.SigIsDate);
    this.__showTimeStamp = hasSpanAttribute(span, SpanAttribute.SigShowTimestamp);
    this.__showSignerName = hasSpanAttribute(span, SpanAttribute.SigShowSignerName);
    this.__showSigningDevice = hasSpanAttribute(span, SpanAttribute.SigShowSigningDevice);
  }

  private __freshClassList(): string {
    return `_sigField ${this.__suppressAnimations ? '' : '_animateSigField '}${CanvasStyles.Inactive}`;
  }

  /** Empties the span and appends a fresh 700 x 148 canvas with the given id. */
  private __constructElement(id: string): HTMLCanvasElement | null {
    const span = this.__span;
    if (!span) return null;
    this.__clearSpan(span);
    const canvas = this.__createElement('canvas');
    canvas.setAttribute('id', id);
    this.__giveFieldSize(canvas);
    canvas.className = this.__freshClassList();
    canvas.setAttribute('tabIndex', '0');
    span.append(canvas);
    return canvas;
  }

  private __giveFieldSize(canvas: HTMLCanvasElement): void {
    canvas.setAttribute('width', `${SignatureField.__canvasWidth}px`);
    canvas.setAttribute('height', `${SignatureField.__canvasHeight}px`);
  }

  private __clearSpan(span: HTMLSpanElement): void {
    emptyElement(span, this.__isQXWeb);
  }

  private __createElement<K extends keyof HTMLElementTagNameMap>(tagName: K): HTMLElementTagNameMap[K] {
    return createElementFor(this, tagName, this.__isQXWeb, this.__span?.ownerDocument);
  }

  private __buildControl(canvas: HTMLCanvasElement, _imageURL: string, controlArgs: SignatureDeviceArgs): void {
    const control = this.__buildSigControl(canvas, controlArgs);
    if (!control) return;
    this.__control = control;
    control.signerName = this.__signerName;
    this.__addHandlers(false);
    this.__buildAccessibilityHelperAndAddHandlers();
  }

  private __controlClass(): ControlClass {
    if (this.__controlType === SignatureControlType.ClickToSign) return ClickToSign;
    if (this.__controlType === SignatureControlType.VendorDevice) return VendorDevice;
    return SignOnScreen;
  }

  /** The codes of a control's three host texts, in the order they are asked. */
  private __textCodes(controlClass: ControlClass): Array<[ControlText, string]> {
    const inactiveGhostKey =
      controlClass === SignOnScreen && this.__isDate
        ? controlClass.InactiveDateGhostTextStringKey
        : controlClass.InactiveGhostTextStringKey;
    return [
      ['UnsignedTitle', controlClass.UnsignedTooltipStringKey],
      ['InactiveGhost', inactiveGhostKey],
      ['ActiveGhost', controlClass.ActiveGhostTextStringKey],
    ];
  }

  private __buildSigControl(canvas: HTMLCanvasElement, controlArgs: SignatureDeviceArgs): SignatureControlBase | null {
    const controlClass = this.__controlClass();
    for (const [text, code] of this.__textCodes(controlClass)) {
      if (!controlArgs[text]) controlArgs[text] = this.__getString(code);
    }
    const control = new controlClass(canvas, controlArgs);
    control.onInitialize();
    return control;
  }

  private __stringRequestArgs(timestamp: string): StringRequestArgs {
    return new StringRequestArgs(
      this.__platform !== PlatformType.Desktop,
      this.__required,
      this.__type,
      this.__showSigningDevice,
      '',
      this.__signerName !== '' && this.__showSignerName,
      this.__signerName,
      this.__showTimeStamp,
      timestamp,
    );
  }

  private __getString(code: string, timestamp = ''): string {
    const request = this.__callbacks?.StringRequest;
    if (!request) return '';
    return request(code, this.__stringRequestArgs(timestamp)) ?? '';
  }

  // ---- listeners ----

  private __handlerTable(addingToAccessibleElement: boolean): HandlerBinding[] {
    const table: HandlerBinding[] = [];
    const pass = (method: InputHandlerName, kill: boolean): Passthrough => ({ method, kill });
    if (!this.__suppressAnimations) table.push({ eventName: 'transitionend', handler: this.__finishEnlarging });
    table.push(
      { eventName: 'keypress', handler: this.__onKeyPress },
      { eventName: 'keydown', handler: this.__onKeyDown },
      { eventName: 'click', handler: this.__controlMouseClick },
      { eventName: 'mouseenter', handler: this.__passToControl, argument: pass('onMouseEnter', false) },
      { eventName: 'mousedown', handler: this.__onMouseDown },
      { eventName: 'mousemove', handler: this.__passToControl, argument: pass('onMouseMove', true) },
      { eventName: 'mouseup', handler: this.__onMouseUp },
      { eventName: 'mouseleave', handler: this.__onMouseLeave },
    );
    if (!this.__isQXWeb) {
      table.push(
        { eventName: 'touchenter', handler: this.__passToControl, argument: pass('onTouchEnter', true) },
        { eventName: 'touchstart', handler: this.__onTouchStart },
        { eventName: 'touchmove', handler: this.__passToControl, argument: pass('onTouchMove', true) },
        { eventName: 'touchend', handler: this.__controlTouchEnd },
        { eventName: 'touchleave', handler: this.__onTouchLeave },
        { eventName: 'touchcancel', handler: this.__onTouchCancel },
      );
      if (addingToAccessibleElement) {
        table.push(
          { eventName: 'focus', handler: this.__onHelperFocusChange, argument: true },
          { eventName: 'blur', handler: this.__onHelperFocusChange, argument: false },
        );
      }
    }
    return table;
  }

  private __listenedElement(accessible: boolean): HTMLElement | null {
    if (!this.__control) return null;
    return accessible ? (this.__control.accessibilityHelperElement ?? null) : (this.__control.element ?? null);
  }

  private __addHandlers(addingToAccessibleElement: boolean): void {
    const element = this.__listenedElement(addingToAccessibleElement);
    if (!element) return;
    for (const binding of this.__handlerTable(addingToAccessibleElement)) this.__assignEventHandler(element, binding);
  }

  private __assignEventHandler(element: HTMLElement, { eventName, handler, argument }: HandlerBinding): void {
    try {
      this.__listeners.listen(element, eventName, handler as QXDelegate, argument);
    } catch {
      // a listener that cannot be bound leaves the field without that input
    }
  }

  private __removeHandlers(removingFromAccessibleElement: boolean): void {
    const element = this.__listenedElement(removingFromAccessibleElement);
    if (!element) return;
    try {
      this.__listeners.stopListeningToElement(element);
    } catch {
      // nothing to report: the element keeps its drawing either way
    }
  }

  private __isAccessibleElementRequired(): boolean {
    return this.__controlType === SignatureControlType.ClickToSign && !this.__isQXWeb;
  }

  private __buildAccessibilityHelperAndAddHandlers(): void {
    if (!this.__isAccessibleElementRequired()) return;
    const control = this.__control;
    const canvas = control?.element;
    if (!control || !canvas) return;
    canvas.setAttribute('tabIndex', '-1');
    canvas.setAttribute('aria-hidden', 'true');
    const button = this.__constructAccessibilityHelper();
    if (!button) return;
    control.accessibilityHelperElement = button;
    this.__addHandlers(true);
    this.__span?.append(button);
    control.updateTitle();
  }

  private __constructAccessibilityHelper(): HTMLButtonElement | null {
    if (this.__isQXWeb) return null;
    const button = this.__createElement('button');
    button.className = '_screenreaderOnly';
    button.setAttribute('role', 'button');
    return button;
  }

  /** Drops the screen-reader button this field made and gives the canvas back to assistive technology. */
  private __removeAccessibilityHelper(): void {
    const control = this.__control;
    const button = control?.accessibilityHelperElement;
    if (!control || !button) return;
    this.__removeHandlers(true);
    removeNodeFromPage(button, this.__isQXWeb);
    control.accessibilityHelperElement = null;
    const canvas = control.element;
    if (canvas) {
      canvas.removeAttribute('aria-hidden');
      canvas.setAttribute('tabIndex', '0');
    }
  }

  private __removeAllHandlers(): void {
    this.__removeHandlers(false);
    if (this.__isAccessibleElementRequired()) this.__removeHandlers(true);
  }

  // ---- input ----

  private __canDoControlEvent(): boolean {
    return this.__control !== null && this.__control.isEnabled && this.__disabledReason === null;
  }

  private __grabRawEvent(event: unknown, kill: boolean): Event {
    return rawEventOf(event, kill);
  }

  private __passToControl(event: unknown, argument?: unknown): void {
    const { method, kill } = argument as Passthrough;
    if (!this.__canDoControlEvent()) return;
    this.__control?.[method](this.__grabRawEvent(event, kill));
  }

  private __onKeyPress(event: unknown): void {
    if (!this.__canDoControlEvent()) return;
    const raw = this.__grabRawEvent(event, false) as KeyboardEvent;
    const code = raw.charCode || raw.keyCode;
    if (code === SPACE_CODE || code === ENTER_CODE) this.__controlMouseClick(event);
  }

  private __onKeyDown(event: unknown): void {
    if (!this.__canDoControlEvent() || !this.isActive) return;
    if ((this.__grabRawEvent(event, false) as KeyboardEvent).key !== 'Escape') return;
    this.__callbacks?.CloseRequested?.(this);
  }

  private __onMouseDown(event: unknown): void {
    if (!this.__canDoControlEvent() || !this.isActive) return;
    this.__control?.onMouseDown(this.__grabRawEvent(event, true) as MouseEvent);
  }

  private __onMouseUp(event: unknown): void {
    if (!this.__canDoControlEvent()) return;
    if (this.isActive) {
      this.__sigChanged();
      this.__raiseFieldFocused();
      this.__raiseActiveFieldClicked();
    }
    this.__control?.onMouseUp(this.__grabRawEvent(event, true) as MouseEvent);
  }

  private __onMouseLeave(event: unknown): void {
    if (!this.__canDoControlEvent()) return;
    if (this.isActive) this.__sigChanged();
    this.__control?.onMouseLeave(this.__grabRawEvent(event, false) as MouseEvent);
  }

  private __onTouchStart(event: unknown): void {
    if (!this.__canDoControlEvent() || !this.isActive) return;
    this.__control?.onTouchStart(this.__grabRawEvent(event, true) as TouchEvent);
    this.__sigChanged();
  }

  private __onTouchLeave(event: unknown): void {
    if (!this.__canDoControlEvent()) return;
    if (this.isActive) this.__sigChanged();
    this.__control?.onTouchLeave(this.__grabRawEvent(event, false) as TouchEvent);
  }

  private __onTouchCancel(event: unknown): void {
    if (!this.__canDoControlEvent()) return;
    this.__control?.onTouchCancel(this.__grabRawEvent(event, false) as TouchEvent);
    this.__sigChanged();
  }

  private __onHelperFocusChange(_event: unknown, argument?: unknown): void {
    const canvas = this.__control?.element;
    if (!canvas) return;
    if (argument === true) canvas.classList.add(FORCED_FOCUS_CLASS);
    else canvas.classList.remove(FORCED_FOCUS_CLASS);
  }

  private __mayStart(): boolean {
    if (this.isActive) return true;
    const canStart = this.__callbacks?.CanStartSigning;
    return !canStart || canStart() !== false;
  }

  private __controlMouseClick(event: unknown): void {
    if (!this.__canDoControlEvent() || !this.__mayStart()) return;
    if (!this.isActive) {
      this.__raiseFieldActivated();
    } else {
      this.__sigChanged();
      this.__raiseActiveFieldClicked();
    }
    const control = this.__control;
    if (!control) return;
    const wasAccepted = control.isAccepted;
    control.onMouseClick(this.__grabRawEvent(event, true) as MouseEvent);
    this.__acceptIfControlSigned(wasAccepted);
    this.__sigChanged();
  }

  private __controlTouchEnd(event: unknown): void {
    if (!this.__canDoControlEvent() || !this.__mayStart()) return;
    const control = this.__control;
    if (!control) return;
    const wasAccepted = control.isAccepted;
    control.onTouchEnd(this.__grabRawEvent(event, true) as TouchEvent);
    if (!control.isActive) {
      this.__raiseFieldActivated();
    } else {
      this.__sigChanged();
      this.__raiseFieldFocused();
      this.__raiseActiveFieldClicked();
    }
    this.__acceptIfControlSigned(wasAccepted);
    this.__sigChanged();
  }

  /** Click to sign marks itself accepted on the click; the field withdraws that and accepts properly. */
  private __acceptIfControlSigned(wasAccepted: boolean): void {
    const control = this.__control;
    if (!control || control.isAccepted === wasAccepted) return;
    control.onAcceptSignature(false);
    this.__accept();
  }

  private __sigChanged(): void {
    const report = this.__callbacks?.SignatureChanged;
    if (this.__control && report && this.__control.hasNewData) report(this);
  }

  private __raiseFieldActivated(): void {
    this.__callbacks?.SignatureActivated?.(this);
  }

  private __raiseActiveFieldClicked(): void {
    this.__callbacks?.ActiveSignatureClicked?.(this);
  }

  private __raiseFieldFocused(): void {
    const canvas = this.__control?.element;
    if (canvas) this.__callbacks?.FieldFocused?.(canvas);
  }

  // ---- activation and size ----

  /** Makes the field the active one. */
  activate(): void {
    const control = this.__control;
    if (!control || !control.isEnabled || this.__disabledReason === DisableReason.ReadOnly) return;
    control.onActivateField(true);
    this.__setStyle();
    if (control.isEmpty) this.__clear(true);
    this.__raiseFieldFocused();
  }

  /** Makes the field inactive; ink that is not accepted yet is accepted. */
  deactivate(): void {
    const control = this.__control;
    if (!control) return;
    control.onActivateField(false);
    this.__setStyle();
    if (control.isEmpty) this.__clear(true);
    else if (!control.isAccepted) this.__accept();
    this.__span?.style.removeProperty('width');
  }

  /** Grows or shrinks the canvas; a phone field is always shown enlarged. False when nothing changed. */
  enlarge(isEnlarging: boolean, isDeactivating = false): boolean {
    if (this.__platform === PlatformType.Phone) isEnlarging = true;
    const control = this.__control;
    if (!control || control.isEnlarged === isEnlarging) return false;
    control.onEnlargeField(isEnlarging, isEnlarging ? this.__enlargedScale() : undefined);
    if (this.__suppressAnimations && !isDeactivating) this.__afterEnlarge();
    if (!isEnlarging) this.__span?.style.removeProperty('width');
    else if (!isDeactivating) this.__widenSpanForToolbar();
    return true;
  }

  private __enlargedScale(): number | undefined {
    if (this.__platform === PlatformType.Phone) return this.__enlargeRatio ?? undefined;
    if (this.__platform === PlatformType.Tablet) return 1;
    return undefined;
  }

  /** The span keeps room for the toolbar beside the enlarged canvas. */
  private __widenSpanForToolbar(): void {
    const canvas = this.__control?.element;
    const span = this.__span;
    if (!canvas || !span || !canvas.style.width) return;
    const width = Math.trunc(parseFloat(canvas.style.width));
    if (Number.isNaN(width)) return;
    const maxWidth = (this.__control!.constructor as typeof SignatureControlBase).MaxCanvasWidth;
    span.style.width = `${width + touchToolbarWidthBeside(width, maxWidth)}px`;
  }

  private __finishEnlarging(event: unknown): void {
    const raw = this.__grabRawEvent(event, true) as TransitionEvent;
    if (raw.propertyName !== 'height' || !this.__control || !this.isActive) return;
    this.__afterEnlarge();
  }

  private __afterEnlarge(): void {
    this.__setStyle();
    this.__callbacks?.AfterExpand?.(this);
  }

  // ---- accept, clear and drawing ----

  /** Accepts the field's ink; only while the field is active. */
  accept(): boolean {
    if (!this.isActive) return false;
    return this.__accept();
  }

  private __accept(): boolean {
    const control = this.__control;
    if (!control || control.isAccepted || control.isEmpty || control.isLoadingImage) return false;
    // Only a real moment may become the signature's time; anything else leaves the control's own.
    const timestamp = hostMoment(this.__callbacks?.TimestampRequest?.());
    if (timestamp) control.timestamp = timestamp;
    const signedTitle = this.__buildFinalTitle();
    if (!control.onAcceptSignature(true, signedTitle)) return false;
    const showsTitle = this.__showTimeStamp || this.__showSigningDevice || this.__showSignerName;
    control.onAnnotateSignature(this.__annotation, showsTitle ? signedTitle : '');
    this.__signedImage ??= control.storedImage;
    this.__drawAndStyle();
    return true;
  }

  private __buildFinalTitle(): string {
    const control = this.__control!;
    const time = control.timestamp;
    const timeText = this.__showTimeStamp && isValidDate(time) ? formatTimeText(time, this.__isQXWeb) : '';
    const controlClass = control.constructor as typeof SignatureControlBase;
    return this.__getString(controlClass.SignedTooltipStringKey, timeText).replace(CONTROL_CHARACTERS, '');
  }

  /** Wipes the field; redraws the empty look when asked. */
  clear(andRedraw = true): boolean {
    return this.__clear(andRedraw, false);
  }

  private __clear(andRedraw = true, forSaving = false): boolean {
    const control = this.__control;
    if (!control) return false;
    this.__signedImage = null;
    this.__signedImageURL = '';
    control.onClearField();
    if (andRedraw) this.__drawAndStyle(forSaving);
    return true;
  }

  /**
   * Draws the look that a step given `drawnByOwner` left to the owner, unless something has drawn
   * the field since. Text drawn on a canvas first brings the page's style up to date: an owner
   * that changes many fields draws them afterwards in one pass, for one such update instead of
   * one per field, each over the whole document. The owner draws the owed look before the field
   * takes its next step.
   */
  drawOwedLook(): void {
    if (this.__lookOwed) this.__drawAndStyle();
  }

  private __drawOrOwe(drawnByOwner: boolean): void {
    if (drawnByOwner) this.__lookOwed = true;
    else this.__drawAndStyle();
  }

  private __drawAndStyle(forSaving = false): void {
    this.__lookOwed = false;
    const control = this.__control;
    if (!control) return;
    if (control.isEmpty) this.__drawEmpty(forSaving);
    else if (control.isAccepted) this.__drawAccepted();
    this.__setStyle();
  }

  private __drawAccepted(): void {
    const accepted = this.__decorations[DecorationType.Accepted];
    this.__control?.onDecorateField(accepted.image, DecorationType.Accepted);
  }

  private __emptyIcon(): DecorationType | null {
    switch (this.__disabledReason) {
      case null:
        return this.__required ? DecorationType.EditableRequired : DecorationType.Editable;
      case DisableReason.ReadOnly:
        return null;
      case DisableReason.Disconnected:
        return DecorationType.Disconnected;
      case DisableReason.NoDevices:
        return DecorationType.NoDevices;
      case DisableReason.MissingRequiredData:
        return DecorationType.MissingData;
      case DisableReason.WrongFieldType:
        return DecorationType.WrongType;
      default:
        return DecorationType.Locked;
    }
  }

  private __drawEmpty(forSaving: boolean): void {
    const control = this.__control;
    if (!control) return;
    const drawGhostText = !forSaving && this.__disabledReason === null && control.isEnabled;
    control.onRedrawField(drawGhostText, this.__required && this.__highlighted);
    if (!control.isActive) control.onAnnotateSignature(this.__annotation, '');
    if (forSaving) return;
    const icon = this.__emptyIcon();
    if (icon !== null) control.onDecorateField(this.__decorations[icon].image, icon);
  }

  private __setStyle(calledFromDestroy = false): void {
    const control = this.__control;
    const canvas = control?.element;
    if (!control || !canvas) return;
    const disabledLook = !control.isEnabled || this.__disabledReason === DisableReason.ReadOnly || calledFromDestroy;
    const requiredLook = this.__required && !control.isAccepted && this.__highlighted;
    let style: CanvasStyles;
    if (disabledLook) style = CanvasStyles.Inactive;
    else if (control.isActive) style = requiredLook ? CanvasStyles.ActiveRequired : CanvasStyles.Active;
    else style = requiredLook ? CanvasStyles.InactiveRequired : CanvasStyles.Inactive;
    this.__replaceStyle(canvas, style);
  }

  private __replaceStyle(canvas: HTMLElement, style: CanvasStyles): void {
    for (const other of Object.values(CanvasStyles)) {
      if (other !== style) canvas.classList.replace(other, style);
    }
  }

  /** Disables an enabled field with a reason and a tooltip. */
  disableSigning(disableReason: DisableReason, tooltip: string, drawnByOwner = false): void {
    const control = this.__control;
    if (!control || !control.isEnabled) return;
    if (control.isEmpty) control.onClearField();
    control.onToggleField(false, tooltip);
    this.__disabledReason = disableReason;
    if (disableReason === DisableReason.ReadOnly) {
      this.__makeReadOnlyIfNeeded(tooltip, drawnByOwner);
      this.__permanentlyDisabled = true;
    } else {
      if (disableReason === DisableReason.WrongFieldType) this.__permanentlyDisabled = true;
      this.__drawOrOwe(drawnByOwner);
    }
  }

  /** Enables a disabled field that is not permanently disabled. */
  enableSigning(drawnByOwner = false): void {
    const control = this.__control;
    if (!control || control.isEnabled || this.__permanentlyDisabled) return;
    control.onToggleField(true);
    this.__disabledReason = null;
    this.__drawOrOwe(drawnByOwner);
  }

  /** Gives a disabled field another reason and tooltip. */
  switchDisableReason(disableReason: DisableReason, tooltip: string, drawnByOwner = false): void {
    const control = this.__control;
    if (!control || control.isEnabled) return;
    control.onToggleField(false, tooltip);
    this.__disabledReason = disableReason;
    if (disableReason === DisableReason.ReadOnly) this.__makeReadOnlyIfNeeded(tooltip, drawnByOwner);
    else this.__drawOrOwe(drawnByOwner);
  }

  private __makeReadOnlyIfNeeded(tooltip?: string, drawnByOwner = false): void {
    const control = this.__control;
    const canvas = control?.element;
    if (control && canvas && this.__disabledReason === DisableReason.ReadOnly) {
      if (!canvas.classList.contains('_sigFieldReadOnly')) canvas.classList.replace('_sigField', '_sigFieldReadOnly');
      canvas.tabIndex = -1;
      if (!control.isAccepted) {
        control.updateTitle(tooltip || this.__readOnlyTooltip());
        if (this.__platform !== PlatformType.Desktop) canvas.textContent = canvas.title;
      }
    }
    this.__drawOrOwe(drawnByOwner);
  }

  private __readOnlyTooltip(): string {
    const request = this.__callbacks?.StringRequest;
    return request ? (request(StringRequestKeys.ReadOnlyUnsignedSignatureTooltip) ?? '') : '';
  }

  /** Draws the field again for its state; `onlyDoEmpty` draws an empty field over without clearing. */
  redraw(onlyDoEmpty: boolean): void {
    const control = this.__control;
    if (!control) return;
    // An accepted field starts again from its kept picture, so its icon is not drawn over itself.
    if (control.isAccepted && control.isEnabled) control.onShowStoredImage();
    else if (!control.isEmpty) this.__drawAndStyle();
    else if (!onlyDoEmpty) this.__clear(true);
    else this.__drawEmpty(false);
    this.__makeReadOnlyIfNeeded();
  }

  // ---- control switch and vendor images ----

  /** Gives the field a control of another kind, or only new texts when the kind is unchanged. */
  switchControl(newControlType: SignatureControlType | number): boolean {
    const oldControl = this.__control;
    if (!newControlType || !oldControl) return false;
    if (newControlType === this.__controlType) return this.__resetStrings(oldControl);
    const oldCanvas = oldControl.element;
    if (!oldCanvas) return false;
    const wasEmpty = oldControl.isEmpty;
    const imgData = wasEmpty ? null : oldControl.imgData;
    const timestamp = oldControl.timestamp;
    const signedTitle = oldControl.titleWhenDisabled;
    this.__removeAllHandlers();
    oldControl.onDestroy();
    this.__control = null;
    const canvas = this.__constructElement(oldCanvas.id);
    if (!canvas) return false;
    this.__controlType = newControlType;
    const controlArgs = {
      Type: newControlType,
      UseMagnifiedCursor: this.__originalControlArgs?.UseMagnifiedCursor ?? false,
      GhostFont: this.__originalControlArgs?.GhostFont ?? '',
      IsQXWeb: this.__isQXWeb,
      UnsignedTitle: '',
      InactiveGhost: '',
      ActiveGhost: '',
    } as SignatureDeviceArgs;
    this.__buildControl(canvas, '', controlArgs);
    const control = this.__control as SignatureControlBase | null;
    if (!control) return false;
    control.annotation = this.__annotation;
    if (!wasEmpty && imgData) this.__restorePicture(control, imgData, timestamp, signedTitle);
    this.disableSigning(DisableReason.Disconnected, '');
    return true;
  }

  private __resetStrings(control: SignatureControlBase): boolean {
    const codes = this.__textCodes(control.constructor as ControlClass);
    const [unsignedTitle, inactiveGhost, activeGhost] = codes.map(([, code]) => this.__getString(code));
    control.onResetStrings(unsignedTitle, inactiveGhost, activeGhost);
    return true;
  }

  private __restorePicture(
    control: SignatureControlBase,
    imgData: ImageData,
    timestamp: Date | null | undefined,
    signedTitle: string,
  ): void {
    control.onActivateField(true);
    control.onLoadImgData(imgData);
    control.timestamp = timestamp ?? null;
    control.onAcceptSignature(true, signedTitle);
    control.onAnnotateSignature(this.__annotation, signedTitle);
    control.onActivateField(false);
    // A restored picture is no new ink: drop the flag the load raised, or the next check reports it.
    void control.hasNewData;
  }

  /**
   * Loads a base64 PNG from a vendor device or the host; `callback` runs once it is drawn. The
   * device data stay with the picture: they become the field's only once it shows. A picture that
   * cannot be decoded leaves the field as it was, redrawn, and calls `onFailure`.
   */
  setNewData(sigEncoding: string, deviceData: string, callback?: () => void, onFailure?: () => void): boolean {
    const control = this.__control;
    if (!control || !control.element || control.isAccepted) return false;
    const drawn = (): void => {
      this.__deviceData = deviceData;
      this.__setStyle();
      callback?.();
    };
    const failed = (): void => {
      this.__drawAndStyle();
      onFailure?.();
    };
    control.onLoadImgURL(`data:image/png;base64,${sigEncoding}`, drawn, failed);
    return true;
  }

  // ---- saving, printing, phone fit, tear-down ----

  /** The saving step: an accepted field becomes its signed image, an empty one a bare, deaf canvas. */
  createImage(): void {
    const control = this.__control;
    const span = this.__span;
    if (!control || !span) return;
    if (control.isEnlarged) control.onEnlargeField(false);
    if (!control.isEmpty) {
      const image = this.__constructImage(this.__savedTitle(control), true);
      this.__clearSpan(span);
      span.append(image);
      setSpanAttribute(span, SpanAttribute.SigSigned, '');
      return;
    }
    this.__clear(true, true);
    this.__removeAccessibilityHelper();
    this.__removeAllHandlers();
  }

  /** The saved document carries the signed title, also when the field is disabled at saving. */
  private __savedTitle(control: SignatureControlBase): string {
    if (!control.isEnabled && control.isAccepted) return control.titleWhenDisabled;
    return control.element?.title ?? '';
  }

  private __signedImageSource(control: SignatureControlBase): string {
    if (!this.__signedImage) return control.imgURL;
    this.__signedImageURL ||= this.__signedImage.toDataURL('image/png');
    return this.__signedImageURL;
  }

  private __constructImage(title: string, forSaving: boolean): HTMLImageElement {
    const control = this.__control!;
    const image = this.__createElement('img');
    image.setAttribute('id', control.element?.id ?? ESIG_ID_PREFIX + this.__name);
    image.setAttribute('width', `${SignatureField.__canvasWidth / 2}px`);
    image.setAttribute('height', `${SignatureField.__canvasHeight / 2}px`);
    image.style.border = '1px solid black';
    image.style.margin = '1px';
    image.setAttribute('src', this.__signedImageSource(control));
    image.setAttribute('title', title);
    if (forSaving) {
      image.className = '_preventDragging';
      image.setAttribute('aria-label', this.__annotation);
      image.setAttribute('tabIndex', '0');
    }
    return image;
  }

  /** The field's picture for a printable copy, drawn without the veil of a disabled field. */
  prepForPrinting(): PrintableSignature | null {
    const control = this.__control;
    const canvas = control?.element;
    if (!control || !canvas || !this.__span) return null;
    let reasonText: string | null = null;
    if (!control.isEnabled) {
      reasonText = canvas.title;
      control.onToggleField(true);
    }
    if (control.isEnlarged) {
      control.onEnlargeField(false);
      this.__setStyle();
    }
    if (control.isEmpty) this.__clear(true, true);
    const image = this.__constructImage(canvas.title, false);
    if (reasonText !== null) control.onToggleField(false, reasonText);
    return { Span: this.__span, Img: image };
  }

  /** On a phone, fits the canvas to the given CSS width. */
  windowSizeChanged(newWidth: number): void {
    if (this.__platform !== PlatformType.Phone) return;
    this.__enlargeRatio = canvasSizeRatio(newWidth);
    this.__control?.onEnlargeField(true, this.__enlargeRatio);
    if (this.__suppressAnimations && this.isActive) this.__afterEnlarge();
  }

  /** Drops listeners, the control and the references; the canvas stays with its drawing. */
  destroy(): void {
    this.__setStyle(true);
    const control = this.__control;
    if (control) {
      this.__removeHandlers(false);
      if (this.__isAccessibleElementRequired()) this.__removeAccessibilityHelper();
      control.onDestroy();
      this.__control = null;
    }
    this.__callbacks = null;
    this.__originalControlArgs = null;
    this.__span = null;
  }
}
