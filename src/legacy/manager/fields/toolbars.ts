/**
 * The two toolbars beside the active field: a small one for a field at normal size and a big one
 * for an enlarged field (a column of touch tiles in touch mode). Built hidden at `initialize`,
 * rebuilt when a device switch changes the allowed buttons, removed at a save or `destroy`.
 */
import type { DeviceBase } from '../../devices/DeviceBase';
import { createElementFor, qx, removeNode, type QXDelegate } from '../../QXWeb';
import { swapClass } from './classText';
import { __getString, type InternalStringKey } from '../state/hostStrings';
import { getNextSig } from '../state/sigList';
import type { ManagerState } from '../state/state';

type ButtonName = 'expand' | 'clear' | 'accept';

/** What each button does; the button actions sit above the toolbars and are handed down. */
export type ToolbarActions = Readonly<Record<ButtonName, (m: ManagerState) => void>>;

/** The class texts of one toolbar's parts, before the state classes. */
interface ToolbarLook {
  readonly toolbar: string;
  readonly list: string;
  readonly items: Readonly<Record<ButtonName, string>>;
}

const SMALL: ToolbarLook = {
  toolbar: '_divTB',
  list: '_ulTB',
  items: { expand: '_liTB _expandLi', clear: '_liTB _clearLi', accept: '_liTB _acceptLi' },
};
const BIG: ToolbarLook = {
  toolbar: '_divBigTB',
  list: '_ulBigTB',
  items: { expand: '_liBigTB _expandLiBig', clear: '_liBigTB _clearLiBig', accept: '_liBigTB _acceptLiBig' },
};
const TOUCH: ToolbarLook = {
  toolbar: '_divTouchTB',
  list: '_ulTouchTB',
  items: {
    expand: '_liTouchTB _expandLiTouch',
    clear: '_liTouchTB _clearLiTouch',
    accept: '_liTouchTB _acceptLiTouch',
  },
};

const NOT_ALLOWED_CLASS: Readonly<Record<ButtonName, string>> = {
  expand: '_noExpand',
  clear: '_noClear',
  accept: '_noAccept',
};
const HOVER_CLASS = '_tbButtonHover';
/** The accept item's look prefixes; the toolbar's suffix completes the class. */
const ACCEPT_LOOKS = ['_accept', '_acceptNext', '_next'] as const;
type AcceptLook = (typeof ACCEPT_LOOKS)[number];

function buttonOrder(m: ManagerState): readonly ButtonName[] {
  return m.__isTouchMode ? ['expand', 'accept', 'clear'] : ['expand', 'clear', 'accept'];
}

function titleKey(button: ButtonName, IsBig: boolean): InternalStringKey {
  if (button === 'clear') return 'tbClearAlt';
  if (button === 'accept') return 'tbAcceptAlt';
  return IsBig ? 'tbShrinkAlt' : 'tbEnlargeAlt';
}

/** Reads the builder's allowed buttons and builds the small, then the big toolbar. */
export function __buildToolbars(m: ManagerState, actions: ToolbarActions): void {
  m.__tbAllowedButtons = m.__deviceBuilder?.getToolbarButtons() ?? '';
  if (m.__isQXWeb) {
    const framework = qx();
    const bound = (button: ButtonName): QXDelegate =>
      framework.$$fcd(m, function (this: ManagerState) {
        actions[button](this);
      });
    [m.__tbExpandHandler, m.__tbClearHandler, m.__tbAcceptHandler] = [bound('expand'), bound('clear'), bound('accept')];
  }
  __buildToolbarDiv(m, false, actions);
  __buildToolbarDiv(m, true, actions);
}

function frameworkHandler(m: ManagerState, button: ButtonName): QXDelegate | null {
  if (button === 'expand') return m.__tbExpandHandler;
  return button === 'clear' ? m.__tbClearHandler : m.__tbAcceptHandler;
}

/** Every item's click does its button's work, allowed or not; a failure to bind leaves the item deaf. */
function bindClick(m: ManagerState, item: HTMLLIElement, button: ButtonName, actions: ToolbarActions): void {
  try {
    const handler = frameworkHandler(m, button);
    if (m.__isQXWeb && handler) qx().$addHandler(item, 'click', handler);
    else item.addEventListener('click', () => actions[button](m));
  } catch {
    // The item stays in the toolbar; it only does nothing.
  }
}

