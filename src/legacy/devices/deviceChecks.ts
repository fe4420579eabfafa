/**
 * The manager's two interface checks. Both always run and are never caught by the manager:
 * the error reaches the host's call.
 */
import { DEVICE_BUILDER_OPERATIONS, type DeviceBuilderBase } from './DeviceBuilderBase';
import { DEVICE_OPERATIONS, type DeviceBase } from './DeviceBase';

export const DEVICE_BUILDER_CHECK_MESSAGE = 'DeviceBuilder does not implement full interface';
export const DEVICE_CHECK_MESSAGE = 'Device does not implement full interface';

/** The four operations that the device check does not test, though the manager calls them. */
const DEVICE_UNCHECKED_OPERATIONS: ReadonlySet<string> = new Set([
  'acceptSignature',
  'disableField',
  'get_isDisabled',
  'get_name',
]);

/** The 41 device operations that the check tests, in the contract's order. */
export const DEVICE_CHECKED_OPERATIONS = DEVICE_OPERATIONS.filter(
  (operation) => !DEVICE_UNCHECKED_OPERATIONS.has(operation),
);

function offersAll(candidate: unknown, operations: readonly string[]): boolean {
  if (candidate === null || (typeof candidate !== 'object' && typeof candidate !== 'function')) return false;
  const offered = candidate as Record<string, unknown>;
  return operations.every((operation) => typeof offered[operation] === 'function');
}

/** True when the builder offers its three operations; otherwise throws the fixed message. */
export function validateDeviceBuilder(DeviceBuilder: unknown): DeviceBuilder is DeviceBuilderBase {
  if (!offersAll(DeviceBuilder, DEVICE_BUILDER_OPERATIONS)) throw new Error(DEVICE_BUILDER_CHECK_MESSAGE);
  return true;
}

/** True when the device offers the 41 checked operations; otherwise throws the fixed message. */
export function validateDevice(Device: unknown): Device is DeviceBase {
  if (!offersAll(Device, DEVICE_CHECKED_OPERATIONS)) throw new Error(DEVICE_CHECK_MESSAGE);
  return true;
}
