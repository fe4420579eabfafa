/**
 * One floating strip of three buttons beside the active signature field: enlarge (or shrink),
 * clear (or close) and accept (or accept-and-next, or next). Every state is a style class; the
 * component style sheet gives the classes their pictures, sizes and visibility. The buttons
 * also take the focus and answer Enter and Space, so that a keyboard can use them; they stay out
 * of the page's own tab order, in which the toolbar manager puts them after their field.
 */
import { StringRequestKeys, ToolbarButtonType } from './SharedClasses';
import { ElementListeners, bindToFrameOf, createElementFor, rawEventOf, removeNodeFromPage } from './QXWeb';
import type { QXWrappedEvent } from './QXWeb';

/** The kind of a toolbar; `PhoneLarge` and `TabletLarge` are the touch kinds. */
export enum ToolbarType {
  DesktopSmall = 0,
  DesktopLarge = 1,
  PhoneLarge = 2,
  TabletLarge = 3,
}

/** A button callback; it gets the click (wrapped by the framework in the desktop-client mode). */
type ToolbarButtonCallback = (event: Event | QXWrappedEvent) => unknown;

/** The toolbar's text source: a string code alone. */
type ToolbarStringRequest = (code: StringRequestKeys | string) => string;

/** The button callbacks and the text source, shared by both toolbars of one manager. */
export interface ToolbarCallbacks {
  /** Null when `Enlarge` is not among the allowed buttons. */
  EnlargeCallback: ToolbarButtonCallback | null;
  ClearCallback: ToolbarButtonCallback | null;
  AcceptCallback: ToolbarButtonCallback | null;
  /** Optional: without it no title is ever set. */
  StringRequest?: ToolbarStringRequest | null;
}

/** The elements a toolbar owns; the list between div and items is not kept. */
interface ToolbarStructure {
  ToolbarDiv: HTMLDivElement;
  EnlargeButton: HTMLLIElement;
  ClearButton: HTMLLIElement;
  AcceptButton: HTMLLIElement;
}

type ItemKey = 'EnlargeButton' | 'ClearButton' | 'AcceptButton';
type CallbackKey = 'EnlargeCallback' | 'ClearCallback' | 'AcceptCallback';

/** The class names of one kind. */
interface KindClasses {
  div: string;
  list: string;
  item: string;
  expand: string;
  clear: string;
  close: string;
  accept: string;
  acceptNext: string;
  next: string;
}

function kindClasses(infix: string): KindClasses {
  return {
    div: `_div${infix}TB`,
    list: `_ul${infix}TB`,
    item: `_li${infix}TB`,
    expand: `_expandLi${infix}`,
    clear: `_clearLi${infix}`,
    close: `_closeLi${infix}`,
    accept: `_acceptLi${infix}`,
    acceptNext: `_acceptNextLi${infix}`,
    next: `_nextLi${infix}`,
  };
}

const CLASSES_BY_KIND: Readonly<Record<ToolbarType, KindClasses>> = {
  [ToolbarType.DesktopSmall]: kindClasses(''),
  [ToolbarType.DesktopLarge]: kindClasses('Big'),
  [ToolbarType.PhoneLarge]: kindClasses('Touch'),
  [ToolbarType.TabletLarge]: kindClasses('Touch'),
};

const HIDDEN = '_hideTB';
const SHOWN = '_showTB';
const ENABLED = '_enabledButton';
const DISABLED = '_disabledButton';

/** Full-scale size of a touch button (the style sheet's box) that a phone's ratio scales down. */
const TOUCH_BUTTON_HEIGHT = 64;
const TOUCH_BUTTON_WIDTH = 56;
const TOUCH_SHADOW = 1.5;
const DESKTOP_HEIGHT_EXTRA = 2;
const TOUCH_HEIGHT_EXTRA = 10;

/** How the accept item looks for one field state. */
interface AcceptState {
  stateClass: keyof Pick<KindClasses, 'accept' | 'acceptNext' | 'next'>;
  enabled: boolean;
  title: StringRequestKeys;
}

function acceptState(isEmpty: boolean, isAccepted: boolean, hasNextSignature: boolean): AcceptState {
  if (hasNextSignature) {
    return isAccepted || isEmpty
      ? { stateClass: 'next', enabled: true, title: StringRequestKeys.ToolbarNextButtonTooltip }
      : { stateClass: 'acceptNext', enabled: true, title: StringRequestKeys.ToolbarAcceptNextButtonTooltip };
  }
  if (isAccepted)
    return { stateClass: 'accept', enabled: false, title: StringRequestKeys.ToolbarAcceptedButtonTooltip };
  if (isEmpty)
    return { stateClass: 'accept', enabled: false, title: StringRequestKeys.ToolbarAcceptButtonDisabledTooltip };
  return { stateClass: 'accept', enabled: true, title: StringRequestKeys.ToolbarAcceptButtonTooltip };
}

