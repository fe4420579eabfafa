/**
 * Pictures handed to devices (a signature restored from its saved image, carried over to
 * another builder, or pushed in by the host) until they are drawn. Meanwhile the device's canvas
 * is blank although the device no longer reads as empty: it holds no signature of its own, and
 * the saved signature it came from (none for a pushed picture) stands for it. A picture that
 * never decodes never counts as a signature.
 */
import type { DeviceBase } from '../../devices/DeviceBase';
import { devicesOf } from './sigList';
import type { AwaitedPicture, ManagerState, PictureStandIn } from './state';

/**
 * Hands the device its picture; `onDrawn` runs once the device has drawn it. A picture that no
 * saved signature stands for is decoded here too, since the contract has the device call back
 * only once it has drawn: `onUndecodable` runs when it turns out never to be drawn.
 */
export function __setSigPicture(
  m: ManagerState,
  device: DeviceBase,
  picture: AwaitedPicture,
  onDrawn: (picture: AwaitedPicture) => void,
  onUndecodable?: (picture: AwaitedPicture) => void,
): void {
  handOver(m, device, { ...picture, onDrawn, onUndecodable });
}

/**
 * Hands a device the picture it waits for once more, for one that may have let it go (a canvas
 * device enabled again without a kept picture wipes itself, the picture on its way with it).
 */
export function __handPictureAgain(m: ManagerState, device: DeviceBase): void {
  const picture = awaitedPictureOf(m, device);
  if (picture) handOver(m, device, { ...picture });
}

/**
 * Only the latest handing to a device counts: a clear, a newer picture or a handing again
 * overtakes it. A pushed picture that a newer one overtakes before it showed never will, and
 * its sender hears so once the newer one is on its way.
 */
function handOver(m: ManagerState, device: DeviceBase, picture: AwaitedPicture): void {
  const overtaken = awaitedPictureOf(m, device);
  const isLatest = () => awaitedPictureOf(m, device) === picture;
  m.__awaitingPictures.set(device, picture);
  device.setSigData(picture.ImgURL, () => {
    if (!isLatest()) return;
    m.__awaitingPictures.delete(device);
    picture.onDrawn?.(picture);
  });
  if (!picture.standIn && !picture.undecodable && picture.ImgURL && isLatest()) probeDecoding(picture, isLatest);
  // Handed again, a picture keeps its sender, who is still to hear how it ends.
  if (overtaken && overtaken.push !== picture.push) __completePush(overtaken, false);
}

/** Decodes the picture apart from the device, which calls back only once it has drawn. */
function probeDecoding(picture: AwaitedPicture, isLatest: () => boolean): void {
  const probe = new Image();
  probe.onerror = () => {
    if (!isLatest()) return;
    picture.undecodable = true;
    picture.onUndecodable?.(picture);
  };
  probe.src = picture.ImgURL;
}

/** An accept came while the device's picture is on its way: the field is accepted once the picture is drawn. */
export function __acceptWhenDrawn(m: ManagerState, device: DeviceBase): void {
  const picture = awaitedPictureOf(m, device);
  if (picture) picture.acceptWhenDrawn = true;
}

/** Tells the host whether its pushed picture was drawn (true) or will never be (false). */
export function __completePush(picture: AwaitedPicture, drawn: boolean): void {
  const callback = picture.push?.Callback;
  if (typeof callback === 'function') callback(drawn);
}

/**
 * Takes back a picture the host pushed that the device is still decoding, and blanks the field;
 * answers the picture, whose sender is still to hear that it will never show.
 */
export function __dropPushedPicture(m: ManagerState, device: DeviceBase): AwaitedPicture | null {
  const picture = awaitedPictureOf(m, device);
  if (!picture?.push) return null;
  m.__awaitingPictures.delete(device);
  device.clearPadDisplay();
  device.get_hasNewData();
  return picture;
}

/**
 * Whether some field waits for a picture that is still decoding and that holds no accepted
 * signature yet: saved now, the field would be stored empty and the picture lost, or stored as
 * signed without ever having been accepted.
 */
export function isDecodingUnsignedPicture(m: ManagerState): boolean {
  return devicesOf(m).some((device) => {
    const picture = awaitedPictureOf(m, device);
    return picture !== null && !picture.counted && !picture.undecodable;
  });
}

/**
 * The field was cleared: a picture still on its way no longer stands for anything. Answers that
 * picture, whose sender, when the host pushed it, is still to hear that it will never show.
 */
export function __forgetSigPicture(m: ManagerState, device: DeviceBase): AwaitedPicture | null {
  const picture = awaitedPictureOf(m, device);
  m.__awaitingPictures.delete(device);
  return picture;
}

/** Whether the device's picture has not been drawn yet. */
export function isAwaitingPicture(m: ManagerState, device: DeviceBase): boolean {
  return m.__awaitingPictures.has(device);
}

/** The picture that the device has not drawn yet; null when it has none on its way. */
export function awaitedPictureOf(m: ManagerState, device: DeviceBase): AwaitedPicture | null {
  return m.__awaitingPictures.get(device) ?? null;
}

/** The saved signature that stands for a device whose picture is not drawn yet; null for none. */
export function standInOf(m: ManagerState, device: DeviceBase): PictureStandIn | null {
  return awaitedPictureOf(m, device)?.standIn ?? null;
}

/** Whether the device holds a signature: its own ink, or a saved one whose picture is on its way. */
function holdsSignature(m: ManagerState, device: DeviceBase): boolean {
  return isAwaitingPicture(m, device) ? standInOf(m, device) !== null : !device.get_isEmpty();
}

/** Some field holds a signature, accepted or not; the signed images of the load do not count. */
export function __areSigsDirty(m: ManagerState): boolean {
  return devicesOf(m).some((device) => holdsSignature(m, device));
}
