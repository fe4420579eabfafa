/**
 * Pictures that the host pushes into the active field (`newData`), from an outside signing device.
 * Until the device has drawn a pushed picture the field holds no real picture yet, so it cannot
 * be accepted; a picture that does not decode leaves the field empty and is never counted.
 */
import type { DeviceBase } from '../devices/DeviceBase';
import { __setDeviceStyle } from './fieldDrawing';
import { __getDevice, isLiveDevice } from './sigList';
import { __clearDevice } from './signatureFields';
import type { ManagerState } from './state';
import { __showToolbar, __updateToolbar } from './toolbars';

export const PNG_DATA_URL_PREFIX = 'data:image/png;base64,';

/** The device was handed a pushed picture that it has not drawn yet. */
export function isPictureDecoding(m: ManagerState, Device: DeviceBase): boolean {
  return m.__picturesDecoding.has(Device);
}

/** Drops the wait for a pushed picture: the field was cleared, so a late picture no longer counts. */
export function forgetPushedPicture(m: ManagerState, Device: DeviceBase): void {
  m.__picturesDecoding.delete(Device);
}

/**
 * Draws the host's PNG (base64 text `Data`) into the active field when `Name` is the active
 * canvas's id and the field is not accepted; otherwise nothing happens. Once the picture is drawn
 * the device keeps `SigData`, the field is restyled, its toolbar shown while it is active, and
 * `Callback` runs. The field is not accepted: that comes later, as for drawn ink.
 */
export function newData(m: ManagerState, Name: string, Data: string, SigData?: string, Callback?: unknown): void {
  const device = __getDevice(m);
  if (!Name || !Data || !device || device.get_isAccepted() || device.get_element()?.id !== Name) return;
  const push = {};
  const isCurrent = (): boolean => m.__picturesDecoding.get(device) === push && isLiveDevice(m, device);
  m.__picturesDecoding.set(device, push);
  device.clearPadDisplay();
  const url = PNG_DATA_URL_PREFIX + Data;
  device.setSigData(url, () => {
    if (!isCurrent()) return;
    forgetPushedPicture(m, device);
    device.setArbitraryData({ SigData });
    __setDeviceStyle(m, device);
    if (__getDevice(m) === device) __showToolbar(m, device);
    if (typeof Callback === 'function') Callback();
  });
  // The contract has the device call back only once the picture is drawn, so the manager learns
  // of a picture that fails to decode by decoding it too.
  const probe = new Image();
  probe.onerror = () => {
    if (!isCurrent()) return;
    forgetPushedPicture(m, device);
    __clearDevice(m, device);
    device.get_hasNewData();
    if (__getDevice(m) === device) __updateToolbar(m, device);
  };
  probe.src = url;
}