/** Builds one toolbar, hidden, with its three titled items, and appends it to the container. */
function __buildToolbarDiv(m: ManagerState, IsBig: boolean, actions: ToolbarActions): void {
  const look = !IsBig ? SMALL : m.__isTouchMode ? TOUCH : BIG;
  const toolbar = createElementFor(m, 'div', m.__isQXWeb);
  const list = createElementFor(m, 'ul', m.__isQXWeb);
  toolbar.className = `${look.toolbar} _hideTB`;
  list.className = m.__tbAllowedButtons === '' ? `${look.list} _ulTBSuppressed` : look.list;
  const items = {} as Record<ButtonName, HTMLLIElement>;
  for (const button of buttonOrder(m)) {
    const item = createElementFor(m, 'li', m.__isQXWeb);
    const allowed = m.__tbAllowedButtons.includes(button);
    item.className = `${look.items[button]}${allowed ? '' : ` ${NOT_ALLOWED_CLASS[button]}`} _enabledButton _toolbarButton`;
    if (!m.__isTouchMode) {
      item.onmouseover = __buttonMouseOver;
      item.onmouseout = __buttonMouseOut;
    }
    item.title = __getString(m, titleKey(button, IsBig));
    list.append(item);
    items[button] = item;
  }
  toolbar.append(list);
  if (IsBig) {
    m.__tbDivBig = toolbar;
    [m.__tbExpandLiBig, m.__tbClearLiBig, m.__tbAcceptLiBig] = [items.expand, items.clear, items.accept];
  } else {
    m.__tbDiv = toolbar;
    [m.__tbExpandLi, m.__tbClearLi, m.__tbAcceptLi] = [items.expand, items.clear, items.accept];
  }
  m.__div?.append(toolbar);
  for (const button of buttonOrder(m)) bindClick(m, items[button], button, actions);
}

/** The hover look; the handler sits on the item itself, so it needs no manager. */
function __buttonMouseOver(this: GlobalEventHandlers): void {
  const item = this as HTMLElement;
  if (!item.classList.contains(HOVER_CLASS)) item.classList.add(HOVER_CLASS);
}

function __buttonMouseOut(this: GlobalEventHandlers): void {
  (this as HTMLElement).classList.remove(HOVER_CLASS);
}

/** The toolbar that fits the device (the big one while it is enlarged), its items and their look suffix. */
function toolbarFor(m: ManagerState, Device: DeviceBase) {
  if (Device.get_isExpanded()) {
    const suffix = m.__isTouchMode ? 'LiTouch' : 'LiBig';
    return { toolbar: m.__tbDivBig, clear: m.__tbClearLiBig, accept: m.__tbAcceptLiBig, suffix };
  }
  return { toolbar: m.__tbDiv, clear: m.__tbClearLi, accept: m.__tbAcceptLi, suffix: 'Li' };
}

/** Switches an item between enabled and disabled; a disabled item shows no hover look. */
function __disableToolbarButton(m: ManagerState, Button: HTMLElement, IsDisabling: boolean): void {
  if (IsDisabling) swapClass(Button, ['_enabledButton'], '_disabledButton');
  else swapClass(Button, ['_disabledButton'], '_enabledButton');
  if (!m.__isTouchMode) Button.onmouseover = IsDisabling ? null : __buttonMouseOver;
}

/** What the accept item offers: accept, accept and go on, or only go on. */
function acceptState(
  hasNext: boolean,
  accepted: boolean,
  empty: boolean,
): { look: AcceptLook; enabled: boolean; title: InternalStringKey } {
  if (!hasNext) {
    if (accepted) return { look: '_accept', enabled: false, title: 'tbAcceptedAlt' };
    if (empty) return { look: '_accept', enabled: false, title: 'tbAcceptDsblAlt' };
    return { look: '_accept', enabled: true, title: 'tbAcceptAlt' };
  }
  if (!accepted && !empty) return { look: '_acceptNext', enabled: true, title: 'tbAcceptNextAlt' };
  return { look: '_next', enabled: true, title: 'tbNextAlt' };
}

