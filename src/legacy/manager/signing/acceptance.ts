/** Accepting one field and reporting it to the host. */
import type { DeviceBase } from '../../devices/DeviceBase';
import type { SigMetadata } from '../DeviceManagerArgs';
import { __drawAcceptedIcon, __setDeviceStyle } from '../fields/fieldDrawing';
import { isAwaitingPicture } from './pictures';
import { __buildFinalTitle, __showAnnotation, __showTimestamp } from '../fields/stamps';
import type { AwaitedPicture, ManagerState } from '../state';

/** A field can be accepted once it holds a drawn picture that is not accepted yet. */
function canAccept(m: ManagerState, Device: DeviceBase | null): Device is DeviceBase {
  return Boolean(Device) && !Device!.get_isAccepted() && !Device!.get_isEmpty() && !isAwaitingPicture(m, Device!);
}

/**
 * Accepts a field that holds ink and is not accepted yet: the host's time stamp, the signed
 * title, both stamps, then the device keeps its picture (stamps, no check), the count grows, the
 * check is drawn on the live canvas, the canvas restyled and the host told (`SigAccepted`).
 * A picture that the device has not drawn yet is not accepted: it would be kept blank. True
 * when the field was accepted.
 */
export function __acceptSignature(m: ManagerState, Device: DeviceBase | null): boolean {
  if (!canAccept(m, Device)) return false;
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
  if (!canAccept(m, Device)) return false;
  if (signed.Timestamp !== undefined && signed.Timestamp !== null) Device.setTimestamp(signed.Timestamp as Date);
  if (signed.ImageSource !== undefined) Device.setArbitraryData({ SigData: signed.ImageSource as string });
  keepAccepted(m, Device, FinalTitle);
  return true;
}

/**
 * Accepts a field once the picture it was handed is drawn: a signature accepted before comes back
 * as it was, anything else is accepted as drawn ink is. One that was counted before it was handed
 * on is not counted twice: its count now rests on the accept.
 */
export function __acceptHandedPicture(m: ManagerState, Device: DeviceBase, picture: AwaitedPicture): void {
  const signed = picture.standIn?.Metadata;
  if (signed) __acceptSignedAgain(m, Device, signed, picture.standIn!.Image.title);
  else __acceptSignature(m, Device);
  if (picture.counted && m.__signedCount > 0) m.__signedCount -= 1;
}

/** The device keeps its picture with the title; the count, the check, the style and the report follow. */
function keepAccepted(m: ManagerState, Device: DeviceBase, FinalTitle: string): void {
  Device.acceptSignature(true, FinalTitle);
  m.__signedCount += 1;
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
