/** Signing switched off and on for the whole document, and the per-field signature-type check. */
import type { DeviceBase } from '../../devices/DeviceBase';
import { isMissingReqData } from '../state/dataSlot';
import { __drawEmpty } from '../fields/fieldDrawing';
import { __getString } from '../state/hostStrings';
import { activateSig } from './selection';
import { devicesOf } from '../state/sigList';
import { isSigTypeAllowed } from '../state/signatureTypes';
import { __completePush, __dropPushedPicture, __handPictureAgain } from '../state/pictures';
import type { AwaitedPicture, ManagerState } from '../state/state';

/** Disables a field whose signature type the host's filter refuses; the check never enables one. */
export function __checkSigType(m: ManagerState, Device: DeviceBase): void {
  if (!m.__signatureTypes || m.__isReadOnly) return;
  const SigType = Device.get_sigType();
  if (!isSigTypeAllowed(m, SigType)) Device.disableField(true, __getString(m, 'sigDsblTypeAlt', { SigType }));
}

/** Why signing is off: no device for good, missing required data, else a lost device. */
function disableReason(m: ManagerState, WontBeReEnabled: boolean): string {
  if (WontBeReEnabled) return __getString(m, 'sigDsblNoDvcAlt');
  if (isMissingReqData(m)) return __getString(m, 'SigMissingReqData');
  return __getString(m, 'sigDsblDCAlt');
}

/**
 * Disables or enables signing on every field. Disabling leaves the active field first (its ink
 * accepted) and remembers it; a picture the host pushed that is still decoding is dropped, and
 * the host hears so once every field is disabled. Enabling activates the remembered field
 * again, and enables every field, also one refused by its type; `CheckSigTypes` disables those
 * again. A field whose saved or carried signature is still on its way gets its picture again.
 */
export function disableSigning(
  m: ManagerState,
  IsDisabling: unknown,
  WontBeReEnabled: unknown = false,
  CheckSigTypes: unknown = false,
): void {
  // Hosts pass flags of every kind (1 and 0 too): only their truth counts.
  const disabling = Boolean(IsDisabling);
  if (disabling === m.__disabled) return;
  if (disabling) {
    m.__activeSigWhenDisabled = m.__activeSigIndex;
    activateSig(m, -1);
  }
  m.__disabled = disabling;
  const dropped: AwaitedPicture[] = [];
  for (const device of devicesOf(m)) {
    if (Boolean(device.get_isDisabled()) === disabling) continue;
    const push = disabling ? __dropPushedPicture(m, device) : null;
    if (push) dropped.push(push);
    if (device.get_isEmpty()) device.clearPadDisplay();
    if (disabling) {
      m.__signingDisabledReason = disableReason(m, Boolean(WontBeReEnabled));
      device.disableField(true, m.__signingDisabledReason);
    } else {
      device.disableField(false);
    }
    if (!disabling && CheckSigTypes) __checkSigType(m, device);
    // An enabled canvas device without a kept picture wipes itself, and the picture on its way.
    if (!disabling) __handPictureAgain(m, device);
    if (device.get_isEmpty()) __drawEmpty(m, device);
  }
  for (const push of dropped) __completePush(push, false);
  if (!disabling) {
    activateSig(m, m.__activeSigWhenDisabled);
    m.__activeSigWhenDisabled = -1;
  }
}

/** Signing follows the required data: off while some are missing, else on with the type check. */
export function __activateAllSigs(m: ManagerState): void {
  if (isMissingReqData(m)) disableSigning(m, true, false);
  else disableSigning(m, false, false, true);
}
