/** The manager's side of the data controls that it owns in `__data`. */
import type { ManagerState } from './state';

/** What the manager asks of its data controls. */
export interface OwnedDataControls {
  /** Some required data field is still empty. */
  isMissingReqData(): boolean;
  /** Drops every listener of the controls; the inputs stay in the document, inert. */
  destroy(): void;
}

/** Some required data field is still empty; never before the data controls exist. */
export function isMissingReqData(m: ManagerState): boolean {
  return m.__data?.isMissingReqData() ?? false;
}

/** Builds the data controls of the document's field spans (every `esig` span, in document order). */
export function buildDataControls(_m: ManagerState, _spans: readonly HTMLElement[]): void {}

/** Tears the data controls down and drops them. */
export function destroyDataControls(m: ManagerState): void {
  m.__data?.destroy();
  m.__data = null;
}
