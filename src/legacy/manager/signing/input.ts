/**
 * The input listeners of each field: on its canvas and, for click to sign in a plain host, on the
 * hidden button that stands in for it. Attached when a device is built, detached before it is
 * destroyed or replaced. Every event passes the input gate first; a click or a touch end
 * activates a field, Space and Enter count as a click, and new ink is reported once per batch.
 */
import type { ClickToSignDevice, DeviceBase } from '../../devices/DeviceBase';
import { __grabRawEvent, qx, type QXDelegate } from '../../QXWeb';
import { __acceptSignature } from './acceptance';
import { __ownAcceptanceWithdrawn } from './clearing';
import { isMissingReqData } from '../state/dataSlot';
import { __raiseFieldFocused, activateSig } from './selection';
import type { ManagerState } from '../state/state';
import { __finishExpanding } from './toolbarButtons';
import { __updateToolbar } from '../fields/toolbars';

/** A handler of one kind of event on one field. */
type DeviceHandler = (m: ManagerState, Event: Event, Device: DeviceBase) => void;

const SPACE = 32;
const ENTER = 13;
const FORCED_FOCUS_CLASS = '_forcedSigFieldFocus';

/** The input gate: signing on, the document editable, the field enabled and no required data missing. */
function __canDoDeviceEvent(m: ManagerState, Device: DeviceBase | null | undefined): boolean {
  return Boolean(Device) && !m.__disabled && !m.__isReadOnly && !Device!.get_isDisabled() && !isMissingReqData(m);
}

/** Restates the field's toolbar and tells the host of new ink, once per batch. */
function __dataChanged(m: ManagerState, Device: DeviceBase): void {
  __updateToolbar(m, Device);
  if (m.__anyDataChangedHandler && Device.get_hasNewData()) m.__anyDataChangedHandler();
}

/** Shows or removes the focused look of a canvas whose stand-in button has the focus. */
function __toggleSigFieldFocus(Element: HTMLElement | null | undefined, isFocusing: boolean): void {
  if (!Element) return;
  if (isFocusing === true) Element.classList.add(FORCED_FOCUS_CLASS);
  else Element.classList.remove(FORCED_FOCUS_CLASS);
}

/**
 * A device that accepted itself (one click writes the signer's name) is accepted the manager's
 * way instead; one that withdrew its own acceptance is followed the same way.
 */
function takeOverOwnAccept(m: ManagerState, Device: DeviceBase, wasAccepted: boolean): void {
  const accepted = Boolean(Device.get_isAccepted());
  if (Boolean(wasAccepted) === accepted) return;
  if (wasAccepted) {
    __ownAcceptanceWithdrawn(m, Device);
    return;
  }
  Device.acceptSignature(false);
  __acceptSignature(m, Device);
}

/**
 * Space or Enter on a canvas stands for a click. The hidden button of a click-to-sign field
 * clicks on its own for both keys, so its key press is left to it: converted as well, a Space
 * would click twice.
 */
function __deviceKeypress(m: ManagerState, Event: Event, Device: DeviceBase): void {
  const key = __grabRawEvent(Event, false) as KeyboardEvent;
  const code = key.charCode || key.keyCode;
  if (code !== SPACE && code !== ENTER) return;
  if (key.currentTarget instanceof HTMLButtonElement) return;
  if (!__canDoDeviceEvent(m, Device)) return;
  __deviceMouseClick(m, __grabRawEvent(Event, true), Device);
}

function __deviceMouseClick(m: ManagerState, Event: Event, Device: DeviceBase): void {
  if (!__canDoDeviceEvent(m, Device)) return;
  if (!Device.get_isActive()) {
    activateSig(m, Device.get_index());
  } else {
    __dataChanged(m, Device);
    m.__activeFieldClickedHandler?.();
  }
  const wasAccepted = Device.get_isAccepted();
  Device.handleMouseClick(__grabRawEvent(Event, false));
  takeOverOwnAccept(m, Device, wasAccepted);
  __dataChanged(m, Device);
}

function __deviceMouseEnter(m: ManagerState, Event: Event, Device: DeviceBase): void {
  if (!__canDoDeviceEvent(m, Device)) return;
  Device.handleMouseEnter(__grabRawEvent(Event, false) as MouseEvent);
}

/** A press on an inactive field is left alone: the click that follows activates the field. */
function __deviceMouseDown(m: ManagerState, Event: Event, Device: DeviceBase): void {
  if (!__canDoDeviceEvent(m, Device) || !Device.get_isActive()) return;
  Device.handleMouseDown(__grabRawEvent(Event, true) as MouseEvent);
}

function __deviceMouseMove(m: ManagerState, Event: Event, Device: DeviceBase): void {
  if (!__canDoDeviceEvent(m, Device)) return;
  Device.handleMouseMove(__grabRawEvent(Event, true) as MouseEvent);
}