const px = (value: number): string => `${value}px`;

/** What one update puts on the toolbar: the state it was given and the texts the host answered for it. */
interface Restatement {
  readonly accept: AcceptState;
  /** Null without a text source: the title is left as it is. */
  readonly acceptTitle: string | null;
  readonly isEmpty: boolean;
  readonly clearTitle: string | null;
  readonly canvasHeight: number;
  readonly canvasSizeRatio: number | undefined;
}

function sameRestatement(a: Restatement, b: Restatement): boolean {
  return (
    a.accept.stateClass === b.accept.stateClass &&
    a.accept.enabled === b.accept.enabled &&
    a.acceptTitle === b.acceptTitle &&
    a.isEmpty === b.isEmpty &&
    a.clearTitle === b.clearTitle &&
    a.canvasHeight === b.canvasHeight &&
    a.canvasSizeRatio === b.canvasSizeRatio
  );
}

/** A toolbar's width in one look, and how far right of its inline left it stands. */
interface MeasuredBox {
  readonly width: number;
  readonly offset: number;
}

/** A toolbar takes a few looks (its states at a field's sizes): the oldest ones beyond these are let go. */
const MEASURED_LOOKS = 16;

function keepMeasured(boxes: Map<string, MeasuredBox>, look: string, box: MeasuredBox): void {
  if (boxes.size >= MEASURED_LOOKS) boxes.delete(boxes.keys().next().value!);
  boxes.set(look, box);
}

/** Shown and taking room: a button the control does not offer is invisible, the touch enlarge button not displayed. */
function isDisplayed(item: HTMLElement): boolean {
  return item.getClientRects().length > 0 && getComputedStyle(item).visibility !== 'hidden';
}

/** The keys that press a focused button. */
const PRESSING_KEYS: ReadonlySet<string> = new Set(['Enter', ' ']);

type ClickHandler = (event: Event | QXWrappedEvent) => void;

export class Toolbar {
  /** Every button carries both from construction. */
  private static readonly __buttonClassnameSuffix: readonly string[] = [ENABLED, '_toolbarButton'];
  private static readonly __enlargeDisabledString = '_noExpand';
  private static readonly __clearDisabledString = '_noClear';
  private static readonly __acceptDisabledString = '_noAccept';

  private readonly __hoverClassName = '_liTBHov';
  private readonly __isQXWeb: boolean;
  private readonly __type: ToolbarType;
  private __callbacks: ToolbarCallbacks | null;
  private readonly __allowedButtons: readonly ToolbarButtonType[];
  /** The toolbar's width in each look it was measured in, and how far right of its inline left it then stood. */
  private readonly __measuredBoxes = new Map<string, MeasuredBox>();
  /**
   * The last update, which only `update` writes over: a toolbar is restated after every stroke,
   * mostly to the state it shows already, and such an update then leaves the page untouched.
   */
  private __restated: Restatement | null = null;
  private __toolbarStructure: ToolbarStructure | null = null;
  private readonly __listeners: ElementListeners;

  constructor(
    documentDiv: HTMLElement,
    isQXWeb: boolean,
    type: ToolbarType,
    callbacks: ToolbarCallbacks,
    allowedButtons: readonly ToolbarButtonType[],
  ) {
    this.__isQXWeb = isQXWeb;
    this.__listeners = new ElementListeners(this, isQXWeb);
    this.__type = type;
    this.__callbacks = callbacks;
    this.__allowedButtons = allowedButtons;
    bindToFrameOf(this, documentDiv, isQXWeb);
    const structure = this.__buildToolbar();
    this.__toolbarStructure = structure;
    this.__updateAllowedButtons(structure);
    documentDiv.appendChild(structure.ToolbarDiv);
  }

  show(): void {
    this.__toolbarStructure?.ToolbarDiv.classList.replace(HIDDEN, SHOWN);
  }

  hide(): void {
    this.__toolbarStructure?.ToolbarDiv.classList.replace(SHOWN, HIDDEN);
  }

  get isShown(): boolean {
    return this.__toolbarStructure?.ToolbarDiv.classList.contains(SHOWN) ?? false;
  }

