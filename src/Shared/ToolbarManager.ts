/**
 * The two floating toolbars of one document, a small one and a big one (shown while the field is
 * enlarged). At most one is visible, placed against the right edge of the active canvas.
 */
import { PlatformType, ToolbarButtonType } from './SharedClasses';
import { Toolbar, ToolbarType } from './Toolbar';
import type { ToolbarCallbacks } from './Toolbar';
import { ToolbarKeyboardOrder } from './ToolbarKeyboardOrder';
import type { ToolbarKeyboardSource } from './ToolbarKeyboardOrder';

export type { ToolbarCallbacks } from './Toolbar';

/** The big touch toolbar's width beside a canvas `canvasWidth` wide, canvases being at most `maxCanvasWidth` wide. */
export function touchToolbarWidthBeside(canvasWidth: number, maxCanvasWidth: number): number {
  return Math.floor((ToolbarManager.TbDivBibTouchWidth * canvasWidth) / maxCanvasWidth);
}

/** The record handed to the constructor. */
export interface ToolbarManagerArgs {
  /** The document container; both toolbars are appended to it; referenced, not owned. */
  DocumentDiv: HTMLElement;
  Platform: PlatformType;
  IsQXWeb: boolean;
  /** The buttons that the active control kind offers. */
  AllowedButtons: readonly ToolbarButtonType[];
  /** One record per manager: destroying a toolbar clears it. */
  ToolbarCallbacks: ToolbarCallbacks;
}

/** The arguments of `redrawToolbars` and `updateToolbars`: the canvas and the state of its field. */
type ToolbarState = [
  element: HTMLElement,
  isEnlarged: boolean,
  isEmpty: boolean,
  isAccepted: boolean,
  hasNextSignature: boolean,
  canvasSizeRatio?: number,
];

/** Where the toolbars stand, in pixels of the container's offset-parent space. */
interface ToolbarPlace {
  left: number;
  top: number;
}

/**
 * The container as one redraw measures it: its visible width in viewport coordinates (`left` to
 * `right`), the viewport corner of its offset parent, from which the toolbars' inline place
 * counts, and its sideways scroll.
 */
interface ContainerRoom {
  readonly left: number;
  readonly right: number;
  readonly originLeft: number;
  readonly originTop: number;
  readonly scroll: number;
}

/** `canvasHeight` is the canvas's client height, measured before any write of the same step. */
function restate(
  toolbar: Toolbar,
  [, , isEmpty, isAccepted, hasNextSignature, canvasSizeRatio]: ToolbarState,
  canvasHeight: number,
): void {
  toolbar.update(isEmpty, isAccepted, hasNextSignature, canvasHeight, canvasSizeRatio);
}

const KINDS_BY_PLATFORM: Readonly<Partial<Record<PlatformType, { small: ToolbarType; big: ToolbarType }>>> = {
  [PlatformType.Desktop]: { small: ToolbarType.DesktopSmall, big: ToolbarType.DesktopLarge },
  [PlatformType.Phone]: { small: ToolbarType.DesktopSmall, big: ToolbarType.PhoneLarge },
  [PlatformType.Tablet]: { small: ToolbarType.DesktopSmall, big: ToolbarType.TabletLarge },
};

/** The classes of the toolbar divs, as a printable copy holds them. */
const TOOLBAR_DIV_CLASSES = ['_divTB', '_divBigTB', '_divTouchTB'] as const;

export class ToolbarManager implements ToolbarKeyboardSource {
  /** The width the big touch toolbar takes beside a canvas of the full width 800, scaled for narrower ones. */
  static readonly TbDivBibTouchWidth = 69;

  private readonly __isQXWeb: boolean;
  private readonly __platform: PlatformType;
  private __documentDiv: HTMLElement | null;
  private __toolbarSmall: Toolbar | null = null;
  private __toolbarBig: Toolbar | null = null;
  /**
   * The canvas of the last redraw, which a shown toolbar stands beside, with its client height as
   * the redraw measured it and the inline height that sized it then: while that stays, an update
   * (after every stroke) takes the height from here and needs no layout of the page.
   */
  private __placed: { readonly canvas: HTMLElement; readonly inline: string; readonly client: number } | null = null;
  private __keyboardOrder: ToolbarKeyboardOrder | null = null;

  constructor(args: ToolbarManagerArgs) {
    this.__isQXWeb = args.IsQXWeb;
    this.__platform = args.Platform;
    this.__documentDiv = args.DocumentDiv;
    try {
      this.__toolbarSmall = this.__createToolbar(false, args.ToolbarCallbacks, args.AllowedButtons);
      this.__toolbarBig = this.__createToolbar(true, args.ToolbarCallbacks, args.AllowedButtons);
    } catch (error) {
      // A toolbar that fails half-way (its text source throws) takes the other one with it.
      this.destroy();
      throw error;
    }
    if (!this.__toolbarSmall || !this.__toolbarBig) this.destroy();
    else this.__keyboardOrder = new ToolbarKeyboardOrder(args.DocumentDiv, this, args.IsQXWeb);
  }

