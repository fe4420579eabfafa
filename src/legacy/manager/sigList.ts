/** Queries over the signature list and the builder's kind; every walk skips entries without a device. */
import type { DeviceBase } from '../devices/DeviceBase';
import { CLICK_TO_SIGN_DEVICE_ID } from '../devices/DeviceBuilderBase';
import type { ManagerState } from './state';

/** The devices of the signature list, in list order. */
export function devicesOf(m: ManagerState): DeviceBase[] {
  return m.__sigList.flatMap((entry) => (entry.Device ? [entry.Device] : []));
}

/** Whether the device is still one of the manager's fields (not saved, switched away or destroyed). */
export function isLiveDevice(m: ManagerState, device: DeviceBase): boolean {
  return m.__sigList.some((entry) => entry.Device === device);
}

/** The device at a list position, or at the active one when none is given; null for no device there. */
export function __getDevice(m: ManagerState, Index?: number | null): DeviceBase | null {
  const position = Index ?? m.__activeSigIndex;
  if (position < 0) return null;
  return m.__sigList[position]?.Device ?? null;
}

/** Whether the current builder makes click-to-sign devices. */
export function __isClickToSign(m: ManagerState): boolean {
  return m.__deviceBuilder?.getDeviceId() === CLICK_TO_SIGN_DEVICE_ID;
}

/** Click to sign in a plain host: each field gets a hidden button that stands in for its canvas. */
export function usesAccessibilityHelper(m: ManagerState): boolean {
  return __isClickToSign(m) && !m.__isQXWeb;
}
