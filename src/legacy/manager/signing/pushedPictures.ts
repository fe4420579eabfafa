/**
 * Pictures that the host pushes into the active field (`newData`), from an outside signing device.
 * Until the device has drawn a pushed picture the field holds no real picture yet, so it cannot
 * be accepted (`pictures.ts`); a picture that does not decode leaves the field empty and is never
 * counted; only the latest push into a field counts.
 */
import { __clearDevice, __setDeviceStyle } from '../fields/fieldDrawing';
import { __forgetSigPicture, __setSigPicture } from './pictures';
import { __getDevice, isLiveDevice } from '../sigList';
import type { ManagerState } from '../state';
import { __showToolbar, __updateToolbar } from '../toolbars/toolbars';

const PNG_DATA_URL_PREFIX = 'data:image/png;base64,';

/**
 * Draws the host's PNG (base64 text `Data`) into the active field when `Name` is the active
 * canvas's id and the field is not accepted; otherwise nothing happens. Once the picture is drawn
 * the device keeps `SigData`, the field is restyled, its toolbar shown while it is active, and
 * `Callback` runs. The field is not accepted: that comes later, as for drawn ink.
 */
export function newData(m: ManagerState, Name: string, Data: string, SigData?: string, Callback?: () => void): void {
  const device = __getDevice(m);
  if (!Name || !Data || !device || device.get_isAccepted() || device.get_element()?.id !== Name) return;
  const push = {};
  m.__pushedPictures.set(device, push);
  // A field cleared meanwhile, saved or switched away no longer waits for this picture.
  const stillWanted = (): boolean =>
    m.__pushedPictures.get(device) === push && isLiveDevice(m, device) && !device.get_isEmpty();
  device.clearPadDisplay();
  const url = PNG_DATA_URL_PREFIX + Data;
  const whenDrawn = (): void => {
    if (!stillWanted()) return;
    device.setArbitraryData({ SigData });
    __setDeviceStyle(m, device);
    if (__getDevice(m) === device) __showToolbar(m, device);
    if (typeof Callback === 'function') Callback();
  };
  const whenUndecodable = (): void => {
    if (!stillWanted()) return;
    __forgetSigPicture(m, device);
    __clearDevice(m, device);
    device.get_hasNewData();
    if (__getDevice(m) === device) __updateToolbar(m, device);
  };
  __setSigPicture(m, device, { ImgURL: url, standIn: null, counted: false }, whenDrawn, whenUndecodable);
}