  /** The buttons a key may reach: enabled, offered by the control and displayed, in their order. */
  get keyboardButtons(): HTMLElement[] {
    const structure = this.__toolbarStructure;
    if (!structure) return [];
    const items = [structure.EnlargeButton, structure.ClearButton, structure.AcceptButton];
    return items.filter((item) => item.classList.contains(ENABLED) && isDisplayed(item));
  }

  contains(element: Element): boolean {
    return this.__toolbarStructure?.ToolbarDiv.contains(element) ?? false;
  }

  /** One of the buttons still has the focus although the toolbar is hidden. */
  get hasFocusWhileHidden(): boolean {
    const div = this.__toolbarStructure?.ToolbarDiv;
    return div !== undefined && !div.classList.contains(SHOWN) && div.contains(div.ownerDocument.activeElement);
  }

  /** Places the toolbar; numbers in pixels, written as given. */
  reposition(left: number, top: number): void {
    const div = this.__toolbarStructure?.ToolbarDiv;
    if (!div) return;
    div.style.left = px(left);
    div.style.top = px(top);
  }

  /**
   * Moves a shown toolbar left, as far as it reaches past `right` but not past `left` (both in
   * viewport coordinates), so that it stays inside that width where it can. `originLeft` is the
   * viewport left from which its inline left counts, less what its own margins add; `scroll`
   * the sideways scroll of its container. The toolbar is measured only in a look it has not been
   * measured in (its classes and inline sizes, and that scroll), after it shows; in a look
   * measured before, nothing is read and the page is not laid out for it.
   */
  keepWithin(left: number, right: number, originLeft: number, scroll: number): void {
    const div = this.__toolbarStructure?.ToolbarDiv;
    if (!div || !this.isShown) return;
    const inlineLeft = parseFloat(div.style.left || '0');
    const look = `${scroll}|${this.__look(div)}`;
    let box = this.__measuredBoxes.get(look);
    if (!box) {
      const rect = div.getBoundingClientRect();
      box = { width: rect.width, offset: rect.left - inlineLeft - originLeft };
      keepMeasured(this.__measuredBoxes, look, box);
    }
    const boxLeft = originLeft + inlineLeft + box.offset;
    const shift = Math.min(boxLeft + box.width - right, boxLeft - left);
    if (shift <= 0) return;
    div.style.left = px(inlineLeft - shift);
  }

  /** What decides the toolbar's size: the classes and inline sizes of its elements. */
  private __look(div: HTMLDivElement): string {
    const look = [div.className, div.style.width];
    for (const item of div.querySelectorAll('li')) look.push(item.className, item.style.width);
    return look.join('|');
  }

  /**
   * Restates the buttons, their titles and the toolbar's size for the field's state.
   * `canvasHeight` is the canvas's client height; `canvasSizeRatio` is given on a phone only.
   */
  update(
    isEmpty: boolean,
    isAccepted: boolean,
    hasNextSignature: boolean,
    canvasHeight: number,
    canvasSizeRatio?: number,
  ): void {
    const structure = this.__toolbarStructure;
    if (!structure) return;
    const accept = acceptState(isEmpty, isAccepted, hasNextSignature);
    // The texts are asked at every update, the accept item's first: the host may answer anew.
    const restatement: Restatement = {
      accept,
      acceptTitle: this.__askTitle(accept.title),
      isEmpty,
      clearTitle: this.__askTitle(
        isEmpty ? StringRequestKeys.ToolbarCloseButtonTooltip : StringRequestKeys.ToolbarClearButtonTooltip,
      ),
      canvasHeight,
      canvasSizeRatio,
    };
    if (this.__restated && sameRestatement(this.__restated, restatement)) return;
    this.__updateAcceptButton(structure.AcceptButton, accept, restatement.acceptTitle);
    this.__updateClearButton(structure.ClearButton, isEmpty, restatement.clearTitle);
    this.__updateToolbarHeight(structure, canvasHeight, canvasSizeRatio);
    this.__restated = restatement;
  }

  /** Drops the listeners, removes the elements and clears the shared callback record. */
  destroy(): void {
    const structure = this.__toolbarStructure;
    if (structure) {
      for (const item of [structure.EnlargeButton, structure.ClearButton, structure.AcceptButton]) {
        this.__clearHandlers(item);
      }
      removeNodeFromPage(structure.ToolbarDiv, this.__isQXWeb);
      this.__toolbarStructure = null;
    }
    const callbacks = this.__callbacks;
    if (callbacks) {
      callbacks.AcceptCallback = null;
      callbacks.ClearCallback = null;
      callbacks.EnlargeCallback = null;
      callbacks.StringRequest = null;
      this.__callbacks = null;
    }
  }

