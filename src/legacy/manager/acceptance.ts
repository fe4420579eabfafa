/** Accepting one field and reporting it to the host. */
import type { DeviceBase } from '../devices/DeviceBase';
import type { SigMetadata } from './DeviceManagerArgs';
import { __drawAcceptedIcon, __setDeviceStyle } from './fieldDrawing';
import { isAwaitingPicture } from './pictures';
import { __buildFinalTitle, __showAnnotation, __showTimestamp } from './stamps';
import type { ManagerState } from './state';

/**
 * Accepts a field that holds ink and is not accepted yet: the host's time stamp, the signed
 * title, both stamps, then the device keeps its picture (stamps, no check), the count grows, the
 * check is drawn on the live canvas, the canvas restyled and the host told (`SigAccepted`).
 * A picture that the device has not drawn yet is not accepted: it would be kept blank. True
 * when the field was accepted.
 */
export function __acceptSignature(m: ManagerState, Device: DeviceBase | null): boolean {
  if (!Device || Device.get_isAccepted() || Device.get_isEmpty() || isAwaitingPicture(m, Device)) return false;
  const time = m.__timestampRequestHandler?.();
  if (time) Device.setTimestamp(time as Date);
  const title = __buildFinalTitle(m, Device);
  __showAnnotation(m, Device);
  __showTimestamp(m, Device, title);
  Device.acceptSignature(true, title);
  m.__signedCount += 1;
  __drawAcceptedIcon(m, Device);
  __setDeviceStyle(m, Device);
  m.__sigAcceptedHandler?.(sigMetadataOf(Device), Device.get_isRequired(), Device.get_sigType());
  return true;
}

/** The record of an accepted field, as `SigAccepted` hears it and the save returns it. */
export function sigMetadataOf(Device: DeviceBase): SigMetadata {
  return { Name: Device.get_name(), Timestamp: Device.get_timestamp(), ImageSource: Device.get_arbitraryData()?.SigData };
}
