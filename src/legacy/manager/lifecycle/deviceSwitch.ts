/** Moving every field to another builder: accepted signatures are carried over, empty fields drawn anew. */
import type { DeviceBase } from '../../devices/DeviceBase';
import { validateDevice } from '../../devices/deviceChecks';
import { __acceptHandedPicture, sigMetadataOf } from '../signing/acceptance';
import { __drawEmpty, __setDeviceStyle } from '../fields/fieldDrawing';
import { __addDeviceHandlers, __removeDeviceHandlers } from '../signing/input';
import { __checkSigType } from '../signing/signing';
import { __pushedPictureUndecodable } from '../signing/pushedPictures';
import { __getDevice, isLiveDevice } from '../state/sigList';
import { __completePush, __setSigPicture, awaitedPictureOf } from '../state/pictures';
import { __constructElement, __makeDeviceReadOnlyIfNeeded, __setDeviceStrings, signedImage } from './signatureFields';
import type { AwaitedPicture, ManagerState, SigObj } from '../state/state';

/**
 * The signature that a device hands over to its successor: a picture still on its way as it was
 * handed (its canvas is blank meanwhile), else the device's own picture; none from an empty device.
 */
function carriedPicture(m: ManagerState, old: DeviceBase, id: string): AwaitedPicture | null {
  const awaited = awaitedPictureOf(m, old);
  if (awaited) return awaited;
  if (old.get_isEmpty()) return null;
  const accepted = old.get_isAccepted();
  const Metadata = accepted ? sigMetadataOf(old) : null;
  return { ImgURL: old.get_imgURL(), standIn: { Image: signedImage(m, id, old), Metadata }, counted: accepted };
}

/**
 * Once the new device has drawn the signature carried over: accepted again as it was (a pushed
 * picture as the leaving of its field accepted it), shown inactive unless the field has been
 * activated meanwhile, and the host of a pushed picture hears that it was drawn.
 */
function carriedPictureDrawn(m: ManagerState, device: DeviceBase, picture: AwaitedPicture): void {
  if (!isLiveDevice(m, device)) return;
  __acceptHandedPicture(m, device, picture);
  if (__getDevice(m) !== device) device.activateField(false);
  __setDeviceStyle(m, device);
  __completePush(picture, true);
}

/**
 * Replaces an entry's device by one of the current builder on a fresh canvas with the old id,
 * handing over the old settings. A signature it held is given to the new device and accepted
 * again once drawn, as it was: same picture, same time (the host hears `SigAccepted` again, the
 * signed count stays as it was). The caller counts the signed fields again afterwards.
 */
export function __switchDeviceForSig(m: ManagerState, entry: SigObj): SigObj {
  const builder = m.__deviceBuilder;
  const old = entry.Device;
  if (!builder || !old) return entry;
  const id = old.get_element()?.id ?? '';
  const index = old.get_index();
  const settings = old.get_arbitraryData();
  const carried = carriedPicture(m, old, id);
  __removeDeviceHandlers(m, old, false);
  old.destroy();
  entry.Device = null;
  const canvas = __constructElement(m, id, null, entry.Span, false) as HTMLCanvasElement;
  const device = builder.buildSigDevice(canvas, index, entry.Span);
  if (!device) {
    // No field holds the signature any more: it no longer counts, and a pushed picture never shows.
    if (carried) __completePush(carried, false);
    return entry;
  }
  validateDevice(device);
  entry.Device = device;
  __addDeviceHandlers(m, device, false);
  device.initialize();
  device.setArbitraryData(settings ?? {});
  __checkSigType(m, device);
  if (!carried) {
    __drawEmpty(m, device);
    __makeDeviceReadOnlyIfNeeded(m, device);
  } else {
    device.activateField(true);
    __setSigPicture(
      m,
      device,
      carried,
      (picture) => carriedPictureDrawn(m, device, picture),
      (picture) => __pushedPictureUndecodable(m, device, picture),
    );
  }
  __setDeviceStrings(m, device);
  return entry;
}