/** Restates the accept and clear items, titles and height of the toolbar that fits the device. */
export function __updateToolbar(m: ManagerState, Device: DeviceBase | null): void {
  if (!Device) return;
  const { toolbar, clear, accept, suffix } = toolbarFor(m, Device);
  if (!toolbar || !clear || !accept) return;
  const empty = Device.get_isEmpty();
  const state = acceptState(getNextSig(m, 1, true) !== -1, Device.get_isAccepted(), empty);
  __disableToolbarButton(m, accept, !state.enabled);
  accept.title = __getString(m, state.title);
  if (!m.__isTouchMode) accept.classList.remove(HOVER_CLASS);
  accept.classList.remove(...ACCEPT_LOOKS.map((look) => look + suffix));
  accept.classList.add(state.look + suffix);

  // An empty field can be closed where it opened enlarged or fitted; elsewhere there is nothing to clear.
  const closes = empty && (m.__isTouchMode || m.__isMobile);
  __disableToolbarButton(m, clear, empty && !closes);
  clear.title = __getString(m, !empty ? 'tbClearAlt' : closes ? 'tbCloseAlt' : 'tbClearDsblAlt');

  const canvas = Device.get_element();
  if (canvas) toolbar.style.height = `${canvasClientHeight(m, canvas) + 2}px`;
  if (m.__isTouchMode && m.__isMobile) sizeTouchTiles(toolbar, accept, clear, Device.get_drawingScale());
}

/** The canvas's client height, measured again only when the canvas or its inline height changed. */
function canvasClientHeight(m: ManagerState, canvas: HTMLCanvasElement): number {
  const known = m.__tbCanvasHeight;
  if (known && known.canvas === canvas && known.inline === canvas.style.height) return known.client;
  const client = canvas.clientHeight;
  m.__tbCanvasHeight = { canvas, inline: canvas.style.height, client };
  return client;
}

/** On a phone in touch mode the tiles follow the field's drawing scale. */
function sizeTouchTiles(toolbar: HTMLElement, accept: HTMLElement, clear: HTMLElement, scale: number): void {
  const h = 64 / scale;
  const w = 56 / scale;
  toolbar.style.width = `${w + h / 2 + 1.5}px`;
  for (const tile of [accept, clear]) {
    tile.style.boxSizing = 'border-box';
    tile.style.height = `${h}px`;
    tile.style.width = `${w}px`;
    tile.style.backgroundSize = `${h}px ${w}px`;
    tile.style.backgroundPosition = 'center';
    tile.style.paddingLeft = `${h / 2}px`;
    tile.style.paddingRight = `${h / 2}px`;
  }
  accept.style.marginBottom = `${h / 8}px`;
}

/** Hides both toolbars. */
export function __hideToolbars(m: ManagerState): void {
  hideToolbarsBut(m, null);
}

function hideToolbarsBut(m: ManagerState, kept: HTMLElement | null): void {
  for (const toolbar of [m.__tbDiv, m.__tbDivBig])
    if (toolbar && toolbar !== kept) swapClass(toolbar, ['_showTB'], '_hideTB');
}

/** The container's visible width, and where the toolbars' inline left and top count from, in viewport coordinates. */
interface Room {
  readonly left: number;
  readonly right: number;
  readonly originLeft: number;
  readonly originTop: number;
  /** The container's sideways scroll. */
  readonly scroll: number;
}

function roomIn(container: HTMLElement): Room {
  const box = container.getBoundingClientRect();
  const left = box.left + container.clientLeft;
  return {
    left,
    right: left + container.clientWidth,
    originLeft: box.left - container.offsetLeft,
    originTop: box.top - container.offsetTop,
    scroll: container.scrollLeft,
  };
}

/** The toolbar's place against the canvas's right edge and top, in the container's offset-parent space. */
function placeBeside(m: ManagerState, canvas: HTMLCanvasElement, room: Room): { left: number; top: number } {
  const field = canvas.getBoundingClientRect();
  const scroll = m.__isMobile ? room.scroll : 0;
  return {
    left: field.left - room.originLeft + canvas.offsetWidth + scroll,
    top: field.top - room.originTop,
  };
}

