/** The active field: at most one field takes input at a time. */
import type { ManagerState } from './state';

/**
 * Activates the field at `Index`, or leaves the active field with -1.
 * Not wired yet: no field ever becomes active, so there is never one to leave.
 */
export function activateSig(_m: ManagerState, _Index: number): void {}

/** Tells the host to move the focus to the element; the manager focuses nothing itself. */
export function __raiseFieldFocused(m: ManagerState, Element: HTMLElement | null | undefined): void {
  if (Element) m.__fieldFocusedHandler?.(Element);
}
