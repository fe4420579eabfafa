/**
 * The active field: activating one, leaving it, and its look after a size change. At most one
 * field is active; the field that is left is accepted when it holds ink, and the host hears of the
 * field that becomes active (`FieldActivated`, then `FieldFocused`), or of none with
 * `FieldActivated("")`.
 */
import type { DeviceBase } from '../../devices/DeviceBase';
import { __acceptSignature } from './acceptance';
import { __lockData } from '../state/dataSlot';
import { __clearDevice, __setDeviceStyle } from '../fields/fieldDrawing';
import { __getDevice, getNextSig } from '../state/sigList';
import type { ManagerState } from '../state/state';
import { __hideToolbars, __showToolbar } from '../fields/toolbars';

/** Whether a field is active. */
export function isDeviceActive(m: ManagerState): boolean {
  return m.__activeSigIndex !== -1;
}

/** Tells the host to move the focus to the element; the manager focuses nothing itself. */
export function __raiseFieldFocused(m: ManagerState, Element: HTMLElement | null | undefined): void {
  if (Element) m.__fieldFocusedHandler?.(Element);
}

/** After a size change: restyled, its toolbar shown, and the focus handed back, since restyling can move it. */
export function __afterExpand(m: ManagerState, Device: DeviceBase | null): void {
  if (!Device) return;
  __setDeviceStyle(m, Device);
  __showToolbar(m, Device);
  __raiseFieldFocused(m, Device.get_element());
}

/** Touch mode outside the phone layout: the active field is shown enlarged at its full pixel size. */
function opensEnlarged(m: ManagerState): boolean {
  return m.__isTouchMode && !m.__isMobile;
}

/** The field is still the active one and signing is on: host callbacks may have changed either. */
function isStillActive(m: ManagerState, device: DeviceBase): boolean {
  return !m.__disabled && __getDevice(m) === device;
}

/** The active field again: made active, redrawn when empty, focused; nothing is reported. */
function reactivate(m: ManagerState, device: DeviceBase): void {
  device.activateField(true);
  if (device.get_isEmpty()) __clearDevice(m, device);
  __raiseFieldFocused(m, device.get_element());
}

/** Leaves a field: its ink accepted, its look restyled or redrawn, shrunk back in touch mode. */
function leave(m: ManagerState, device: DeviceBase): void {
  device.activateField(false);
  if (device.get_isEmpty()) __clearDevice(m, device);
  else if (device.get_isAccepted() || !__acceptSignature(m, device)) __setDeviceStyle(m, device);
  if (opensEnlarged(m)) {
    device.expandField(false);
    // Touch canvases have no size transition whose end could do this.
    __afterExpand(m, device);
  }
}

/** Makes a field the active one and reports it; the data lock while nothing is signed. */
function enter(m: ManagerState, device: DeviceBase): void {
  device.activateField(true);
  if (device.get_isEmpty()) __clearDevice(m, device);
  else __setDeviceStyle(m, device);
  m.__activeSigIndex = device.get_index();
  if (opensEnlarged(m)) {
    __hideToolbars(m);
    device.expandField(true, 1.0);
    __afterExpand(m, device);
  }
  if (isStillActive(m, device) && m.__fieldActivatedHandler) {
    if (m.__signedCount === 0) __lockData(m, true);
    const sigData = device.get_isAccepted() ? device.get_arbitraryData()?.SigData : undefined;
    m.__fieldActivatedHandler(
      device.get_element()?.id ?? '',
      getNextSig(m, 1, true) !== -1,
      getNextSig(m, -1, true) !== -1,
      device.get_annotation(),
      device.get_deviceText(),
      sigData || '',
    );
  }
  if (isStillActive(m, device)) {
    __raiseFieldFocused(m, device.get_element());
    if (!opensEnlarged(m)) __showToolbar(m, device);
  }
}

/** No field is active any more: toolbars hidden, the host told, the data unlocked when nothing is signed. */
function deactivate(m: ManagerState): void {
  m.__activeSigIndex = -1;
  __hideToolbars(m);
  m.__fieldActivatedHandler?.('');
  if (m.__signedCount <= 0) __lockData(m, false);
}

/**
 * Activates the field at `Index`, or, with -1, leaves the active field. The active field is left
 * first (its ink accepted), so moving between fields reports no deactivation in between. A
 * position without a field behind it leaves the active field too, and then no field is active.
 * Nothing happens in a read-only document or while signing is disabled.
 */
export function activateSig(m: ManagerState, Index: number): void {
  if (m.__isReadOnly || m.__disabled) return;
  const wasActive = m.__activeSigIndex;
  const left = __getDevice(m);
  if (left && Index === wasActive && Index !== -1) {
    reactivate(m, left);
    return;
  }
  if (left) leave(m, left);
  const next = Index > -1 ? __getDevice(m, Index) : null;
  if (next) enter(m, next);
  else if (wasActive !== -1) deactivate(m);
}

/** Moves to the next (or, backwards, the previous) unsigned field, or leaves the active one when there is none. */
export function __acceptAndGoToNextSignature(m: ManagerState, GoBackwards?: boolean): void {
  activateSig(m, getNextSig(m, GoBackwards ? -1 : 1, true));
}

/**
 * Accepts the active field where it is (it stays active, its toolbar shown again), or, with
 * `AndActivateNext`, by moving to the next or previous unsigned field.
 */
export function acceptActive(m: ManagerState, AndActivateNext?: boolean, GoBackwards?: boolean): void {
  if (AndActivateNext) {
    __acceptAndGoToNextSignature(m, GoBackwards);
    return;
  }
  const active = __getDevice(m);
  if (!active) return;
  __acceptSignature(m, active);
  __showToolbar(m, active);
}
