/**
 * The two toolbars beside the active field: a small one for a field at normal size and a big one
 * for an enlarged field (a column of touch tiles in touch mode). Built hidden at `initialize`,
 * rebuilt when a device switch changes the allowed buttons, removed at a save or `destroy`.
 */
import type { DeviceBase } from '../devices/DeviceBase';
import { createElementFor, removeNode } from '../QXWeb';
import { __getString, type InternalStringKey } from './hostStrings';
import type { ManagerState } from './state';

type ButtonName = 'expand' | 'clear' | 'accept';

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
  items: { expand: '_liTouchTB _expandLiTouch', clear: '_liTouchTB _clearLiTouch', accept: '_liTouchTB _acceptLiTouch' },
};

const NOT_ALLOWED_CLASS: Readonly<Record<ButtonName, string>> = { expand: '_noExpand', clear: '_noClear', accept: '_noAccept' };

function buttonOrder(m: ManagerState): readonly ButtonName[] {
  return m.__isTouchMode ? ['expand', 'accept', 'clear'] : ['expand', 'clear', 'accept'];
}

function titleKey(button: ButtonName, IsBig: boolean): InternalStringKey {
  if (button === 'clear') return 'tbClearAlt';
  if (button === 'accept') return 'tbAcceptAlt';
  return IsBig ? 'tbShrinkAlt' : 'tbEnlargeAlt';
}

/** Reads the builder's allowed buttons and builds the small, then the big toolbar. */
export function __buildToolbars(m: ManagerState): void {
  m.__tbAllowedButtons = m.__deviceBuilder?.getToolbarButtons() ?? '';
  __buildToolbarDiv(m, false);
  __buildToolbarDiv(m, true);
}

/** Builds one toolbar, hidden, with its three titled items, and appends it to the container. */
export function __buildToolbarDiv(m: ManagerState, IsBig: boolean): void {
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
}

/** Shows the toolbar that fits the device beside it. Not wired yet: no field is ever active. */
export function __showToolbar(_m: ManagerState, _Device: DeviceBase): void {}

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
  __tbCleanUp(m);
}