function __deviceMouseUp(m: ManagerState, Event: Event, Device: DeviceBase): void {
  if (!__canDoDeviceEvent(m, Device)) return;
  if (Device.get_isActive()) {
    __raiseFieldFocused(m, Device.get_element());
    __dataChanged(m, Device);
  }
  Device.handleMouseUp(__grabRawEvent(Event, true) as MouseEvent);
}

function __deviceMouseLeave(m: ManagerState, Event: Event, Device: DeviceBase): void {
  if (!__canDoDeviceEvent(m, Device)) return;
  if (Device.get_isActive()) __dataChanged(m, Device);
  Device.handleMouseLeave(__grabRawEvent(Event, false) as MouseEvent);
}

function __deviceTouchEnter(m: ManagerState, Event: Event, Device: DeviceBase): void {
  if (!__canDoDeviceEvent(m, Device)) return;
  Device.handleTouchEnter(__grabRawEvent(Event, false) as TouchEvent);
}

/** A touch start on an inactive field is left alone: the touch end activates the field. */
function __deviceTouchStart(m: ManagerState, Event: Event, Device: DeviceBase): void {
  if (!__canDoDeviceEvent(m, Device) || !Device.get_isActive()) return;
  Device.handleTouchStart(__grabRawEvent(Event, true) as TouchEvent);
  __dataChanged(m, Device);
}

function __deviceTouchMove(m: ManagerState, Event: Event, Device: DeviceBase): void {
  if (!__canDoDeviceEvent(m, Device)) return;
  Device.handleTouchMove(__grabRawEvent(Event, true) as TouchEvent);
}

/** Cancelling the touch end also keeps the page from making a click of the tap, which would activate twice. */
function __deviceTouchEnd(m: ManagerState, Event: Event, Device: DeviceBase): void {
  if (!__canDoDeviceEvent(m, Device)) return;
  const wasAccepted = Device.get_isAccepted();
  const wasActive = Device.get_isActive();
  if (!wasActive) activateSig(m, Device.get_index());
  else __raiseFieldFocused(m, Device.get_element());
  Device.handleTouchEnd(__grabRawEvent(Event, true) as TouchEvent);
  takeOverOwnAccept(m, Device, wasAccepted);
  // The ink that the lift completed belongs to this event.
  if (wasActive) __dataChanged(m, Device);
}

function __deviceTouchLeave(m: ManagerState, Event: Event, Device: DeviceBase): void {
  if (!__canDoDeviceEvent(m, Device)) return;
  if (Device.get_isActive()) __dataChanged(m, Device);
  Device.handleTouchLeave(__grabRawEvent(Event, false) as TouchEvent);
}

function __deviceTouchCancel(m: ManagerState, Event: Event, Device: DeviceBase): void {
  if (!__canDoDeviceEvent(m, Device)) return;
  Device.handleTouchCancel(__grabRawEvent(Event, false) as TouchEvent);
  __dataChanged(m, Device);
}

/** The stand-in button's focus is shown on the canvas, which itself stays out of the tab order. */
function focusHelper(_m: ManagerState, _Event: Event, Device: DeviceBase): void {
  __toggleSigFieldFocus(Device.get_element(), true);
}

function blurHelper(_m: ManagerState, _Event: Event, Device: DeviceBase): void {
  __toggleSigFieldFocus(Device.get_element(), false);
}

/** The fields in which the desktop-client mode keeps its input delegates. */
type DelegateField = Extract<keyof ManagerState, `__device${string}Handler`> | '__finishExpandingHandler';

interface Binding {
  readonly event: string;
  readonly handler: DeviceHandler;
  /** Where the desktop-client mode keeps this handler's delegate. */
  readonly delegate?: DelegateField;
}

const TOUCH_BINDINGS: readonly Binding[] = [
  { event: 'touchenter', handler: __deviceTouchEnter, delegate: '__deviceTouchEnterHandler' },
  { event: 'touchstart', handler: __deviceTouchStart, delegate: '__deviceTouchStartHandler' },
  { event: 'touchmove', handler: __deviceTouchMove, delegate: '__deviceTouchMoveHandler' },
  { event: 'touchend', handler: __deviceTouchEnd, delegate: '__deviceTouchEndHandler' },
  { event: 'touchleave', handler: __deviceTouchLeave, delegate: '__deviceTouchLeaveHandler' },
  { event: 'touchcancel', handler: __deviceTouchCancel, delegate: '__deviceTouchCancelHandler' },
];

