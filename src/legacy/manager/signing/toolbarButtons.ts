/**
 * What the toolbar's buttons do to the active field, and the end of a field's size change. A
 * disabled button is still clickable: its action then does nothing or only hands the focus back.
 */
import type { DeviceBase } from '../../devices/DeviceBase';
import { __grabRawEvent } from '../../QXWeb';
import { __clearSignature } from './clearing';
import { __acceptAndGoToNextSignature, __afterExpand, __raiseFieldFocused, activateSig } from './selection';
import { __getDevice, getNextSig } from '../state/sigList';
import type { ManagerState } from '../state/state';
import { __hideToolbars, type ToolbarActions } from '../fields/toolbars';

/** Enlarges or shrinks the active field; its toolbar comes back when the canvas's height transition ends. */
function __tbExpand(m: ManagerState): void {
  const active = __getDevice(m);
  if (!active) return;
  __hideToolbars(m);
  active.expandField(!active.get_isExpanded());
}

/** Clears the active field's ink, or closes an empty field where the field opened enlarged or fitted. */
function __tbClear(m: ManagerState): void {
  const active = __getDevice(m);
  if (!active) return;
  if (active.get_isEmpty()) {
    if (m.__isTouchMode || m.__isMobile) activateSig(m, -1);
    return;
  }
  __clearSignature(m, active);
  __raiseFieldFocused(m, active.get_element());
}

/** Accepts and moves to the next unsigned field; with nothing to accept and nowhere to go, only hands the focus back. */
function __tbAccept(m: ManagerState): void {
  const active = __getDevice(m);
  if (!active) return;
  const holdsNewInk = !active.get_isEmpty() && !active.get_isAccepted();
  if (holdsNewInk || getNextSig(m, 1, true) !== -1) __acceptAndGoToNextSignature(m, false);
  else __raiseFieldFocused(m, active.get_element());
}

/** The end of a canvas's size transition: only the height of the active field counts. */
export function __finishExpanding(m: ManagerState, Event: Event, Device: DeviceBase): void {
  const raw = __grabRawEvent(Event, true) as TransitionEvent;
  if (raw.propertyName === 'height' && Device.get_isActive()) __afterExpand(m, Device);
}

/** The buttons' actions, handed to the toolbars when they are built. */
export const TOOLBAR_ACTIONS: ToolbarActions = { expand: __tbExpand, clear: __tbClear, accept: __tbAccept };
