/**
 * Required signatures (`sigRequired`): which are still missing, the list for the host, and their
 * highlighting, of every required field or of chosen signature types. Everything is worked out
 * from the devices' present states on each call.
 */
import { attributeText } from '../../spanAttributes';
import { __drawEmpty, __setDeviceStyle } from '../fields/fieldDrawing';
import { activateSig } from './selection';
import { getNextSig, isCountedSignature } from '../state/sigList';
import type { ManagerState, SigObj } from '../state/state';

/** The answer of `isMissingReqSigs` when the host asks for more than a yes or no. */
export interface MissingSigsResult {
  isMissing: boolean;
  /** The `sigName` of each missing field, in list order. */
  missingList: string[];
}

/** One required signature as listed for the host. */
export interface RequiredSigInfo {
  Span: HTMLElement;
  /** The field's position in the signature list; -1 for a signature signed before the load. */
  Index: number;
  Name: string;
  Type: string;
  /** The field holds no accepted signature, drawn or on its way; never for a signature signed before the load. */
  IsMissing: boolean;
}

/** The required entries, in list order: only empty ones, only enabled ones, only of one type, as asked. */
function __getReqSigObjs(
  m: ManagerState,
  OnlyGetMissing?: boolean,
  CareAboutDisabled?: boolean,
  Type?: string,
): SigObj[] {
  return m.__sigList.filter(({ Device }) => {
    if (!Device || !Device.get_isRequired()) return false;
    if (OnlyGetMissing && !Device.get_isEmpty()) return false;
    if (CareAboutDisabled && Device.get_isDisabled()) return false;
    return !Type || Device.get_sigType() === Type;
  });
}

/** Redraws the given fields for their highlight state: empty ones anew, inked ones restyled with `DoActiveSig`. */
function __styleMissedReqSigs(m: ManagerState, SigList: readonly SigObj[], DoActiveSig?: boolean): void {
  for (const { Device } of SigList) {
    if (!Device) continue;
    if (Device.get_isEmpty()) {
      Device.clearPadDisplay();
      __drawEmpty(m, Device, false);
    } else if (DoActiveSig) {
      __setDeviceStyle(m, Device);
    }
  }
}

/**
 * Whether a required signature is missing: a required field that is empty and enabled. Asked to,
 * the missing fields are highlighted (the active field left first) and the first required field
 * after the active one that is unsigned is activated: one whose signature is on its way is signed.
 */
export function isMissingReqSigs(
  m: ManagerState,
  JustGiveResult?: boolean,
  StyleThemIfMissing?: boolean,
  FocusFirstIfFound?: boolean,
): boolean | MissingSigsResult {
  const missing = __getReqSigObjs(m, true, true);
  const isMissing = missing.length > 0;
  if (StyleThemIfMissing && isMissing) {
    m.__highlightRequired = true;
    activateSig(m, -1);
    __styleMissedReqSigs(m, missing);
  }
  if (FocusFirstIfFound && isMissing && !m.__disabled) activateSig(m, getNextSig(m, 1, true, true));
  if (JustGiveResult) return isMissing;
  return { isMissing, missingList: missing.map(({ Span }) => attributeText(Span, 'sigName')) };
}

/** Every required signature: the fields in list order, then those signed before the load. */
export function getRequiredSigs(m: ManagerState): RequiredSigInfo[] {
  const fields = __getReqSigObjs(m).map(({ Span, Device }) => ({
    Span,
    Index: Device!.get_index(),
    Name: attributeText(Span, 'sigName'),
    Type: attributeText(Span, 'sigType'),
    IsMissing: !isCountedSignature(m, Device!),
  }));
  const signedBefore = m.__signedImageList
    .filter((span) => span.hasAttribute('sigRequired'))
    .map((Span) => ({
      Span,
      Index: -1,
      Name: attributeText(Span, 'sigName'),
      Type: attributeText(Span, 'sigType'),
      IsMissing: false,
    }));
  return [...fields, ...signedBefore];
}

/**
 * Highlights the required fields of one signature type, or takes that highlight away again;
 * without a type, flips the highlighting of every required field. Nothing changes when no
 * required field qualifies; while signing is disabled the fields keep their look until redrawn.
 */
export function toggleRequiredSigHighlighting(m: ManagerState, Type?: string): void {
  const fields = __getReqSigObjs(m, false, false, Type);
  if (fields.length === 0) return;
  if (Type) {
    const types = (m.__typesToHighlightRequired ??= []);
    const at = types.indexOf(Type);
    if (at === -1) types.push(Type);
    else types.splice(at, 1);
  } else {
    m.__highlightRequired = !m.__highlightRequired;
  }
  if (!m.__disabled) __styleMissedReqSigs(m, fields, true);
}