  /**
   * Hides both toolbars, restates the active one, places both beside `element` and shows the
   * active one. The layout is read before the first write, so that the page is laid out once;
   * only a toolbar in a look not measured before is measured again, once it shows.
   */
  redrawToolbars(...state: ToolbarState): boolean {
    const [element, isEnlarged] = state;
    const canvasHeight = element.clientHeight;
    const room = this.__roomInContainer();
    const place = room && this.__placeBeside(element, room);
    this.hideToolbars();
    const toolbar = this.__getActiveToolbar(isEnlarged);
    if (toolbar) restate(toolbar, state, canvasHeight);
    if (place) this.__moveToolbars(place);
    this.__showToolbar(isEnlarged);
    if (toolbar && room) toolbar.keepWithin(room.left, room.right, room.originLeft, room.scroll);
    if (this.__documentDiv) this.__placed = { canvas: element, inline: element.style.height, client: canvasHeight };
    return true;
  }

  /** Restates the buttons, titles and size of the toolbar for that size, without moving or showing it. */
  updateToolbars(...state: ToolbarState): boolean {
    const [element, isEnlarged] = state;
    const toolbar = this.__getActiveToolbar(isEnlarged);
    if (!toolbar) return false;
    restate(toolbar, state, this.__clientHeightOf(element));
    return true;
  }

  private __clientHeightOf(element: HTMLElement): number {
    const placed = this.__placed;
    const known = placed?.canvas === element && placed.inline === element.style.height;
    return known ? placed.client : element.clientHeight;
  }

  /** A button of a hidden toolbar still has the focus (it was pressed and its toolbar went). */
  get hasFocusWhileHidden(): boolean {
    return Boolean(this.__toolbarSmall?.hasFocusWhileHidden || this.__toolbarBig?.hasFocusWhileHidden);
  }

  get fieldElement(): HTMLElement | null {
    return this.__shownToolbar ? (this.__placed?.canvas ?? null) : null;
  }

  get keyboardButtons(): readonly HTMLElement[] {
    return this.__shownToolbar?.keyboardButtons ?? [];
  }

  isToolbarElement(element: Element): boolean {
    return Boolean(this.__toolbarSmall?.contains(element) || this.__toolbarBig?.contains(element));
  }

  hideToolbars(): boolean {
    this.__toolbarSmall?.hide();
    this.__toolbarBig?.hide();
    return true;
  }

  destroy(): boolean {
    this.__keyboardOrder?.destroy();
    this.__keyboardOrder = null;
    this.__placed = null;
    this.__toolbarBig?.destroy();
    this.__toolbarSmall?.destroy();
    this.__toolbarBig = null;
    this.__toolbarSmall = null;
    this.__documentDiv = null;
    return true;
  }

  /** Removes the toolbars from a printable copy of the document container. */
  static clearToolbarsForPrintableDiv(divElement: Element): void {
    for (const className of TOOLBAR_DIV_CLASSES) {
      divElement.querySelector(`.${className}`)?.remove();
    }
  }

  /** Removes every toolbar element from the container: a saved document carries none, also none that an older save left. */
  static removeAllToolbarsFrom(divElement: Element): void {
    for (const className of TOOLBAR_DIV_CLASSES) {
      for (const toolbar of Array.from(divElement.querySelectorAll(`.${className}`))) toolbar.remove();
    }
  }

  private __createToolbar(
    doBigToolbar: boolean,
    callbacks: ToolbarCallbacks,
    allowedButtons: readonly ToolbarButtonType[],
  ): Toolbar | null {
    const kinds = KINDS_BY_PLATFORM[this.__platform];
    if (!kinds || !this.__documentDiv) return null;
    const kind = doBigToolbar ? kinds.big : kinds.small;
    return new Toolbar(this.__documentDiv, this.__isQXWeb, kind, callbacks, allowedButtons);
  }

  private __getActiveToolbar(isEnlarged: boolean): Toolbar | null {
    return isEnlarged ? this.__toolbarBig : this.__toolbarSmall;
  }

  /**
   * The container as it stands, its visible width being where a toolbar stays (a canvas fitted
   * to a phone's width leaves too little room beside it: the toolbar moves left over the
   * canvas); only reads the layout.
   */
  private __roomInContainer(): ContainerRoom | null {
    const container = this.__documentDiv;
    if (!container) return null;
    const rect = container.getBoundingClientRect();
    const left = rect.left + container.clientLeft;
    return {
      left,
      right: left + container.clientWidth,
      originLeft: rect.left - container.offsetLeft,
      originTop: rect.top - container.offsetTop,
      scroll: container.scrollLeft,
    };
  }

  /** The element's top right corner, in the container's offset-parent space; only reads the layout. */
  private __placeBeside(element: HTMLElement, room: ContainerRoom): ToolbarPlace {
    const elementRect = element.getBoundingClientRect();
    const top = elementRect.top - room.originTop;
    let left = elementRect.left - room.originLeft + element.offsetWidth;
    // On a phone the toolbar also follows the container's sideways scroll.
    if (this.__platform === PlatformType.Phone) left += room.scroll;
    return { left, top };
  }

  /** Both toolbars stand at one place. */
  private __moveToolbars({ left, top }: ToolbarPlace): void {
    this.__toolbarSmall?.reposition(left, top);
    this.__toolbarBig?.reposition(left, top);
  }

  private __showToolbar(isEnlarged: boolean): void {
    this.__getActiveToolbar(isEnlarged)?.show();
  }

  private get __shownToolbar(): Toolbar | null {
    return [this.__toolbarSmall, this.__toolbarBig].find((toolbar) => toolbar?.isShown) ?? null;
  }
}
