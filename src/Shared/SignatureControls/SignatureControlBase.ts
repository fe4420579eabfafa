/**
 * The common base of the signature controls: one canvas, its signing state, its tooltip,
 * cursor class and accessibility label, and when to draw what `controlDrawing` draws on it
 * apart from ink.
 *
 * Construction takes two steps: the constructor only stores its arguments, and the creator runs
 * `onInitialize` at once, so that the first clear runs with the concrete class's overrides.
 * Every operation answers true when it ran and false when it was refused; a refusal changes
 * nothing. Overrides chain with their base operation by a logical and.
 */
import { CursorType, Decoration, DecorationType, StringRequestKeys, ToolbarButtonType } from '../SharedClasses';
import { SignatureControlType } from '../SharedClasses';
import {
  ACCEPTED_ICON_ALPHA,
  acceptedIconPlace,
  annotationPlace,
  drawBaseline,
  drawIcon,
  drawStamp,
  drawVeil,
  drawWhiteFill,
  editableIconPlace,
  reasonIconPlace,
  titlePlace,
} from './controlDrawing';
import type { IconSize } from './controlDrawing';
import { drawGhostText } from './ghostPrompts';
import { StoredPicture } from './StoredPicture';

/** One style class per cursor state. */
export type CursorLibrary = Record<CursorType, string>;

/** The record handed with the canvas to every control; control constructors write into it first. */
export interface SignatureDeviceArgs {
  /** Set by each control class to its own kind. */
  Type?: SignatureControlType;
  /** Tooltip of an enabled, inactive, unaccepted field. */
  UnsignedTitle?: string;
  /** Ghost text while inactive. */
  InactiveGhost?: string;
  /** Ghost text while active (only the vendor control keeps one). */
  ActiveGhost?: string;
  /** Font family put in front of the default ghost font. */
  GhostFont?: string;
  CursorLibrary?: CursorLibrary;
  /** Read by the sign-on-screen control only, to choose its cursor library. */
  UseMagnifiedCursor?: boolean;
  IsQXWeb?: boolean;
}

/** What `onDecorateField` accepts as an icon: a loaded status icon or any drawable picture. */
type DecorationIcon = Decoration | HTMLImageElement | HTMLCanvasElement | ImageBitmap;

const DEFAULT_GHOST_FONT = 'Segoe Print, Roboto';

const DEFAULT_CURSOR_LIBRARY: Readonly<CursorLibrary> = Object.freeze({
  [CursorType.Drawing]: '_cursorDrawing',
  [CursorType.Active]: '_cursorActive',
  [CursorType.Disabled]: '_cursorDisabled',
  [CursorType.ActiveAccepted]: '_cursorActiveAccepted',
  [CursorType.Inactive]: '_cursorInactive',
});

const REASON_ICONS: ReadonlySet<DecorationType> = new Set([
  DecorationType.Locked,
  DecorationType.Disconnected,
  DecorationType.NoDevices,
  DecorationType.MissingData,
  DecorationType.WrongType,
]);

const EDITABLE_ICONS: ReadonlySet<DecorationType> = new Set([DecorationType.Editable, DecorationType.EditableRequired]);