  private get __classes(): KindClasses {
    return CLASSES_BY_KIND[this.__type];
  }

  private get __isDesktopKind(): boolean {
    return this.__type === ToolbarType.DesktopSmall || this.__type === ToolbarType.DesktopLarge;
  }

  private __createElement<K extends 'div' | 'ul' | 'li'>(tagName: K): HTMLElementTagNameMap[K] {
    return createElementFor(this, tagName, this.__isQXWeb);
  }

  private __buildToolbar(): ToolbarStructure {
    const div = this.__createElement('div');
    const list = this.__createElement('ul');
    const structure: ToolbarStructure = {
      ToolbarDiv: div,
      EnlargeButton: this.__createElement('li'),
      ClearButton: this.__createElement('li'),
      AcceptButton: this.__createElement('li'),
    };
    list.append(structure.EnlargeButton, structure.ClearButton, structure.AcceptButton);
    div.appendChild(list);
    // Buttons, not list items, to assistive technology: the list only lays them out.
    list.setAttribute('role', 'none');
    this.__setClassNames(structure, list);
    this.__addTitles(structure);
    this.__assignEventHandlers(structure);
    return structure;
  }

  private __setClassNames(structure: ToolbarStructure, list: HTMLUListElement): void {
    const classes = this.__classes;
    structure.ToolbarDiv.classList.add(classes.div, HIDDEN);
    list.classList.add(classes.list);
    const roles: Array<[HTMLLIElement, string]> = [
      [structure.EnlargeButton, classes.expand],
      [structure.ClearButton, classes.clear],
      [structure.AcceptButton, classes.accept],
    ];
    for (const [item, roleClass] of roles) {
      item.classList.add(classes.item, roleClass, ...Toolbar.__buttonClassnameSuffix);
      if (this.__isDesktopKind) item.classList.add(this.__hoverClassName);
      // A button for assistive technology, named by its title; reached by the keys the manager routes.
      item.setAttribute('role', 'button');
      item.tabIndex = -1;
    }
  }

  private __addTitles(structure: ToolbarStructure): void {
    const enlargeCode =
      this.__type === ToolbarType.DesktopSmall
        ? StringRequestKeys.ToolbarEnlargeButtonTooltip
        : StringRequestKeys.ToolbarShrinkButtonTooltip;
    this.__writeTitle(structure.EnlargeButton, this.__askTitle(enlargeCode));
    this.__writeTitle(structure.ClearButton, this.__askTitle(StringRequestKeys.ToolbarClearButtonTooltip));
    this.__writeTitle(structure.AcceptButton, this.__askTitle(StringRequestKeys.ToolbarAcceptButtonTooltip));
  }

  /** The host's text for the code; null without a text source. */
  private __askTitle(code: StringRequestKeys): string | null {
    const request = this.__callbacks?.StringRequest;
    return request ? (request(code) ?? '') : null;
  }

  /** An unchanged title is not written again; none is written without a text source. */
  private __writeTitle(item: HTMLLIElement, title: string | null): void {
    if (title !== null && item.getAttribute('title') !== title) item.setAttribute('title', title);
  }

  private __assignEventHandlers(structure: ToolbarStructure): void {
    // A failure leaves the remaining buttons without a handler; the toolbar still builds.
    try {
      this.__assignEventHandler(structure.EnlargeButton, this.__enlargeClickHandler);
      this.__assignEventHandler(structure.ClearButton, this.__clearClickHandler);
      this.__assignEventHandler(structure.AcceptButton, this.__acceptClickHandler);
    } catch {
      // nothing to report
    }
  }

  private __assignEventHandler(item: HTMLLIElement, handler: ClickHandler): void {
    this.__listeners.listen(item, 'click', handler);
    this.__listeners.listen(item, 'keydown', this.__keyDownHandler, handler);
  }

  /** Enter or Space on a focused button presses it as a click does; a held key presses it once. */
  private __keyDownHandler(event: Event | QXWrappedEvent, clickHandler: ClickHandler): void {
    const key = rawEventOf(event, false) as KeyboardEvent;
    if (!PRESSING_KEYS.has(key.key) || key.repeat) return;
    // Space would scroll the page as well.
    rawEventOf(event, true);
    clickHandler.call(this, event);
  }

