/**
 * Pictures that the host pushes into the active field (`newData`), from an outside signing device.
 * Until the device has drawn a pushed picture the field holds no real picture yet, so an accept
 * that comes meanwhile (accepting the field, or leaving it) waits for it (`pictures.ts`); a
 * picture that does not decode leaves the field empty and is never counted; only the latest push
 * into a field counts. The host's completion is called once: whether its picture was drawn.
 */
import type { DeviceBase } from '../../devices/DeviceBase';
import { __acceptHandedPicture } from './acceptance';
import { __clearDevice, __setDeviceStyle } from '../fields/fieldDrawing';
import { __completePush, __forgetSigPicture, __setSigPicture } from '../state/pictures';
import { __getDevice, isCountedSignature, isLiveDevice } from '../state/sigList';
import type { AwaitedPicture, ManagerState } from '../state/state';
import { __showToolbar, __updateToolbar } from '../fields/toolbars';

const PNG_DATA_URL_PREFIX = 'data:image/png;base64,';

/**
 * Draws the host's PNG (base64 text `Data`) into the active field when `Name` is the active
 * canvas's id and the field holds no accepted signature; otherwise nothing happens. Once the
 * picture is drawn the device keeps `SigData`, the field is accepted when an accept came
 * meanwhile, restyled, its toolbar shown while it is active, and `Callback` hears true; it hears
 * false when the picture turns out not to decode, or is cleared, overtaken by a later push or
 * dropped before it shows. Otherwise the field is accepted later, as for drawn ink.
 */
export function newData(
  m: ManagerState,
  Name: string,
  Data: string,
  SigData?: string,
  Callback?: (drawn: boolean) => void,
): void {
  const device = __getDevice(m);
  if (!Name || !Data || !device || isCountedSignature(m, device) || device.get_element()?.id !== Name) return;
  device.clearPadDisplay();
  __setSigPicture(
    m,
    device,
    { ImgURL: PNG_DATA_URL_PREFIX + Data, standIn: null, counted: false, push: { SigData, Callback } },
    (picture) => pushedPictureDrawn(m, device, picture),
    (picture) => __pushedPictureUndecodable(m, device, picture),
  );
}

function pushedPictureDrawn(m: ManagerState, device: DeviceBase, picture: AwaitedPicture): void {
  if (!isLiveDevice(m, device)) return;
  __acceptHandedPicture(m, device, picture);
  __setDeviceStyle(m, device);
  if (__getDevice(m) === device) __showToolbar(m, device);
  __completePush(picture, true);
}

/** A pushed picture that will never be drawn leaves its field empty, and the host hears so. */
export function __pushedPictureUndecodable(m: ManagerState, device: DeviceBase, picture: AwaitedPicture): void {
  if (!isLiveDevice(m, device)) return;
  __forgetSigPicture(m, device);
  __clearDevice(m, device);
  device.get_hasNewData();
  if (__getDevice(m) === device) __updateToolbar(m, device);
  __completePush(picture, false);
}
