/** What a host hands the older `DeviceManager` in `initialize`, and what it hears back. */

/** What a caller tells the host about the text it asks for; handed on unchanged. */
export interface HostStringArgs {
  SigType?: string;
  TouchMode?: boolean;
  Required?: boolean;
  Name?: string;
  Timestamp?: string;
}

/** The host's text source: a code and the caller's record, or the code alone. */
export type StringRequestHandler = (code: string, args?: HostStringArgs) => string;

/**
 * The id by which the host knows a field: a signature canvas and the image it is saved as, and a
 * data control that the host makes.
 */
export function fieldId(name: string): string {
  return `orvane://esig?${name}`;
}

/** One accepted signature, as `SigAccepted` reports it and the save returns it. */
export interface SigMetadata {
  /** The field's `sigName`. */
  Name: string;
  /** The host's time stamp taken at the accept, else the time of the field's last ink. */
  Timestamp: unknown;
  /** Vendor data that came with a pushed image, when the device keeps it. */
  ImageSource: unknown;
}

/** The host's callbacks; every one is optional but `StringRequest`. */
export interface EventHandlers {
  StringRequest?: StringRequestHandler;
  /** A field became active (canvas id, next and previous unsigned exist, annotation, device text, vendor data), or "" alone when none is. */
  FieldActivated?: (
    id: string,
    hasNext?: boolean,
    hasPrevious?: boolean,
    annotation?: string,
    deviceText?: string,
    signatureData?: unknown,
  ) => void;
  ActiveFieldClicked?: () => void;
  AnyDataChanged?: () => void;
  /** The host moves the focus to this element; the manager focuses nothing itself. */
  FieldFocused?: (element: HTMLElement) => void;
  SigAccepted?: (signature: SigMetadata, required: boolean, sigType: string) => void;
  SigCleared?: (
    name: string,
    required: boolean,
    wasAccepted: boolean,
    sigType: string,
    dontFireCallback?: boolean,
  ) => void;
  /** A truthy answer becomes the signature's time. */
  TimestampRequest?: () => unknown;
  LockData?: (lock: boolean) => void;
  /** Desktop-client mode: the host builds a data control in the span and hands it to `done`. */
  LoadDataControl?: (
    kind: 'Checkbox' | 'List' | 'FreeText',
    span: HTMLElement,
    id: string,
    done: (...control: unknown[]) => void,
  ) => void;
  DataClicked?: (eventArgs: unknown, dataName: string) => void;
  AddRequiredIcon?: (dataName: string) => void;
  RemoveRequiredIcon?: (dataName: string) => void;
}

/** The third argument of `initialize`; every key is optional, and flags count when truthy. */
export interface DeviceManagerArgs {
  IsQXWeb?: boolean;
  ReadOnly?: boolean;
  IsTouchMode?: boolean;
  IsMobile?: boolean;
  /** Signer name for every signature type. */
  UserName?: string;
  /** Signer name of type "4" fields when there is no user name. */
  ProviderName?: string;
  /** Signer name of type "1" fields when there is no user name. */
  PatientName?: string;
  /** Background of structured-form link spans ("white" without it). */
  DataColor?: string;
  /** A font family put in front of the ghost fonts. */
  GhostFont?: string;
  UseMagnifiedCursor?: boolean;
  /** Comma-separated signature types that may be signed (or, with `ExcludeSigTypes`, may not). */
  SignatureTypes?: string;
  ExcludeSigTypes?: boolean;
  /** Build the toolbars but never show them. */
  SuppressToolbar?: boolean;
  EventHandlers?: EventHandlers;
}
