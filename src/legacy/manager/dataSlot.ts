/**
 * The manager's side of the data controls that it owns in `__data`: building them at
 * `initialize`, the data lock, the host's data operations and the data-changed test.
 */
import { DataControls } from './data/DataControls';
import { __areSigsDirty } from './pictures';
import { __activateAllSigs } from './signing';
import { __raiseFieldFocused } from './selection';
import type { ManagerState } from './state';

/** Some required data field is still empty; never before the data controls exist. */
export function isMissingReqData(m: ManagerState): boolean {
  return m.__data?.isMissingReqData() ?? false;
}

/**
 * Builds the data controls of the document's field spans (every `esig` span, in document order).
 * Controls of an earlier `initialize` are torn down first, so a form initialized again after a
 * save is counted once, from the values that the save wrote into it.
 */
export function buildDataControls(m: ManagerState, spans: readonly HTMLElement[]): void {
  m.__data?.destroy();
  m.__data = new DataControls({
    DocumentDiv: m.__div!,
    Spans: spans,
    IsQXWeb: m.__isQXWeb,
    IsReadOnly: m.__isReadOnly,
    IsMobile: m.__isMobile,
    HasSignedImages: m.__signedImageList.length > 0,
    DataColor: m.__dataColor ?? '',
    RequiredIcon: m.__requiredIcon ?? undefined,
    DataType: m.__dataTypeEnum!,
    DataAlignment: m.__dataAlignmentEnum!,
    DataListBehavior: m.__dataListBehaviorEnum!,
    Host: {
      LoadDataControl: m.__loadDataControlHandler ?? undefined,
      DataClicked: m.__dataClickHandler ?? undefined,
      AddRequiredIcon: m.__addRequiredIconHandler ?? undefined,
      RemoveRequiredIcon: m.__removeRequiredIconHandler ?? undefined,
      LockData: m.__lockDataHandler ?? undefined,
    },
    Callbacks: {
      RequiredCountSettled: () => __activateAllSigs(m),
      DataChanged: () => {
        if (__areSigsDirty(m)) m.__anyDataChangedHandler?.();
      },
      FieldFocused: (element) => __raiseFieldFocused(m, element),
      IsSignatureActive: () => m.__activeSigIndex !== -1,
    },
  });
}

/** Locks (true) or unlocks every data control; an unlock is dropped while a field is active. */
export function __lockData(m: ManagerState, LockIt: boolean): void {
  m.__data?.lockData(LockIt);
}

/**
 * Whether anything changed since the load: never without a state, always once saved, else a
 * data edit (check-box clicks aside) or ink in some signature field.
 */
export function isDirty(m: ManagerState): boolean {
  if (m.__state === null || !m.__stateEnum) return false;
  if (m.__state === m.__stateEnum.readyToSave) return true;
  return (m.__data?.dataUpdated ?? false) || __areSigsDirty(m);
}

/** Tears the data controls down and drops them. */
export function destroyDataControls(m: ManagerState): void {
  m.__data?.destroy();
  m.__data = null;
}
