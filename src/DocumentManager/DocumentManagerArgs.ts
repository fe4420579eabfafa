/**
 * The host's build arguments and callbacks, and the defaults the builder writes into the host's
 * own records before anything else (so they stay written also when the build fails).
 */
import { PlatformType } from '../Shared/SharedClasses';
import type { ISignatureData, SignatureDevice, StringRequestArgs, StringRequestKeys } from '../Shared/SharedClasses';
import type { DataControlCompletion, IDataControlArgs } from '../Shared/DataControls/DataField';
import type { IDataManagerCallbacks } from '../Shared/DataManager';
import type { ISignatureManagerArgs } from '../Shared/SignatureManager';

/** The host's callbacks; the facade reads the four signature reports from this record at each report. */
export interface IDocumentManagerCallbacks {
  /** A signature canvas or a data span got the focus. */
  FieldFocused?: (element: Element) => void;
  /** A signature field was activated; `sigData` only when it is already accepted. */
  FieldActivated?: (
    index: number,
    hasNext: boolean,
    hasPrev: boolean,
    annotation: string,
    deviceText: string,
    sigData?: ISignatureData,
  ) => void;
  /** The active signature field was deactivated; skipped when absent. */
  FieldDeactivated?: () => void;
  SignatureAccepted?: (sigData: ISignatureData) => void;
  SignatureCleared?: (sigData: ISignatureData, wasAccepted: boolean) => void;
  /** The active signature field was clicked or touched again. */
  ActiveFieldClicked?: () => void;
  /** Desktop-client mode: build the control of a checkbox, free-text or list field in `args.Span`. */
  LoadDataControl?: (args: IDataControlArgs, completion: DataControlCompletion) => void;
  /** Desktop-client mode: a structured-form link was clicked. */
  DataClicked?: (dataName: string) => void;
  DataUpdated?: IDataManagerCallbacks['DataUpdated'];
  AnyDataChanged?: () => void;
  /** The signing device was lost; signing is already disabled. */
  DeviceDisconnected?: () => void;
  LockingData?: (isLocking: boolean) => void;
  /** The time of an accepted signature; nothing keeps the control's own. Skipped when absent. */
  TimestampRequest?: () => unknown;
  /** A false-like answer stops an activation; absent means allowed. */
  CanStartSigning?: () => boolean;
  /** Every text of signature fields and toolbars, by code. Required. */
  StringRequest: (code: StringRequestKeys | string, args?: StringRequestArgs) => string;
}

/** The host's build arguments; after the build call the record holds every default. */
export interface IDocumentManagerArgs {
  /** The desktop client's web host (its framework on the page). */
  IsQXWeb?: boolean;
  IsReadOnly?: boolean;
  Platform?: PlatformType;
  UserName?: string;
  /** Signer name of signature type "1". */
  PatientName?: string;
  /** Signer name of signature type "4". */
  ProviderName?: string;
  /** The signature types that may be signed (or, with `ExcludeSignatureTypes`, may not): comma-separated or a list. */
  SignatureTypes?: string | string[] | null;
  ExcludeSignatureTypes?: boolean;
  SuppressAnimations?: boolean;
  UseMagnifiedCursor?: boolean;
  /** Font family of ghost texts and click-to-sign names. */
  GhostFont?: string;
  HighlightAllRequired?: boolean;
  /** Background of structured-form link spans. */
  QuilletLinkColor?: string;
  /** The configured signing devices; the first is the primary one. */
  DeviceList?: SignatureDevice[];
  /** The host view object through which the desktop client's device service is reached. */
  ServiceHost?: ISignatureManagerArgs['ServiceHost'];
  Callbacks: IDocumentManagerCallbacks;
}

/** The arguments once the builder has written its defaults. */
export type FilledDocumentManagerArgs = IDocumentManagerArgs &
  Required<Omit<IDocumentManagerArgs, 'IsQXWeb' | 'ServiceHost' | 'SignatureTypes'>> & {
    SignatureTypes: string | string[] | null;
    Callbacks: FilledDocumentManagerCallbacks;
  };

/** The callbacks that get a do-nothing default; the other four stay absent when the host gave none. */
type DefaultedCallback = Exclude<
  keyof IDocumentManagerCallbacks,
  'FieldDeactivated' | 'TimestampRequest' | 'CanStartSigning' | 'StringRequest'
>;

