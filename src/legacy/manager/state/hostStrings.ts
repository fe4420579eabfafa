/**
 * Host texts. Callers name a text by an internal key; `__getString` picks the host code by the
 * builder's device kind and the caller's record, then asks the host's `StringRequest`. The
 * manager holds no text of its own.
 */
import { CLICK_TO_SIGN_DEVICE_ID, SIGN_ON_SCREEN_DEVICE_ID } from '../../devices/DeviceBuilderBase';
import type { HostStringArgs } from '../host/DeviceManagerArgs';
import type { ManagerState } from './state';
import { isSigTypeAllowed } from './signatureTypes';

/** The forty codes under which the older generation asks the host for its texts. */
export enum HostStringKeys {
  TBAcceptAlt = 'TBAcceptAlt',
  TBAcceptNextAlt = 'TBAcceptNextAlt',
  TBAcceptDsblAlt = 'TBAcceptDsblAlt',
  TBAcceptedAlt = 'TBAcceptedAlt',
  TBNextAlt = 'TBNextAlt',
  TBClearAlt = 'TBClearAlt',
  TBClearDsblAlt = 'TBClearDsblAlt',
  TBCloseAlt = 'TBCloseAlt',
  TBEnlargeAlt = 'TBEnlargeAlt',
  TBShrinkAlt = 'TBShrinkAlt',
  SoSUnsignedAlt = 'SoSUnsignedAlt',
  SoSUnsignedTchAlt = 'SoSUnsignedTchAlt',
  SoSUnsignedReqAlt = 'SoSUnsignedReqAlt',
  SoSUnsignedReqTchAlt = 'SoSUnsignedReqTchAlt',
  CtSUnsignedAlt = 'CtSUnsignedAlt',
  CtSUnsignedTchAlt = 'CtSUnsignedTchAlt',
  CtSUnsignedReqAlt = 'CtSUnsignedReqAlt',
  CtSUnsignedReqTchAlt = 'CtSUnsignedReqTchAlt',
  VndUnsignedAlt = 'VndUnsignedAlt',
  VndUnsignedReqAlt = 'VndUnsignedReqAlt',
  SoSSignedAlt = 'SoSSignedAlt',
  SoSSignedNameAlt = 'SoSSignedNameAlt',
  SoSSignedTSAlt = 'SoSSignedTSAlt',
  SoSSignedNameTSAlt = 'SoSSignedNameTSAlt',
  CtSSignedNameAlt = 'CtSSignedNameAlt',
  CtSSignedNameTSAlt = 'CtSSignedNameTSAlt',
  VndSignedAlt = 'VndSignedAlt',
  VndSignedNameAlt = 'VndSignedNameAlt',
  VndSignedTSAlt = 'VndSignedTSAlt',
  VndSignedNameTSAlt = 'VndSignedNameTSAlt',
  SigROUnsignedAlt = 'SigROUnsignedAlt',
  SigDsblTypeAlt = 'SigDsblTypeAlt',
  VndDsblDCAlt = 'VndDsblDCAlt',
  SigDsblNoDvcAlt = 'SigDsblNoDvcAlt',
  SoSInactiveGhost = 'SoSInactiveGhost',
  CtSInactiveGhost = 'CtSInactiveGhost',
  CtSInactiveGhostTch = 'CtSInactiveGhostTch',
  VndInactiveGhost = 'VndInactiveGhost',
  VndActiveGhost = 'VndActiveGhost',
  SigMissingReqData = 'SigMissingReqData',
}

/** The nineteen keys by which the manager's own code names a text. */
export type InternalStringKey =
  | 'tbAcceptAlt'
  | 'tbAcceptNextAlt'
  | 'tbAcceptDsblAlt'
  | 'tbAcceptedAlt'
  | 'tbNextAlt'
  | 'tbClearAlt'
  | 'tbClearDsblAlt'
  | 'tbCloseAlt'
  | 'tbEnlargeAlt'
  | 'tbShrinkAlt'
  | 'sigUnsignedAlt'
  | 'sigSignedAlt'
  | 'sigROUnsignedAlt'
  | 'sigDsblTypeAlt'
  | 'sigDsblDCAlt'
  | 'sigDsblNoDvcAlt'
  | 'sigInactiveGhost'
  | 'sigActiveGhost'
  | 'SigMissingReqData';

const MISSING_STRING_SOURCE_MESSAGE =
  'Please implement this dictionary in your view, using whatever internationalization framework is appropriate to retrieve the requisite strings';

type DeviceKind = 'signOnScreen' | 'clickToSign' | 'vendor';

/** What the code choice reads, besides the device kind. */
interface Conditions {
  readonly touch: boolean;
  readonly required: boolean;
  readonly nameShown: boolean;
  readonly timeShown: boolean;
  /** Read-only document, or a signature type that the filter refuses. */
  readonly notSignable: boolean;
}

/** A code per device kind; '' asks the host for nothing. */
type PerKind = Readonly<Record<DeviceKind, HostStringKeys | ''>>;

const K = HostStringKeys;

function sameForAll(code: HostStringKeys): PerKind {
  return { signOnScreen: code, clickToSign: code, vendor: code };
}

function touchVariant(plain: PerKind, touch: PerKind): (c: Conditions) => PerKind {
  return (c) => (c.touch ? touch : plain);
}

