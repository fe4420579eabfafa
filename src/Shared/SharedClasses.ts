/**
 * The vocabulary shared by every module of the component and handed on to the host:
 * constants, enumerations, records, host text codes and the build-failure folding.
 */
import { Decoration, DecorationType } from './Decoration';
import type { IDecorationList } from './Decoration';

export { Decoration, DecorationType };
export type { IDecorationList };

/** Element ids of signature canvases, signed images and data fields: this prefix, then the field's name. */
export const ESIG_ID_PREFIX = 'orvane://esig?';

/** The signature index that stands for "no field": no active field, or a request to deactivate. */
export const DEACTIVATE_SIGNATURE_INDEX = -1;

/** Direction in which the next signature field is looked for. */
export enum NextSignatureDirection {
  Next = 1,
  Previous = -1,
}

/** The kind of machine the host runs on; every kind but `Desktop` is touch mode. */
export enum PlatformType {
  Desktop = 0,
  Phone = 1,
  Tablet = 2,
}

/** Layout of an option list's options (span attribute `dataAlignment`). */
export enum ListAlignment {
  Horizontal = 0,
  Vertical = 1,
}

/** How many options of an option list may be chosen (span attribute `dataListBehavior`). */
export enum ListBehavior {
  SingleSelect = 0,
  MultiSelect = 1,
}

/** Kind of signature control; the numbers equal the built-in device record numbers. */
export enum SignatureControlType {
  VendorDevice = 3000,
  SignOnScreen = 3001,
  ClickToSign = 3003,
  Other = 9999,
}

/** Kind of data field; the numbers are the values of the span attribute `dataType`. */
export enum DataControlType {
  QuilletLink = 0,
  Checkbox = 1,
  List = 2,
  FreeText = 3,
  SignatureLink = 4,
}

/** What a signature link shows (span attribute `dataSigLinkInfoType`). */
export enum SignatureLinkInfoType {
  SignerName = 1,
  DateSigned = 2,
}

/** The three toolbar buttons. */
export enum ToolbarButtonType {
  Enlarge = 0,
  Clear = 1,
  Accept = 2,
}

/** Why a signature field is disabled; `ReadOnly` and `WrongFieldType` are permanent. */
export enum DisableReason {
  ReadOnly = 0,
  WrongFieldType = 1,
  MissingRequiredData = 2,
  Disconnected = 3,
  NoDevices = 4,
  Other = 5,
}

/** Cursor states of a signature control; each value keys the control's cursor library. */
export enum CursorType {
  Drawing = 'Drawing',
  Active = 'Active',
  ActiveAccepted = 'ActiveAccepted',
  Disabled = 'Disabled',
  Inactive = 'Inactive',
}

/** One configured signing device. */
export class SignatureDevice {
  /** Record number; "3001" sign on screen, "3003" click to sign, "9999" the generic other device. */
  RecordId = '';
  /** Full name; "OTHER" marks the generic other device. */
  Name = '';
  /** Name shown to users; `Name` stands in when it is empty. */
  DisplayName = '';
  /** What the device service starts for a vendor device. */
  ProgId = '';
  /** A vendor signature tablet reached through the device service. */
  IsVendor = false;
}

function deviceRecord(RecordId: string, Name: string, DisplayName: string): SignatureDevice {
  return { RecordId, Name, DisplayName, ProgId: '', IsVendor: false };
}

/** Ready device list for a host that signs on screen only. */
export const SIGN_ON_SCREEN_DEVICE_ARRAY: readonly SignatureDevice[] = Object.freeze([
  deviceRecord('3001', 'Sign on Screen', 'Sign on Screen'),
]);

/** Ready device list for a host that signs by click only. */
export const CLICK_TO_SIGN_DEVICE_ARRAY: readonly SignatureDevice[] = Object.freeze([
  deviceRecord('3003', 'Click to Sign', 'Click to Sign'),
]);

/** Ready device list for a host that supplies the signature images itself. */
export const OTHER_DEVICE_ARRAY: readonly SignatureDevice[] = Object.freeze([deviceRecord('9999', 'OTHER', '')]);

/** One signature as handed to the host and to the data manager. */
export interface ISignatureData {
  /** The span's `sigName`. */
  Name: string;
  /** The time of the latest ink, or the host's time stamp once accepted. */
  Timestamp: Date;
  /** Device data that came with the latest vendor or host image; not the picture. */
  ImageSource: string;
  Required: boolean;
  SigType: string;
  /** The active device's `RecordId` in accept and clear reports, else the control type as text. */
  DeviceId: string;
  IsDate: boolean;
  SignerName: string;
}

