/** Accepting one field and reporting it to the host. */
import type { DeviceBase } from '../devices/DeviceBase';
import { __drawAcceptedIcon, __setDeviceStyle } from './fieldDrawing';
import { isPictureDecoding } from './pushedPictures';
import { __buildFinalTitle, __showAnnotation, __showTimestamp } from './stamps';
import type { ManagerState } from './state';

/**
 * Accepts a field that holds ink and is not accepted yet: the host's time stamp, the signed
 * title, both stamps, then the device keeps its picture (stamps, no check), the count grows, the
 * check is drawn on the live canvas, the canvas restyled and the host told (`SigAccepted`).
 * A pushed picture that the device has not drawn yet is not accepted: its picture would be
 * blank. True when the field was accepted.
 */
export function __acceptSignature(m: ManagerState, Device: DeviceBase | null): boolean {
  if (!Device || Device.get_isAccepted() || Device.get_isEmpty() || isPictureDecoding(m, Device)) return false;
  const time = m.__timestampRequestHandler?.();
  if (time) Device.setTimestamp(time as Date);
  const title = __buildFinalTitle(m, Device);
  __showAnnotation(m, Device);
  __showTimestamp(m, Device, title);
  Device.acceptSignature(true, title);
  m.__signedCount += 1;
  __drawAcceptedIcon(m, Device);
  __setDeviceStyle(m, Device);
  m.__sigAcceptedHandler?.(
    { Name: Device.get_name(), Timestamp: Device.get_timestamp(), ImageSource: Device.get_arbitraryData()?.SigData },
    Device.get_isRequired(),
    Device.get_sigType(),
  );
  return true;
}
