// The component's public surface: the document facade and the vocabulary a host uses with it.
// Managers, fields and controls stay inside.
export { DocumentManager } from './DocumentManager/DocumentManager';
export type { IDocumentManagerArgs, IDocumentManagerCallbacks } from './DocumentManager/DocumentManagerArgs';
export { RequiredSignatureData } from './Shared/RequiredSignatureData';
export type { IDataControlArgs, DataControlCompletion } from './Shared/DataControls/DataField';

export {
  CLICK_TO_SIGN_DEVICE_ARRAY,
  CursorType,
  DEACTIVATE_SIGNATURE_INDEX,
  DataControlType,
  Decoration,
  DecorationType,
  DisableReason,
  ListAlignment,
  ListBehavior,
  NextSignatureDirection,
  OTHER_DEVICE_ARRAY,
  PlatformType,
  SIGN_ON_SCREEN_DEVICE_ARRAY,
  SignatureControlType,
  SignatureDevice,
  SignatureLinkInfoType,
  StringRequestArgs,
  StringRequestKeys,
  ToolbarButtonType,
  rejectComplexPromise,
} from './Shared/SharedClasses';
export type { ISignatureData, IDecorationList } from './Shared/SharedClasses';