const POINTER_BINDINGS: readonly Binding[] = [
  { event: 'keypress', handler: __deviceKeypress, delegate: '__deviceKeypressHandler' },
  { event: 'click', handler: __deviceMouseClick, delegate: '__deviceMouseClickHandler' },
  { event: 'mouseenter', handler: __deviceMouseEnter, delegate: '__deviceMouseEnterHandler' },
  { event: 'mousedown', handler: __deviceMouseDown, delegate: '__deviceMouseDownHandler' },
  { event: 'mousemove', handler: __deviceMouseMove, delegate: '__deviceMouseMoveHandler' },
  { event: 'mouseup', handler: __deviceMouseUp, delegate: '__deviceMouseUpHandler' },
  { event: 'mouseleave', handler: __deviceMouseLeave, delegate: '__deviceMouseLeaveHandler' },
  { event: 'transitionend', handler: __finishExpanding, delegate: '__finishExpandingHandler' },
];

const FOCUS_BINDINGS: readonly Binding[] = [
  { event: 'focus', handler: focusHelper },
  { event: 'blur', handler: blurHelper },
];

/** The framework listens either to touch or to everything else; the plain page listens to touch everywhere. */
function bindingsFor(m: ManagerState, onAccessibilityHelper: boolean): readonly Binding[] {
  if (m.__isQXWeb) return m.__isTouchMode ? TOUCH_BINDINGS : POINTER_BINDINGS;
  if (onAccessibilityHelper) return [...TOUCH_BINDINGS, ...POINTER_BINDINGS, ...FOCUS_BINDINGS];
  return m.__isTouchMode ? TOUCH_BINDINGS : [...TOUCH_BINDINGS, ...POINTER_BINDINGS];
}

/** Makes the desktop-client mode's input delegates, once, at `initialize`: each calls its handler on the manager. */
export function __createHandlers(m: ManagerState): void {
  if (!m.__isQXWeb) return;
  try {
    const framework = qx();
    for (const { handler, delegate } of bindingsFor(m, false)) {
      m[delegate!] = framework.$$fcd(m, function (this: ManagerState, Event: Event, Device: DeviceBase) {
        handler(this, Event, Device);
      });
    }
  } catch {
    // Without delegates the fields take no input.
  }
}

/** Drops the input delegates of the desktop-client mode (at `destroy`). */
export function dropInputDelegates(m: ManagerState): void {
  for (const { delegate } of [...TOUCH_BINDINGS, ...POINTER_BINDINGS]) if (delegate) m[delegate] = null;
}

function targetOf(Device: DeviceBase, onAccessibilityHelper: boolean): HTMLElement | null {
  return onAccessibilityHelper ? (Device as ClickToSignDevice).get_accessibilityHelper() : Device.get_element();
}

/**
 * A device may take its acceptance back on its own, outside any input event (a tablet whose
 * signer signs again): the manager hears it through the device's `acceptSignature` and follows
 * it as it follows a withdrawal during an input event.
 */
function followOwnWithdrawals(m: ManagerState, Device: DeviceBase): void {
  const acceptSignature = Device.acceptSignature;
  Device.acceptSignature = function (this: DeviceBase, IsAccepting: boolean, FinalTitle?: string): void {
    acceptSignature.call(this, IsAccepting, FinalTitle);
    __ownAcceptanceWithdrawn(m, Device);
  };
}

/**
 * Attaches the field's handlers to its canvas or, with the flag, to its accessibility button;
 * with the canvas's, the manager also follows the device's own withdrawals of its acceptance.
 */
export function __addDeviceHandlers(m: ManagerState, Device: DeviceBase, addingToAccessibleElement: boolean): void {
  if (!addingToAccessibleElement) followOwnWithdrawals(m, Device);
  try {
    const target = targetOf(Device, addingToAccessibleElement);
    if (!target) return;
    if (m.__isQXWeb) {
      const framework = qx();
      for (const { event, delegate } of bindingsFor(m, false)) {
        const bound = m[delegate!] as QXDelegate | null;
        if (bound) framework.$addHandler(target, event, framework.$$fcc(bound, Device));
      }
      return;
    }
    m.__deviceListeners.get(target)?.abort();
    const listening = new AbortController();
    m.__deviceListeners.set(target, listening);
    for (const { event, handler } of bindingsFor(m, addingToAccessibleElement)) {
      target.addEventListener(event, (raw) => handler(m, raw, Device), { signal: listening.signal });
    }
  } catch {
    // A field whose listeners could not be attached simply receives no input.
  }
}

/** Detaches exactly what `__addDeviceHandlers` attached to that element. */
export function __removeDeviceHandlers(
  m: ManagerState,
  Device: DeviceBase,
  removingFromAccessibleElement: boolean,
): void {
  try {
    const target = targetOf(Device, removingFromAccessibleElement);
    if (!target) return;
    if (m.__isQXWeb) {
      qx().$clearHandlers(target);
      return;
    }
    m.__deviceListeners.get(target)?.abort();
    m.__deviceListeners.delete(target);
  } catch {
    // Nothing more can be done for an element the page no longer lets go of.
  }
}