const SIGNED_NAME_AND_TIME: PerKind = {
  signOnScreen: K.SoSSignedNameTSAlt,
  clickToSign: K.CtSSignedNameTSAlt,
  vendor: K.VndSignedNameTSAlt,
};
// Click to sign writes a name, so its titles always use a name code.
const SIGNED_TIME_ONLY: PerKind = {
  signOnScreen: K.SoSSignedTSAlt,
  clickToSign: K.CtSSignedNameTSAlt,
  vendor: K.VndSignedTSAlt,
};
const SIGNED_NAME_ONLY: PerKind = {
  signOnScreen: K.SoSSignedNameAlt,
  clickToSign: K.CtSSignedNameAlt,
  vendor: K.VndSignedNameAlt,
};
const SIGNED_NEITHER: PerKind = {
  signOnScreen: K.SoSSignedAlt,
  clickToSign: K.CtSSignedNameAlt,
  vendor: K.VndSignedAlt,
};

const UNSIGNED_REQUIRED = touchVariant(
  { signOnScreen: K.SoSUnsignedReqAlt, clickToSign: K.CtSUnsignedReqAlt, vendor: K.VndUnsignedReqAlt },
  { signOnScreen: K.SoSUnsignedReqTchAlt, clickToSign: K.CtSUnsignedReqTchAlt, vendor: K.VndUnsignedReqAlt },
);
const UNSIGNED_OPTIONAL = touchVariant(
  { signOnScreen: K.SoSUnsignedAlt, clickToSign: K.CtSUnsignedAlt, vendor: K.VndUnsignedAlt },
  { signOnScreen: K.SoSUnsignedTchAlt, clickToSign: K.CtSUnsignedTchAlt, vendor: K.VndUnsignedAlt },
);

/** The host codes of each internal key, chosen by the conditions of the request. */
const CODES: Readonly<Record<InternalStringKey, (c: Conditions) => PerKind>> = {
  tbAcceptAlt: () => sameForAll(K.TBAcceptAlt),
  tbAcceptNextAlt: () => sameForAll(K.TBAcceptNextAlt),
  tbAcceptDsblAlt: () => sameForAll(K.TBAcceptDsblAlt),
  tbAcceptedAlt: () => sameForAll(K.TBAcceptedAlt),
  tbNextAlt: () => sameForAll(K.TBNextAlt),
  tbClearAlt: () => sameForAll(K.TBClearAlt),
  tbClearDsblAlt: () => sameForAll(K.TBClearDsblAlt),
  tbCloseAlt: () => sameForAll(K.TBCloseAlt),
  tbEnlargeAlt: () => sameForAll(K.TBEnlargeAlt),
  tbShrinkAlt: () => sameForAll(K.TBShrinkAlt),
  sigUnsignedAlt: (c) => {
    if (c.notSignable) return sameForAll(K.SigDsblTypeAlt);
    return c.required ? UNSIGNED_REQUIRED(c) : UNSIGNED_OPTIONAL(c);
  },
  sigSignedAlt: (c) => {
    if (c.nameShown) return c.timeShown ? SIGNED_NAME_AND_TIME : SIGNED_NAME_ONLY;
    return c.timeShown ? SIGNED_TIME_ONLY : SIGNED_NEITHER;
  },
  sigROUnsignedAlt: () => sameForAll(K.SigROUnsignedAlt),
  sigDsblTypeAlt: () => sameForAll(K.SigDsblTypeAlt),
  sigDsblDCAlt: () => ({ signOnScreen: '', clickToSign: '', vendor: K.VndDsblDCAlt }),
  sigDsblNoDvcAlt: () => sameForAll(K.SigDsblNoDvcAlt),
  sigInactiveGhost: touchVariant(
    { signOnScreen: K.SoSInactiveGhost, clickToSign: K.CtSInactiveGhost, vendor: K.VndInactiveGhost },
    { signOnScreen: K.SoSInactiveGhost, clickToSign: K.CtSInactiveGhostTch, vendor: K.VndInactiveGhost },
  ),
  sigActiveGhost: () => ({ signOnScreen: '', clickToSign: '', vendor: K.VndActiveGhost }),
  SigMissingReqData: () => sameForAll(K.SigMissingReqData),
};

function deviceKind(m: ManagerState): DeviceKind {
  const id = m.__deviceBuilder?.getDeviceId();
  if (id === SIGN_ON_SCREEN_DEVICE_ID) return 'signOnScreen';
  if (id === CLICK_TO_SIGN_DEVICE_ID) return 'clickToSign';
  return 'vendor';
}

function isShown(text: string | undefined): boolean {
  return text !== undefined && text !== null && text !== '';
}

/**
 * The host's text for an internal key. Codes that a device kind has no text for, and keys outside
 * the nineteen, answer "" without asking the host; otherwise the caller's record goes to the host
 * unchanged (or nothing, when the caller gave none).
 */
export function __getString(m: ManagerState, Key: string, Args?: HostStringArgs): string {
  const choose = Object.hasOwn(CODES, Key) ? CODES[Key as InternalStringKey] : undefined;
  if (!choose) return '';
  const code = choose({
    touch: Args?.TouchMode === true,
    required: Args?.Required === true,
    nameShown: isShown(Args?.Name),
    timeShown: isShown(Args?.Timestamp),
    notSignable: m.__isReadOnly || !isSigTypeAllowed(m, Args?.SigType),
  })[deviceKind(m)];
  const request = m.__stringRequestHandler;
  // No source once the manager is destroyed: a late completion asks nothing.
  if (code === '' || !request) return '';
  return Args === undefined ? request(code) : request(code, Args);
}

/** The text source used when the host gives none: it refuses every request. */
export function __stringRequestSurrogate(_Key: string, _Args?: HostStringArgs): string {
  throw new Error(MISSING_STRING_SOURCE_MESSAGE);
}
