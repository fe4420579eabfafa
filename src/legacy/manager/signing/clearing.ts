/** Clearing signatures: one field, the active one, or the whole document with its data. */
import type { DeviceBase } from '../../devices/DeviceBase';
import { __settleSignedCount } from './acceptance';
import { __lockData } from '../state/dataSlot';
import { __clearDevice, __drawEmpty, __setDeviceStyle } from '../fields/fieldDrawing';
import { __completePush, __forgetSigPicture } from '../state/pictures';
import { activateSig } from './selection';
import { __getDevice, devicesOf, isCountedSignature, isLiveDevice } from '../state/sigList';
import type { ManagerState } from '../state/state';
import { __showToolbar, __updateToolbar } from '../fields/toolbars';

/**
 * Clears a field that holds ink and reports it (`SigCleared`, with `DontFireCallback` passed on
 * as given); an accepted field gives its count back, and the data unlock once nothing is signed
 * and no field is active. The host of a pushed picture that the clear wiped before it showed
 * hears so last.
 */
export function __clearSignature(m: ManagerState, Device: DeviceBase | null, DontFireCallback?: boolean): void {
  if (!Device || Device.get_isEmpty()) return;
  // A carried-over signature whose picture is still on its way was accepted, and is counted.
  const wasAccepted = isCountedSignature(m, Device);
  const forgotten = __forgetSigPicture(m, Device);
  __clearDevice(m, Device);
  if (Device.get_index() === m.__activeSigIndex) __showToolbar(m, Device);
  if (m.__sigClearedHandler) {
    const report = [Device.get_name(), Device.get_isRequired(), wasAccepted, Device.get_sigType()] as const;
    // A host that forwards clears to an outside device tells its own clears by the flag; an absent flag stays absent.
    if (DontFireCallback === undefined) m.__sigClearedHandler(...report);
    else m.__sigClearedHandler(...report, DontFireCallback);
  }
  __settleSignedCount(m);
  if (m.__signedCount === 0) __lockData(m, false);
  if (forgotten) __completePush(forgotten, false);
}

/**
 * A device that withdrew its own acceptance (one that clears itself on a click, a tablet whose
 * signer signs again) no longer holds an accepted signature: its count goes, the data unlock once
 * nothing is signed and no field is active, and a field it left empty is drawn and reported as
 * cleared. Nothing happens for a field that was not counted as signed, or still is.
 */
export function __ownAcceptanceWithdrawn(m: ManagerState, Device: DeviceBase): void {
  if (!m.__signedFields.has(Device) || isCountedSignature(m, Device) || !isLiveDevice(m, Device)) return;
  __settleSignedCount(m);
  if (Device.get_isEmpty()) {
    __drawEmpty(m, Device);
    m.__sigClearedHandler?.(Device.get_name(), Device.get_isRequired(), true, Device.get_sigType());
  } else {
    __setDeviceStyle(m, Device);
  }
  if (Device.get_index() === m.__activeSigIndex) __updateToolbar(m, Device);
  if (m.__signedCount === 0) __lockData(m, false);
}

/** Clears the active field, when there is one. */
export function clearActive(m: ManagerState, DontFireCallback?: boolean): void {
  const active = __getDevice(m);
  if (active) __clearSignature(m, active, DontFireCallback);
}

/**
 * Clears every signature (each reported), empties the enabled data inputs and counts the
 * required data again, then leaves the active field. Signing is not disabled for the new count:
 * the input gate refuses the fields until the required data are filled again.
 */
export function clearAll(m: ManagerState): void {
  for (const device of devicesOf(m)) __clearSignature(m, device);
  m.__data?.clearAll();
  const active = __getDevice(m);
  if (active) __updateToolbar(m, active);
  activateSig(m, -1);
}