function isFilled(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

type Drawable = Exclude<DecorationIcon, Decoration>;

function drawableOf(icon: DecorationIcon): Drawable {
  return icon instanceof Decoration ? icon.image : icon;
}

function sizeOf(picture: Drawable): IconSize {
  if (picture instanceof HTMLImageElement) {
    return { width: picture.naturalWidth || picture.width, height: picture.naturalHeight || picture.height };
  }
  return { width: picture.width, height: picture.height };
}

export abstract class SignatureControlBase {
  /** Widest CSS width of a signature canvas. */
  static readonly MaxCanvasWidth: number = 800;
  static readonly UnsignedTooltipStringKey: StringRequestKeys = StringRequestKeys.SignOnScreenUnsignedTooltip;
  static readonly SignedTooltipStringKey: StringRequestKeys = StringRequestKeys.SignOnScreenSignedTooltip;
  static readonly InactiveGhostTextStringKey: StringRequestKeys = StringRequestKeys.SignOnScreenInactiveGhostText;
  static readonly InactiveDateGhostTextStringKey: StringRequestKeys =
    StringRequestKeys.SignOnScreenInactiveDateGhostText;
  static readonly ActiveGhostTextStringKey: StringRequestKeys = StringRequestKeys.NoKey;
  static readonly __ghostFillStyle: string = 'lightsteelblue';
  static readonly __requiredGhostFillStyle: string = '#AA0108';
  static readonly __standardScale: number = 2.0;
  static readonly __standardEnlargedScale: number = 4.0 / 3.0;

  /** The toolbar buttons for fields with this control; a new list on every read. */
  static get toolbarButtons(): ToolbarButtonType[] {
    return [ToolbarButtonType.Enlarge, ToolbarButtonType.Clear, ToolbarButtonType.Accept];
  }

  private __accessibilityHelperElement: HTMLElement | null = null;
  private __ghostFont: string;
  private __isAccepted = false;
  private __isActive = false;
  private __isEnabled = true;
  private __isEmpty = true;
  private __isEnlarged = false;
  private __scale = 1;
  private __isInitialized = false;
  private __isDestroyed = false;
  /** The accepted picture as kept (none while not accepted). */
  private __storedImage: StoredPicture | null = null;
  /** The field holds the stored picture as well: it must stay as it is after the control lets go of it. */
  private __isStoredImageShared = false;
  /** Its PNG data URL, encoded once, when first asked for. */
  private __storedImgURL = '';
  private __hasNewData = false;
  private __annotation = '';
  private __canvas: HTMLCanvasElement | null;
  private __ctx: CanvasRenderingContext2D | null;
  private __unsignedTitle: string;
  protected _inactiveGhostText: string;
  private __activeGhostText: string;
  private __cursors: CursorLibrary;
  private __controlType: SignatureControlType;
  private __timestamp: Date | null = null;
  private __titleWhenDisabled = '';
  private __signerName = '';
  /** The image still decoding for `onLoadImgURL`; whatever overtakes the load drops it. */
  private __pendingImage: HTMLImageElement | null = null;

  constructor(element: HTMLCanvasElement, args: SignatureDeviceArgs = {}) {
    this.__ghostFont = isFilled(args.GhostFont) ? `${args.GhostFont}, ${DEFAULT_GHOST_FONT}` : DEFAULT_GHOST_FONT;
    this.__canvas = element;
    this.__ctx = element.getContext('2d');
    this.__unsignedTitle = args.UnsignedTitle ?? '';
    this._inactiveGhostText = args.InactiveGhost ?? '';
    this.__activeGhostText = args.ActiveGhost ?? '';
    this.__cursors = { ...(args.CursorLibrary ?? DEFAULT_CURSOR_LIBRARY) };
    this.__controlType = args.Type ?? SignatureControlType.SignOnScreen;
  }

  /** The last step of construction, run by the creator: shrinks and clears with the overrides in force. */
  onInitialize(): void {
    this.__isInitialized = true;
    this.onEnlargeField(false);
    this.onClearField();
  }

  // ---- class-level values of the most derived class ----

  private get __class(): typeof SignatureControlBase {
    return this.constructor as typeof SignatureControlBase;
  }

  // ---- guards ----

  private __isLive(): boolean {
    return this.__isInitialized && !this.__isDestroyed;
  }

  private __canDraw(): boolean {
    return this.__isLive() && this.__canvas !== null && this.__ctx !== null;
  }

  // ---- operations ----

  /** Tear-down: never refused; afterwards every guarded operation is. */
  onDestroy(): boolean {
    if (this.__canvas) this.__canvas.className = '';
    this.__isDestroyed = true;
    this.__cancelImageLoad();
    this.__canvas = null;
    this.__ctx = null;
    // Nothing draws on the canvas after the tear-down: a picture still kept there stays as it is.
    this.__storedImage = null;
    this.__storedImgURL = '';
    this.__accessibilityHelperElement = null;
    return true;
  }

  /**
   * Accepts (stores the picture) or un-accepts. A disabled control stays unaccepted but takes the
   * title. Refused while an image is still decoding: the picture to store is not on the canvas yet.
   */
  onAcceptSignature(isAccepting = false, finalTitle?: string): boolean {
    if (!this.__canDraw()) return false;
    if (isAccepting && this.__pendingImage) return false;
    this.__isAccepted = isAccepting && this.__isEnabled;
    if (this.__isAccepted) this.__storeImage();
    // Kept through an un-accept, the picture no longer rests on a canvas that ink may reach.
    else this.__storedImage?.standApart();
    this.updateTitle(finalTitle ?? '');
    this.__updateCursor();
    return true;
  }

  /** Draws the top-left annotation in any state and the bottom-right one only when accepted. */
  onAnnotateSignature(initialAnnotation?: string, finalAnnotation?: string): boolean {
    if (!this.__canDraw()) return false;
    // An accepted picture is stored again below, with the annotations: the one stored now is let go.
    if (this.__isAccepted) this.__dropStoredImage();
    if (isFilled(initialAnnotation)) this.__drawInitialAnnotation(initialAnnotation);
    if (this.__isAccepted && isFilled(finalAnnotation)) this.__drawFinalAnnotation(finalAnnotation);
    if (this.__isAccepted) this.__storeImage();
    return true;
  }

  onActivateField(isActivating: boolean): boolean {
    if (!this.__isLive()) return false;
    this.__isActive = isActivating && this.__isEnabled;
    if (!this.__isAccepted) {
      this.updateTitle();
      this.__updateCursor();
    }
    return true;
  }

  /** Enables or disables; a disabled control given another reason only changes its tooltip. */
  onToggleField(isEnabling: boolean, reason = ''): boolean {
    if (!this.__canDraw()) return false;
    if (isEnabling === this.__isEnabled) return this.__switchReason(isEnabling, reason);
    this.__isEnabled = isEnabling;
    if (isEnabling) this.__enable();
    else this.__disable(reason);
    return true;
  }

  /** Sets the shown size; the bitmap and the drawing stay. */
  onEnlargeField(isEnlarging: boolean, scaleOverride?: number): boolean {
    if (!this.__isLive() || !this.__canvas) return false;
    this.__isEnlarged = isEnlarging;
    this.__scale = scaleOverride
      ? scaleOverride
      : isEnlarging
        ? this.__class.__standardEnlargedScale
        : this.__class.__standardScale;
    const canvas = this.__canvas;
    canvas.style.width = `${canvas.width / this.__scale}px`;
    canvas.style.height = `${canvas.height / this.__scale}px`;
    return true;
  }

  /** Wipes to white with the baseline; refused while disabled. Active stays as it was. */
  onClearField(): boolean {
    if (!this.__canDraw() || !this.__isEnabled) return false;
    this.__cancelImageLoad();
    this.__dropStoredImage();
    this.__whiteFill();
    this.__isEmpty = true;
    this.__timestamp = null;
    this.__hasNewData = false;
    this.__isAccepted = false;
    this.updateTitle();
    this.__updateCursor();
    this.__drawBaseline();
    return true;
  }

  /**
   * Decodes an image and draws it stretched over the canvas, then calls `callback`. Returns before
   * the image is drawn. The control turns not empty, with new data, only once the image is drawn:
   * an image that cannot be decoded leaves it as it was, and a clear, a newer load, a disable or
   * the tear-down in between drops the load (nothing drawn, no callback). A refused load calls
   * `callback` at once; an image that cannot be decoded calls `onFailure` instead.
   */
  onLoadImgURL(imgURL: string, callback?: () => void, onFailure?: () => void): boolean {
    if (!this.__canDraw() || !isFilled(imgURL)) {
      callback?.();
      return false;
    }
    this.__cancelImageLoad();
    const image = new Image();
    this.__pendingImage = image;
    image.onload = () => {
      if (this.__pendingImage !== image) return;
      this.__pendingImage = null;
      this.__drawStretched(image);
      this.__isEmpty = false;
      this.__hasNewData = true;
      callback?.();
    };
    image.onerror = () => {
      if (this.__pendingImage !== image) return;
      this.__pendingImage = null;
      onFailure?.();
    };
    image.src = imgURL;
    return true;
  }

  /** Shows raw pixels on a white ground; the stored images are not touched. */
  onLoadImgData(imgData: ImageData | null | undefined): boolean {
    if (!this.__canDraw() || !imgData) return false;
    this.__cancelImageLoad();
    this.__isEmpty = false;
    this.__hasNewData = true;
    this.__putPixels(imgData);
    return true;
  }

  /** Shows the stored (accepted) picture again as it was kept; no state changes. */
  onShowStoredImage(): boolean {
    if (!this.__canDraw() || !this.__storedImage) return false;
    this.__showStoredImage(this.__storedImage);
    return true;
  }

  /** Draws a status icon at the place of its type, when the state allows that icon. */
  onDecorateField(icon: DecorationIcon | null | undefined, iconType: DecorationType): boolean {
    if (!this.__canDraw() || !icon) return false;
    const canvas = this.__canvas!;
    const picture = drawableOf(icon);
    const size = sizeOf(picture);
    if (REASON_ICONS.has(iconType)) {
      if (this.__isEnabled) return false;
      drawIcon(this.__drawingContext, picture, reasonIconPlace(canvas.width, canvas.height, size));
      return true;
    }
    if (EDITABLE_ICONS.has(iconType)) {
      if (!this.__isEnabled || this.__isActive) return false;
      drawIcon(this.__drawingContext, picture, editableIconPlace(canvas.height, size));
      return true;
    }
    if (iconType === DecorationType.Accepted) {
      if (!this.__isAccepted) return false;
      const place = acceptedIconPlace(canvas.height, size);
      // The stored picture has no icon: it keeps what lies under the icon's place.
      this.__storedImage?.keepRegion(place.x, place.y, size.width, size.height);
      drawIcon(this.__ctx!, picture, place, ACCEPTED_ICON_ALPHA);
      return true;
    }
    return false;
  }

  /** Draws the baseline and, when asked, the ghost text over what the canvas shows. */
  onRedrawField(drawGhostText = false, emphasizeGhostText = false): boolean {
    if (!this.__isLive()) return false;
    if (this.__canvas && this.__ctx) {
      this.__drawBaseline();
      if (drawGhostText) this.__drawGhostText(emphasizeGhostText);
    }
    return true;
  }

  /** Replaces the texts given non-empty and refreshes the tooltip; nothing is redrawn. */
  onResetStrings(unsignedTitle?: string, inactiveGhost?: string, activeGhost?: string): boolean {
    if (!this.__isLive()) return false;
    if (isFilled(unsignedTitle)) this.__unsignedTitle = unsignedTitle;
    if (isFilled(inactiveGhost)) this._inactiveGhostText = inactiveGhost;
    if (isFilled(activeGhost)) this.__activeGhostText = activeGhost;
    this.updateTitle();
    return true;
  }

  /**
   * Tooltip: the override when given; else the unsigned title for an idle, enabled, unaccepted
   * control; else none. Then the screen-reader button's label.
   */
  updateTitle(override?: string): boolean {
    if (!this.__isLive() || !this.__canvas) return false;
    const idle = !this.__isAccepted && !this.__isActive && this.__isEnabled;
    const title = isFilled(override) ? override : idle ? this.__unsignedTitle : '';
    // Every stroke refreshes the tooltip: an unchanged one is not written again.
    if (this.__canvas.title !== title) this.__canvas.title = title;
    this.__nameCanvasWithoutTitle(this.__canvas, title);
    this.__updateAccessibilityLabel(title);
    return true;
  }

  /** Without a tooltip (while active, for one) the canvas is still named: by its unsigned title, else its annotation. */
  private __nameCanvasWithoutTitle(canvas: HTMLCanvasElement, title: string): void {
    const name = title === '' ? this.__unsignedTitle || this.__annotation : '';
    if (name === '') canvas.removeAttribute('aria-label');
    else if (canvas.getAttribute('aria-label') !== name) canvas.setAttribute('aria-label', name);
  }

  // ---- input handlers: the base only tells whether an event came ----

  onMouseClick(event?: Event | null): boolean {
    return event != null;
  }

  onMouseEnter(event?: Event | null): boolean {
    return event != null;
  }

  onMouseDown(event?: Event | null): boolean {
    return event != null;
  }

  onMouseMove(event?: Event | null): boolean {
    return event != null;
  }

  onMouseUp(event?: Event | null): boolean {
    return event != null;
  }

  onMouseLeave(event?: Event | null): boolean {
    return event != null;
  }

  onTouchEnter(event?: Event | null): boolean {
    return event != null;
  }

  onTouchStart(event?: Event | null): boolean {
    return event != null;
  }

  onTouchMove(event?: Event | null): boolean {
    return event != null;
  }

  onTouchEnd(event?: Event | null): boolean {
    return event != null;
  }

  onTouchLeave(event?: Event | null): boolean {
    return event != null;
  }

  onTouchCancel(event?: Event | null): boolean {
    return event != null;
  }

  // ---- properties ----

  get type(): SignatureControlType {
    return this.__controlType;
  }

  get isEmpty(): boolean {
    return this.__isEmpty;
  }

  set isEmpty(value: boolean) {
    this.__isEmpty = value;
  }

  get isActive(): boolean {
    return this.__isActive;
  }

  get isEnabled(): boolean {
    return this.__isEnabled;
  }

  /** An image handed to `onLoadImgURL` is still decoding. */
  get isLoadingImage(): boolean {
    return this.__pendingImage !== null;
  }

  /** The tooltip the canvas had when the control was last disabled; "" once enabled. */
  get titleWhenDisabled(): string {
    return this.__titleWhenDisabled;
  }

  get isAccepted(): boolean {
    return this.__isAccepted;
  }

  set isAccepted(value: boolean) {
    this.__isAccepted = value;
  }

  get isEnlarged(): boolean {
    return this.__isEnlarged;
  }

  /** Read once: answers whether new ink or an image arrived since the last read, and resets. */
  get hasNewData(): boolean {
    const hadNewData = this.__hasNewData;
    this.__hasNewData = false;
    return hadNewData;
  }

  set hasNewData(value: boolean) {
    this.__hasNewData = value;
  }

  get signerName(): string {
    return this.__signerName;
  }

  set signerName(value: string) {
    this.__signerName = value;
  }

  /** The canvas; none after tear-down. */
  get element(): HTMLCanvasElement | null {
    return this.__canvas;
  }

  get timestamp(): Date | null {
    return this.__timestamp;
  }

  set timestamp(value: Date | null | undefined) {
    this.__timestamp = value ?? null;
  }

  /**
   * The accepted picture as kept, none while not accepted. It stays as it was stored whatever
   * the control draws afterwards, and a clear or a new store lets go of it.
   */
  get storedImage(): StoredPicture | null {
    this.__isStoredImageShared = this.__storedImage !== null;
    return this.__storedImage;
  }

  /** The accepted picture as raw pixels (a fresh copy on every read), or none. */
  get imgData(): ImageData | null {
    return this.__storedImage?.imageData ?? null;
  }

  /**
   * The accepted picture as a PNG data URL, encoded from the stored pixels once, when first asked
   * for; without a stored picture, the canvas as it shows now.
   */
  get imgURL(): string {
    if (this.__storedImage) {
      this.__storedImgURL ||= this.__storedImage.toDataURL('image/png');
      return this.__storedImgURL;
    }
    return this.__canvas ? this.__canvas.toDataURL('image/png') : '';
  }

  get accessibilityHelperElement(): HTMLElement | null {
    return this.__accessibilityHelperElement;
  }

  set accessibilityHelperElement(value: HTMLElement | null | undefined) {
    this.__accessibilityHelperElement = value ?? null;
  }

  get annotation(): string {
    return this.__annotation;
  }

  set annotation(value: string | null | undefined) {
    this.__annotation = value ?? '';
  }

  // ---- for subclasses ----

  /**
   * The context for subclasses, which draw only while the control is not accepted: by then a
   * stored picture no longer rests on the canvas (an un-accept stands it apart), so their ink
   * never reaches it.
   */
  protected get ctx(): CanvasRenderingContext2D | null {
    return this.__ctx;
  }

  protected get scale(): number {
    return this.__scale;
  }

  /** The ghost text of the present state. */
  protected get ghostText(): string {
    return this.__isActive ? this.__activeGhostText : this._inactiveGhostText;
  }

  protected get ghostFont(): string {
    return this.__ghostFont;
  }

  /** Swaps the canvas's cursor class for the library's class of this state; other classes stay. */
  protected set cursor(cursorType: CursorType) {
    const canvas = this.__canvas;
    if (!canvas) return;
    canvas.classList.remove(...Object.values(this.__cursors).filter(isFilled));
    const cursorClass = this.__cursors[cursorType];
    if (isFilled(cursorClass)) canvas.classList.add(cursorClass);
  }

  // ---- state steps ----

  private __updateCursor(): void {
    if (!this.__isEnabled) this.cursor = CursorType.Disabled;
    else if (!this.__isActive) this.cursor = CursorType.Inactive;
    else this.cursor = this.__isAccepted ? CursorType.ActiveAccepted : CursorType.Active;
  }

  private __updateAccessibilityLabel(title: string): void {
    const helper = this.__accessibilityHelperElement;
    if (!helper) return;
    helper.setAttribute('aria-label', this.__annotation !== '' ? `${this.__annotation} ${title}` : title);
  }

  /** The call asks for the state the control is in: only a disabled control's reason may change. */
  private __switchReason(isEnabling: boolean, reason: string): boolean {
    if (isEnabling || reason === this.__canvas!.title) return false;
    this.updateTitle(reason);
    return true;
  }

  private __enable(): void {
    if (this.__storedImage) {
      this.__showStoredImage(this.__storedImage);
      this.updateTitle(this.__titleWhenDisabled);
    } else {
      this.onClearField();
    }
    this.cursor = CursorType.Inactive;
    this.__titleWhenDisabled = '';
  }

  private __disable(reason: string): void {
    this.__cancelImageLoad();
    this.__drawVeil();
    this.__isActive = false;
    this.cursor = CursorType.Disabled;
    this.__titleWhenDisabled = this.__canvas!.title;
    this.updateTitle(reason);
  }

  private __cancelImageLoad(): void {
    const image = this.__pendingImage;
    if (!image) return;
    this.__pendingImage = null;
    image.onload = null;
    image.onerror = null;
  }

  /** Keeps the picture as it shows now (`StoredPicture`); its PNG is encoded only when someone asks for it. */
  private __storeImage(): void {
    this.__dropStoredImage();
    this.__storedImage = new StoredPicture(this.__canvas!);
  }

  /** Lets go of the stored picture; one that the field holds as well first takes a copy of its own. */
  private __dropStoredImage(): void {
    if (this.__isStoredImageShared) this.__storedImage?.standApart();
    this.__storedImage = null;
    this.__isStoredImageShared = false;
    this.__storedImgURL = '';
  }

  private __showStoredImage(stored: StoredPicture): void {
    const image = stored.image;
    this.__whiteFill();
    if (image) this.__ctx!.drawImage(image, 0, 0);
  }

  // ---- drawing ----

  /** The context for drawing anything but the accepted icon: a stored picture still on the canvas takes a copy first. */
  private get __drawingContext(): CanvasRenderingContext2D {
    this.__storedImage?.standApart();
    return this.__ctx!;
  }

  private __whiteFill(): void {
    const canvas = this.__canvas!;
    drawWhiteFill(this.__drawingContext, canvas.width, canvas.height);
  }

  private __putPixels(imgData: ImageData): void {
    this.__whiteFill();
    this.__ctx!.putImageData(imgData, 0, 0);
  }

  private __drawVeil(): void {
    const canvas = this.__canvas!;
    drawVeil(this.__drawingContext, canvas.width, canvas.height);
  }

  private __drawBaseline(): void {
    const canvas = this.__canvas!;
    drawBaseline(this.__drawingContext, canvas.width, canvas.height);
  }

  private __drawGhostText(emphasize: boolean): void {
    if (this.__isAccepted || !this.__isEmpty || !this.__ctx) return;
    const text = this.ghostText;
    if (!isFilled(text)) return;
    const canvas = this.__canvas!;
    const colour =
      emphasize && !this.__isActive ? this.__class.__requiredGhostFillStyle : this.__class.__ghostFillStyle;
    drawGhostText(this.__drawingContext, canvas.width, canvas.height, text, this.__ghostFont, colour);
  }

  private __drawInitialAnnotation(text: string): void {
    const s = this.__scale;
    drawStamp(this.__drawingContext, text, annotationPlace(this.__canvas!.width, s), s);
  }

  private __drawFinalAnnotation(text: string): void {
    const s = this.__scale;
    const { width, height } = this.__canvas!;
    drawStamp(this.__drawingContext, text, titlePlace(width, height, s), s);
  }

  private __drawStretched(image: HTMLImageElement): void {
    const canvas = this.__canvas!;
    this.__drawingContext.drawImage(image, 0, 0, canvas.width, canvas.height);
  }
}
