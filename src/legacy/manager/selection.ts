/** The active field: at most one field takes input at a time. */
import type { ManagerState } from './state';

/**
 * Activates the field at `Index`, or leaves the active field with -1.
 * Not wired yet: no field ever becomes active, so there is never one to leave.
 */
export function activateSig(_m: ManagerState, _Index: number): void {}
