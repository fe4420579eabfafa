/**
 * The input listeners of each field: on its canvas and, for click to sign in a plain host, on the
 * hidden button that stands in for it. Attached when a device is built, detached before it is
 * destroyed or replaced.
 *
 * Not wired yet: the fields take no input, so there is nothing to attach or detach.
 */
import type { DeviceBase } from '../devices/DeviceBase';
import type { ManagerState } from './state';

/** Makes the desktop-client mode's input delegates, once, at `initialize`. */
export function __createHandlers(_m: ManagerState): void {}

/** Attaches the field's handlers to its canvas or, with the flag, to its accessibility button. */
export function __addDeviceHandlers(_m: ManagerState, _Device: DeviceBase, _addingToAccessibleElement: boolean): void {}

/** Detaches exactly what `__addDeviceHandlers` attached to that element. */
export function __removeDeviceHandlers(_m: ManagerState, _Device: DeviceBase, _removingFromAccessibleElement: boolean): void {}
