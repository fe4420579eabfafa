/**
 * Validate and transform for saving: the accepted fields become their stored images, empty ones
 * bare canvases, the data values go into their spans, the toolbars go, and the host gets one
 * `SigMetadata` per stored signature.
 */
import { removeChildren } from '../../QXWeb';
import { __acceptSignature, sigMetadataOf } from '../signing/acceptance';
import type { SigMetadata } from '../host/DeviceManagerArgs';
import { __drawEmpty, __setDeviceStyle } from '../fields/fieldDrawing';
import { __restoreOriginalSizes } from '../fields/phoneFit';
import { isMissingReqSigs } from '../signing/requiredSigs';
import { __areSigsDirty, isAwaitingPicture, isDecodingUnsignedPicture, standInOf } from '../state/pictures';
import { activateSig } from '../signing/selection';
import { devicesOf } from '../state/sigList';
import { __constructElement, __killAccessibilityHelper, __killDevice } from './signatureFields';
import type { ManagerState, SigObj } from '../state/state';
import { __tbCleanUp } from '../fields/toolbars';

/**
 * Saves the document in place and answers the signatures stored, in list order (empty when none);
 * in `readyToSave` answers the list of that save again. False when nothing was saved: without a
 * state, in `notReady`, while a picture that is no accepted signature yet is still decoding (one
 * pushed, or carried over unaccepted), or while an enabled required field is empty and
 * `IsPending` is not set.
 */
export function validateAndTransformDevices(m: ManagerState, IsPending?: boolean): SigMetadata[] | false {
  const states = m.__stateEnum;
  if (m.__state === null || !states) return false;
  if (m.__state === states.readyToSave) return m.__sigDataToSave;
  if (m.__state !== states.readyToSign) return false;
  // Such a picture would be stored as an empty field, or as signed unaccepted: nothing is saved until it is drawn.
  if (isDecodingUnsignedPicture(m)) return false;
  // A missing one is highlighted and, unless signing is disabled, the first is activated.
  if (!IsPending && isMissingReqSigs(m, true, true, true)) return false;
  const WasSigned = __areSigsDirty(m);
  activateSig(m, -1);
  // Ink left on a field that is not active is accepted too, so that the list names every stored image.
  for (const device of devicesOf(m)) __acceptSignature(m, device);
  m.__sigDataToSave = m.__sigList.flatMap((entry) => {
    const record = storedRecordOf(m, entry);
    return record ? [record] : [];
  });
  __restoreOriginalSizes(m);
  __convertSigs(m);
  m.__state = states.readyToSave;
  m.__data?.savingDataFields(WasSigned);
  __tbCleanUp(m);
  return m.__sigDataToSave;
}

/**
 * The record a field is stored with: that of its accepted signature, or that of the saved one
 * standing for it while its picture is on its way; none for a field stored without a signature.
 */
function storedRecordOf(m: ManagerState, entry: SigObj): SigMetadata | null {
  const device = entry.Device;
  if (!device) return null;
  if (device.get_isAccepted()) return sigMetadataOf(device);
  return standInOf(m, device)?.Metadata ?? null;
}

/** Every entry to its stored form; the list keeps one entry per signature span, without devices. */
function __convertSigs(m: ManagerState): void {
  m.__sigList = m.__sigList.map((entry) => __createImages(m, entry));
}

/**
 * One entry to its stored form: a field with a signature becomes its image in the span (marked
 * `sigSigned`); one whose picture is not drawn yet gets back the saved image it came from; any
 * other is drawn bare (baseline only). Then the device is torn down.
 */
function __createImages(m: ManagerState, entry: SigObj): SigObj {
  const device = entry.Device;
  if (!device) return entry;
  const span = entry.Span;
  if (device.get_isExpanded()) {
    device.expandField(false);
    __setDeviceStyle(m, device);
  }
  const standIn = standInOf(m, device);
  m.__storedRecords.delete(entry);
  if (standIn) {
    removeChildren(span, m.__isQXWeb);
    span.append(standIn.Image);
    markStored(m, entry);
  } else if (!device.get_isEmpty() && !isAwaitingPicture(m, device)) {
    __acceptSignature(m, device);
    __constructElement(m, device.get_element()?.id ?? '', device, span, true);
    markStored(m, entry);
  } else {
    device.clearPadDisplay();
    __drawEmpty(m, device, true);
  }
  __killAccessibilityHelper(m, span);
  __killDevice(m, device);
  entry.Device = null;
  return entry;
}

/** The span holds its stored signature; the record kept with it gives the signature back as it was. */
function markStored(m: ManagerState, entry: SigObj): void {
  entry.Span.setAttribute('sigSigned', '');
  const record = storedRecordOf(m, entry);
  if (record) m.__storedRecords.set(entry, record);
}
