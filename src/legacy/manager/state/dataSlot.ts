/** The manager's side of the data controls that it owns in `__data`, from `initialize` to `destroy`. */
import { DataControls, type DataControlsCallbacks } from '../data/DataControls';
import { __areSigsDirty } from './pictures';
import type { ManagerState } from './state';

/**
 * Builds the data controls of the document's field spans (its `esig` spans, but those inside
 * another field span), in place of any built before. They report a settled required count
 * (signing follows it) and every handled edit (the host hears `AnyDataChanged` only while some
 * signature field holds ink). Signing and the focus are the manager's, above this slot: its
 * wiring hands down what a settled count and a focused link do.
 */
export function buildDataControls(
  m: ManagerState,
  spans: readonly HTMLElement[],
  reports: Pick<DataControlsCallbacks, 'RequiredCountSettled' | 'FieldFocused'>,
): void {
  m.__data?.destroy();
  m.__data = new DataControls({
    DocumentDiv: m.__div!,
    Spans: spans,
    IsQXWeb: m.__isQXWeb,
    IsReadOnly: m.__isReadOnly,
    IsMobile: m.__isMobile,
    HasSignedImages: m.__signedImageList.length > 0,
    DataColor: m.__dataColor!,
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
      RequiredCountSettled: reports.RequiredCountSettled,
      DataChanged: () => {
        if (__areSigsDirty(m)) m.__anyDataChangedHandler?.();
      },
      FieldFocused: reports.FieldFocused,
      IsSignatureActive: () => m.__activeSigIndex !== -1,
    },
  });
}

/** Some required data field is still empty; never before the data controls exist. */
export function isMissingReqData(m: ManagerState): boolean {
  return m.__data?.isMissingReqData() ?? false;
}

/** Whether the document has data fields (links count); none before `initialize` and after `destroy`. */
export function hasDataFields(m: ManagerState): boolean {
  return m.__data?.hasDataFields() ?? false;
}

/** Reports the span of a structured-form link to the host as focused. */
export function focusData(m: ManagerState, DataName: string): void {
  m.__data?.focusData(DataName);
}

/** Puts a text into a structured-form link span. */
export function updateData(
  m: ManagerState,
  DataName: string,
  DataValue: unknown,
  IsInit?: boolean,
  CanSaveQL?: unknown,
  WasConverted?: boolean,
): void {
  m.__data?.updateData(DataName, DataValue, IsInit, CanSaveQL, WasConverted);
}

/** Desktop-client mode: the host reports a click on an option of its option list. */
export function optionListHandler(m: ManagerState, dataObjName: string): void {
  m.__data?.optionListHandler(dataObjName);
}

/** Locks (true) or unlocks every data control; an unlock is dropped while a field is active. */
export function __lockData(m: ManagerState, LockIt: boolean): void {
  m.__data?.lockData(LockIt);
}

/** Tears the data controls down and drops them. */
export function destroyDataControls(m: ManagerState): void {
  m.__data?.destroy();
  m.__data = null;
}

/** Whether anything changed: never without a state; always once saved; else changed data or ink in a field. */
export function isDirty(m: ManagerState): boolean {
  if (m.__state === null) return false;
  if (m.__state === m.__stateEnum!.readyToSave) return true;
  return (m.__data?.dataUpdated ?? false) || __areSigsDirty(m);
}
