// The component's public surface: the shared vocabulary, and the building blocks of signature
// capture and data fields that the document facade assembles.
export * from './Shared/SharedClasses';

export { SignatureControlBase } from './Shared/SignatureControls/SignatureControlBase';
export type { CursorLibrary, SignatureDeviceArgs } from './Shared/SignatureControls/SignatureControlBase';
export { SignOnScreen, Point, Curve } from './Shared/SignatureControls/SignOnScreen';
export type { ICoordinates } from './Shared/SignatureControls/SignOnScreen';
export { ClickToSign } from './Shared/SignatureControls/ClickToSign';
export { VendorDevice } from './Shared/SignatureControls/VendorDevice';
export * from './Shared/SignatureField';

export { ToolbarManager, TbDivBibTouchWidth } from './Shared/ToolbarManager';
export type { ToolbarCallbacks, ToolbarManagerArgs } from './Shared/ToolbarManager';

export { DataField, isBlankText, trimBlankText } from './Shared/DataControls/DataField';
export type {
  DataChangedValue,
  IDataControlArgs,
  IDataFieldArgs,
  IDataFieldCallbacks,
} from './Shared/DataControls/DataField';
export { Checkbox } from './Shared/DataControls/Checkbox';
export { FreeText } from './Shared/DataControls/FreeText';
export { List } from './Shared/DataControls/List';
export type { ListProperties } from './Shared/DataControls/List';
export { DataLink } from './Shared/DataControls/DataLinks/DataLink';
export { QuilletLink } from './Shared/DataControls/DataLinks/QuilletLink';
export { SignatureLink } from './Shared/DataControls/DataLinks/SignatureLink';
export { SignatureLinkFreeText } from './Shared/DataControls/DataLinks/SignatureLinkFreeText';
export { DataManager } from './Shared/DataManager';
export type { DataFieldSlot, IDataManagerArgs, IDataManagerCallbacks } from './Shared/DataManager';
