/** Accepting one field and reporting it to the host. */
import type { DeviceBase } from '../../devices/DeviceBase';
import { __lockData } from '../state/dataSlot';
import type { SigMetadata } from '../host/DeviceManagerArgs';
import { __drawAcceptedIcon, __setDeviceStyle } from '../fields/fieldDrawing';
import { __acceptWhenDrawn, isAwaitingPicture } from '../state/pictures';
import { __buildFinalTitle, __showAnnotation, __showTimestamp } from '../fields/stamps';
import { devicesOf, isCountedSignature } from '../state/sigList';
import type { AwaitedPicture, ManagerState } from '../state/state';

/**
 * Counts the fields that hold an accepted signature, those whose picture is still on its way
 * included, and keeps the data locked while there is one, where activating a field locks them
 * (the host hears `FieldActivated`). The fields counted are remembered, so that one that drops
 * out on its own is known to have withdrawn its acceptance.
 */
export function __settleSignedCount(m: ManagerState): void {
  const signed = devicesOf(m).filter((device) => isCountedSignature(m, device));
  m.__signedFields = new WeakSet(signed);
  m.__signedCount = signed.length;
  if (m.__signedCount > 0 && m.__fieldActivatedHandler) __lockData(m, true);
}

/** A field can be accepted once it holds a drawn picture that is not accepted yet. */
function canAccept(Device: DeviceBase | null): Device is DeviceBase {
  return Boolean(Device) && !Device!.get_isAccepted() && !Device!.get_isEmpty();
}

/**
 * Accepts a field that holds ink and is not accepted yet: the host's time stamp, the signed
 * title, both stamps, then the device keeps its picture (stamps, no check), the count grows, the
 * check is drawn on the live canvas, the canvas restyled and the host told (`SigAccepted`).
 * A picture that the device has not drawn yet would be kept blank: the field is accepted once it
 * is drawn. True when the field was accepted now.
 */
export function __acceptSignature(m: ManagerState, Device: DeviceBase | null): boolean {
  if (Device && isAwaitingPicture(m, Device)) {
    __acceptWhenDrawn(m, Device);
    return false;
  }
  if (!canAccept(Device)) return false;
  const time = m.__timestampRequestHandler?.();
  if (time) Device.setTimestamp(time as Date);
  const title = __buildFinalTitle(m, Device);
  __showAnnotation(m, Device);
  __showTimestamp(m, Device, title);
  keepAccepted(m, Device, title);
  return true;
}

/**
 * Accepts a field given back a signature that was accepted before (saved, or carried over from
 * another device). Its picture already carries its stamps and it was signed at its own time, so
 * the host is asked for no time and nothing is drawn into the picture the device keeps; the host
 * hears the signature again with its own time.
 */
function __acceptSignedAgain(
  m: ManagerState,
  Device: DeviceBase | null,
  signed: SigMetadata,
  FinalTitle: string,
): boolean {
  if (!canAccept(Device)) return false;
  if (signed.Timestamp !== undefined && signed.Timestamp !== null) Device.setTimestamp(signed.Timestamp as Date);
  if (signed.ImageSource !== undefined) Device.setArbitraryData({ SigData: signed.ImageSource as string });
  keepAccepted(m, Device, FinalTitle);
  return true;
}

/**
 * Once the picture a field was handed is drawn: a pushed one leaves its device data with the
 * device; a signature accepted before comes back as it was; a saved or carried one without its
 * record, or one that an accept came for meanwhile, is accepted as drawn ink is. A pushed picture
 * that nothing accepted waits, as ink does.
 */
export function __acceptHandedPicture(m: ManagerState, Device: DeviceBase, picture: AwaitedPicture): void {
  if (picture.push) Device.setArbitraryData({ SigData: picture.push.SigData });
  const signed = picture.standIn?.Metadata;
  if (signed) __acceptSignedAgain(m, Device, signed, picture.standIn!.Image.title);
  else if (picture.standIn || picture.acceptWhenDrawn) __acceptSignature(m, Device);
}

/** The device keeps its picture with the title; the count, the check, the style and the report follow. */
function keepAccepted(m: ManagerState, Device: DeviceBase, FinalTitle: string): void {
  Device.acceptSignature(true, FinalTitle);
  __settleSignedCount(m);
  __drawAcceptedIcon(m, Device);
  __setDeviceStyle(m, Device);
  m.__sigAcceptedHandler?.(sigMetadataOf(Device), Device.get_isRequired(), Device.get_sigType());
}

/** The record of an accepted field, as `SigAccepted` hears it and the save returns it. */
export function sigMetadataOf(Device: DeviceBase): SigMetadata {
  return {
    Name: Device.get_name(),
    Timestamp: Device.get_timestamp(),
    ImageSource: Device.get_arbitraryData()?.SigData,
  };
}