/**
 * Updates the toolbar that fits the device (hidden while it is not shown already), puts it
 * against the canvas's right edge and top, and shows it; never with `SuppressToolbar`. Every
 * read of the page's layout comes before the first write, so that the page is laid out once.
 */
export function __showToolbar(m: ManagerState, Device: DeviceBase | null): void {
  if (!Device || m.__suppressToolbar) return;
  const { toolbar } = toolbarFor(m, Device);
  const canvas = Device.get_element();
  const container = m.__div;
  // The canvas's height is measured afresh with the rest.
  m.__tbCanvasHeight = null;
  if (toolbar && canvas) canvasClientHeight(m, canvas);
  const room = toolbar && container ? roomIn(container) : null;
  const place = room && canvas ? placeBeside(m, canvas, room) : null;
  // The toolbar to show is not hidden first: hidden and shown again within one call, it would
  // look the same.
  hideToolbarsBut(m, toolbar);
  __updateToolbar(m, Device);
  if (!toolbar) return;
  if (place) {
    toolbar.style.left = `${place.left}px`;
    toolbar.style.top = `${place.top}px`;
  }
  swapClass(toolbar, ['_hideTB'], '_showTB');
  if (room) keepInside(m, toolbar, room);
}

/** What decides a toolbar's size: the classes and inline widths of its elements, and its container's scroll. */
function lookOf(toolbar: HTMLElement, room: Room): string {
  const look = [String(room.scroll), toolbar.className, toolbar.style.width];
  for (const item of toolbar.querySelectorAll('li')) look.push(item.className, item.style.width);
  return look.join('|');
}

/** A toolbar takes a few looks (its states at a field's sizes): the oldest ones beyond these are let go. */
const MEASURED_LOOKS = 16;

/** A toolbar's width in one look, and how far right of its inline left it stands. */
type MeasuredBox = { readonly width: number; readonly offset: number };

/**
 * A shown toolbar that would reach past the container's visible right edge (a field fitted to a
 * phone leaves too little room beside it) moves left over the field until it fits. The toolbar
 * is measured, once it shows, only in a look it was not measured in before; otherwise nothing is
 * read and the page is not laid out again.
 */
function keepInside(m: ManagerState, toolbar: HTMLElement, room: Room): void {
  const inlineLeft = parseFloat(toolbar.style.left || '0');
  const look = lookOf(toolbar, room);
  let boxes = m.__tbMeasuredBoxes.get(toolbar);
  if (!boxes) m.__tbMeasuredBoxes.set(toolbar, (boxes = new Map<string, MeasuredBox>()));
  let box = boxes.get(look);
  if (!box) {
    const bar = toolbar.getBoundingClientRect();
    box = { width: bar.width, offset: bar.left - inlineLeft - room.originLeft };
    if (boxes.size >= MEASURED_LOOKS) boxes.delete(boxes.keys().next().value!);
    boxes.set(look, box);
  }
  const left = room.originLeft + inlineLeft + box.offset;
  const shift = Math.min(left + box.width - room.right, left - room.left);
  if (shift > 0) toolbar.style.left = `${inlineLeft - shift}px`;
}

/** Removes both toolbar elements from the container and drops them. */
export function __tbCleanUp(m: ManagerState): void {
  for (const toolbar of [m.__tbDiv, m.__tbDivBig]) if (toolbar) removeNode(toolbar, m.__isQXWeb);
  m.__tbDiv = null;
  m.__tbDivBig = null;
}

/** Drops the click delegates and the items, then removes both toolbars. */
export function __destroyToolbars(m: ManagerState): void {
  m.__tbExpandHandler = m.__tbClearHandler = m.__tbAcceptHandler = null;
  m.__tbExpandLi = m.__tbClearLi = m.__tbAcceptLi = null;
  m.__tbExpandLiBig = m.__tbClearLiBig = m.__tbAcceptLiBig = null;
  m.__tbCanvasHeight = null;
  __tbCleanUp(m);
}