  private __clearHandlers(item: HTMLLIElement): void {
    this.__listeners.stopListening(item);
  }

  /** Marks the buttons that the control kind does not offer; the marks never change afterwards. */
  private __updateAllowedButtons(structure: ToolbarStructure): void {
    this.__updateButtonClassName(structure.EnlargeButton, ToolbarButtonType.Enlarge, Toolbar.__enlargeDisabledString);
    this.__updateButtonClassName(structure.ClearButton, ToolbarButtonType.Clear, Toolbar.__clearDisabledString);
    this.__updateButtonClassName(structure.AcceptButton, ToolbarButtonType.Accept, Toolbar.__acceptDisabledString);
  }

  private __updateButtonClassName(item: HTMLLIElement, button: ToolbarButtonType, mark: string): void {
    if (this.__allowedButtons.includes(button)) return;
    item.classList.add(mark);
    item.classList.remove(this.__hoverClassName);
  }

  private __updateAcceptButton(item: HTMLLIElement, state: AcceptState, title: string | null): void {
    if (state.enabled) this.__enableButton(item);
    else this.__disableButton(item);
    this.__writeTitle(item, title);
    const classes = this.__classes;
    this.__updateButtonClasses(item, [classes.accept, classes.acceptNext, classes.next], classes[state.stateClass]);
  }

  private __updateClearButton(item: HTMLLIElement, isEmpty: boolean, title: string | null): void {
    this.__enableButton(item);
    this.__writeTitle(item, title);
    const classes = this.__classes;
    this.__updateButtonClasses(item, [classes.clear, classes.close], isEmpty ? classes.close : classes.clear);
  }

  /** Puts `chosen` in the place of whichever of the item's state classes it carries. */
  private __updateButtonClasses(item: HTMLLIElement, stateClasses: readonly string[], chosen: string): void {
    const classes = item.classList;
    if (classes.contains(chosen) && stateClasses.every((name) => name === chosen || !classes.contains(name))) return;
    classes.remove(...stateClasses);
    classes.add(chosen);
  }

  private __disableButton(item: HTMLLIElement): void {
    if (!item.classList.replace(ENABLED, DISABLED)) return;
    if (this.__isDesktopKind) item.classList.remove(this.__hoverClassName);
    item.setAttribute('aria-disabled', 'true');
  }

  private __enableButton(item: HTMLLIElement): void {
    if (!item.classList.replace(DISABLED, ENABLED)) return;
    if (this.__isDesktopKind) item.classList.add(this.__hoverClassName);
    item.removeAttribute('aria-disabled');
  }

  private __updateToolbarHeight(structure: ToolbarStructure, canvasHeight: number, ratio?: number): void {
    const div = structure.ToolbarDiv;
    if (this.__isDesktopKind) {
      div.style.height = px(canvasHeight + DESKTOP_HEIGHT_EXTRA);
      return;
    }
    div.style.height = px(canvasHeight + TOUCH_HEIGHT_EXTRA);
    if (ratio === undefined || ratio === null) return;
    const height = TOUCH_BUTTON_HEIGHT / ratio;
    const width = TOUCH_BUTTON_WIDTH / ratio;
    div.style.width = px(width + TOUCH_SHADOW + height / 2);
    for (const item of [structure.AcceptButton, structure.ClearButton]) {
      item.style.height = px(height);
      item.style.width = px(width);
      // Height before width: the toolbar has always laid its picture out so, wider than the box.
      item.style.backgroundSize = `${px(height)} ${px(width)}`;
    }
    structure.AcceptButton.style.marginBottom = px(height / 8);
  }

  private __enlargeClickHandler(event: Event | QXWrappedEvent): void {
    this.__handleClickEvent(event, 'EnlargeButton', 'EnlargeCallback');
  }

  private __clearClickHandler(event: Event | QXWrappedEvent): void {
    this.__handleClickEvent(event, 'ClearButton', 'ClearCallback');
  }

  private __acceptClickHandler(event: Event | QXWrappedEvent): void {
    this.__handleClickEvent(event, 'AcceptButton', 'AcceptCallback');
  }

  /** Forwards a click only for an existing, enabled button whose callback is present. */
  private __handleClickEvent(event: Event | QXWrappedEvent, itemKey: ItemKey, callbackKey: CallbackKey): void {
    const item = this.__toolbarStructure?.[itemKey];
    const callback = this.__callbacks?.[callbackKey];
    if (!item || !item.classList.contains(ENABLED) || !callback) return;
    callback(event);
  }
}