/** The codes under which the texts of signature fields and toolbars are asked of the host. */
export enum StringRequestKeys {
  ToolbarAcceptButtonTooltip = 'TBAcceptAlt',
  ToolbarAcceptNextButtonTooltip = 'TBAcceptNextAlt',
  ToolbarAcceptButtonDisabledTooltip = 'TBAcceptDsblAlt',
  ToolbarAcceptedButtonTooltip = 'TBAcceptedAlt',
  ToolbarNextButtonTooltip = 'TBNextAlt',
  ToolbarClearButtonTooltip = 'TBClearAlt',
  ToolbarClearButtonDisabledTooltip = 'TBClearDsblAlt',
  ToolbarCloseButtonTooltip = 'TBCloseAlt',
  ToolbarEnlargeButtonTooltip = 'TBEnlargeAlt',
  ToolbarShrinkButtonTooltip = 'TBShrinkAlt',
  SignOnScreenUnsignedTooltip = 'SoSUnsignedAlt',
  SignOnScreenSignedTooltip = 'SoSSignedAlt',
  SignOnScreenInactiveGhostText = 'SoSInactiveGhost',
  SignOnScreenInactiveDateGhostText = 'SoSInactiveDateGhost',
  ClickToSignUnsignedTooltip = 'CtSUnsignedAlt',
  ClickToSignSignedNameTooltip = 'CtSSignedNameAlt',
  ClickToSignInactiveGhostText = 'CtSInactiveGhost',
  VendorDeviceUnsignedTooltip = 'VndUnsignedAlt',
  VendorDeviceSignedTooltip = 'VndSignedAlt',
  VendorDeviceInactiveGhostText = 'VndInactiveGhost',
  VendorDeviceActiveGhostText = 'VndActiveGhost',
  ReadOnlyUnsignedSignatureTooltip = 'SigROUnsignedAlt',
  SignatureDisabledForTypeTooltip = 'SigDsblTypeAlt',
  SignatureDisabledForMissingDataTooltip = 'SigMissingReqData',
  SignatureDisabledForLackOfDevicesTooltip = 'SigDsblNoDvcAlt',
  SignatureDisabledForDisconnectionTooltip = 'VndDsblDCAlt',
  /** The empty code: asks for no text. */
  NoKey = '',
}

/** What the host needs to word a text for one signature field. */
export class StringRequestArgs {
  readonly TouchMode: boolean;
  readonly Required: boolean;
  readonly SigType: string;
  readonly ShowDeviceName: boolean;
  /** Stored whatever `ShowDeviceName` says; the signature manager fills it. */
  DeviceName: string;
  readonly ShowName: boolean;
  /** Empty unless `ShowName`. */
  readonly Name: string;
  readonly ShowTimestamp: boolean;
  /** Empty unless `ShowTimestamp`. */
  readonly Timestamp: string;

  constructor(
    touchMode = false,
    required = false,
    sigType = '',
    showDeviceName = false,
    deviceName = '',
    showName = false,
    name = '',
    showTimestamp = false,
    timestamp = '',
  ) {
    this.TouchMode = touchMode;
    this.Required = required;
    this.SigType = sigType;
    this.ShowDeviceName = showDeviceName;
    this.DeviceName = deviceName;
    this.ShowName = showName;
    this.Name = showName ? name : '';
    this.ShowTimestamp = showTimestamp;
    this.Timestamp = showTimestamp ? timestamp : '';
  }
}

type MessageRecord = { message?: unknown; Message?: unknown };

function isRecord(value: unknown): value is object {
  return (typeof value === 'object' && value !== null) || typeof value === 'function';
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A record's `message`, else its `Message`, else its general text form. */
function recordText(record: object): string {
  if (Array.isArray(record)) return String(record);
  const { message, Message } = record as MessageRecord;
  return nonEmptyText(message) ?? nonEmptyText(Message) ?? String(record);
}

function foldList(reasons: unknown[]): string {
  let folded = '';
  for (const element of reasons) {
    const piece = typeof element === 'string' ? element : isRecord(element) ? recordText(element) : '';
    if (piece !== '') folded += `${piece}\n\t`;
  }
  return folded;
}

/** Folds a failure reason into one message text (lists and error records); other values pass unchanged. */
function foldFailureReason(reason: unknown): unknown {
  if (Array.isArray(reason)) return reason.length === 0 ? reason : foldList(reason);
  return isRecord(reason) ? recordText(reason) : reason;
}

/** A completion that has already failed with the folded reason; the last step of every failed build. */
export function rejectComplexPromise(reason: unknown): Promise<never> {
  return Promise.reject(foldFailureReason(reason));
}