export type FilledDocumentManagerCallbacks = IDocumentManagerCallbacks &
  Required<Pick<IDocumentManagerCallbacks, DefaultedCallback>>;

/** The default of every optional host callback; recognisable, so that a build can tell it from the host's own. */
export function doNothing(): void {}

const DEFAULTED_CALLBACKS: readonly DefaultedCallback[] = [
  'FieldFocused',
  'FieldActivated',
  'SignatureAccepted',
  'SignatureCleared',
  'ActiveFieldClicked',
  'LoadDataControl',
  'DataClicked',
  'DataUpdated',
  'AnyDataChanged',
  'DeviceDisconnected',
  'LockingData',
];

/** Writes the defaults into the host's arguments and, when there is one, its callback record. */
export function writeDefaults(args: IDocumentManagerArgs): asserts args is FilledDocumentManagerArgs {
  args.IsReadOnly = Boolean(args.IsReadOnly);
  args.Platform ||= PlatformType.Desktop;
  args.UserName ||= '';
  args.PatientName ||= '';
  args.ProviderName ||= '';
  args.SignatureTypes ||= null;
  args.ExcludeSignatureTypes = Boolean(args.ExcludeSignatureTypes);
  args.SuppressAnimations = Boolean(args.SuppressAnimations);
  args.UseMagnifiedCursor = Boolean(args.UseMagnifiedCursor);
  args.GhostFont ||= '';
  args.HighlightAllRequired = Boolean(args.HighlightAllRequired);
  args.QuilletLinkColor ||= 'lightblue';
  args.DeviceList ||= [];
  const callbacks = args.Callbacks as unknown;
  // A record of the host's own; anything else (a text, a number) takes nothing and is refused.
  if (Object(callbacks) !== callbacks) return;
  for (const name of DEFAULTED_CALLBACKS) (callbacks as Record<DefaultedCallback, unknown>)[name] ||= doNothing;
}

const CALLBACK_NAMES: ReadonlyArray<keyof IDocumentManagerCallbacks> = [
  ...DEFAULTED_CALLBACKS,
  'FieldDeactivated',
  'TimestampRequest',
  'CanStartSigning',
  'StringRequest',
];

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextOrAbsent = (value: unknown): boolean => value === undefined || isText(value);

/** A device record that the device link can list, connect and name: texts where texts belong. */
export function isSignatureDevice(candidate: unknown): candidate is SignatureDevice {
  if (typeof candidate !== 'object' || candidate === null) return false;
  const device = candidate as Partial<Record<keyof SignatureDevice, unknown>>;
  return (
    isText(device.RecordId) &&
    device.RecordId !== '' &&
    isText(device.Name) &&
    isTextOrAbsent(device.DisplayName) &&
    isTextOrAbsent(device.ProgId) &&
    (device.IsVendor === undefined || typeof device.IsVendor === 'boolean')
  );
}

/**
 * The build's failure text for an argument that the build cannot use, checked once the defaults
 * are written (so a false-like value has become its default); null when every argument will do.
 */
export function wrongArgumentText(args: FilledDocumentManagerArgs): string | null {
  return (
    wrongCallbackText(args.Callbacks) ??
    wrongDeviceListText(args.DeviceList) ??
    wrongSignatureTypesText(args.SignatureTypes)
  );
}

/** A callback given as anything but a function would throw at its first report, long after the build. */
function wrongCallbackText(callbacks: IDocumentManagerCallbacks): string | null {
  const record: Partial<Record<keyof IDocumentManagerCallbacks, unknown>> = callbacks;
  const wrong = CALLBACK_NAMES.find(
    (name) => record[name] !== undefined && record[name] !== null && typeof record[name] !== 'function',
  );
  return wrong === undefined ? null : `The callback ${wrong} must be a function`;
}

function wrongDeviceListText(deviceList: unknown): string | null {
  if (!Array.isArray(deviceList)) return 'DeviceList must be a list of signature devices';
  const wrong = deviceList.findIndex((device) => !isSignatureDevice(device));
  return wrong < 0
    ? null
    : `Entry ${wrong} of DeviceList is not a signature device: it needs a RecordId and a Name text`;
}

function wrongSignatureTypesText(signatureTypes: unknown): string | null {
  const isTypeList = Array.isArray(signatureTypes) && signatureTypes.every(isText);
  if (signatureTypes === null || isText(signatureTypes) || isTypeList) return null;
  return 'SignatureTypes must be a comma-separated text or a list of texts';
}
