/**
 * Queries over the signature list (which fields are signed, the next field) and the builder's
 * kind; every walk skips entries without a device.
 */
import type { DeviceBase } from '../../devices/DeviceBase';
import { CLICK_TO_SIGN_DEVICE_ID } from '../../devices/DeviceBuilderBase';
import type { ManagerState, SigObj } from './state';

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

/**
 * Whether the device's field is signed: accepted, or given back a signature accepted before
 * (restored from a save, or carried over by a switch) whose picture is still on its way to it.
 */
export function isCountedSignature(m: ManagerState, device: DeviceBase): boolean {
  return device.get_isAccepted() || (m.__awaitingPictures.get(device)?.counted ?? false);
}

/** Whether the current builder makes click-to-sign devices. */
function __isClickToSign(m: ManagerState): boolean {
  return m.__deviceBuilder?.getDeviceId() === CLICK_TO_SIGN_DEVICE_ID;
}

/** Click to sign in a plain host: each field gets a hidden button that stands in for its canvas. */
export function usesAccessibilityHelper(m: ManagerState): boolean {
  return __isClickToSign(m) && !m.__isQXWeb;
}

/**
 * Position, within `SectionToSearch`, of the first entry that matches every given condition; -1
 * for none. An unsigned entry is one that `isCountedSignature` does not count as signed.
 */
function __sigSelectionHelper(
  m: ManagerState,
  SectionToSearch: readonly SigObj[],
  UnsignedOnly?: boolean,
  RequiredOnly?: boolean,
  SigType?: string,
  EnabledOnly?: boolean,
): number {
  return SectionToSearch.findIndex(({ Device }) => {
    if (!Device) return false;
    if (UnsignedOnly && isCountedSignature(m, Device)) return false;
    if (RequiredOnly && !Device.get_isRequired()) return false;
    if (EnabledOnly && Device.get_isDisabled()) return false;
    return !SigType || Device.get_sigType() === SigType;
  });
}

/**
 * The position of the next (Direction 1) or previous (-1) matching field, counted from the active
 * field or, with `StartAtBeginning`, from before the first; -1 for none. There is no wrap-around.
 * `EnabledOnly` left out counts as true.
 */
export function getNextSig(
  m: ManagerState,
  Direction: number,
  UnsignedOnly?: boolean,
  RequiredOnly?: boolean,
  SigType?: string,
  StartAtBeginning?: boolean,
  EnabledOnly?: boolean,
): number {
  const start = StartAtBeginning ? -1 : m.__activeSigIndex;
  const enabledOnly = Boolean(EnabledOnly ?? true);
  if (Direction === 1) {
    const after = m.__sigList.slice(start + 1);
    const found = __sigSelectionHelper(m, after, UnsignedOnly, RequiredOnly, SigType, enabledOnly);
    return found === -1 ? -1 : start + 1 + found;
  }
  if (Direction === -1 && start > 0) {
    const before = m.__sigList.slice(0, start).reverse();
    const found = __sigSelectionHelper(m, before, UnsignedOnly, RequiredOnly, SigType, enabledOnly);
    return found === -1 ? -1 : start - 1 - found;
  }
  return -1;
}
