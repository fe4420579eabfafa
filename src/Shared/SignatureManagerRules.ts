/**
 * The decisions that the signature manager's build and its later steps share, as plain functions
 * of their inputs: which control a device calls for, which toolbar buttons that control offers,
 * whose name signs a signature type, which types may be signed, how wide canvases are, which
 * disable reason a field shows when another one comes, and which it falls back to when its own is lifted.
 */
import { DisableReason, SignatureControlType } from './SharedClasses';
import type { SignatureDevice, ToolbarButtonType } from './SharedClasses';
import { SignatureControlBase } from './SignatureControls/SignatureControlBase';
import { SignOnScreen } from './SignatureControls/SignOnScreen';
import { ClickToSign } from './SignatureControls/ClickToSign';
import { VendorDevice } from './SignatureControls/VendorDevice';
import { touchToolbarWidthBeside } from './ToolbarManager';

/** Share of the container's client width that canvases take when it has no side padding. */
const FALLBACK_FILL = 0.95;

const LEADING_DIGITS = /^\d+/;

/**
 * The control a device calls for: none signs on screen, a vendor device gets the vendor control,
 * any other its record number (no valid type when that does not begin with a digit).
 */
export function controlTypeOf(device: SignatureDevice | null | undefined): number {
  if (!device) return SignatureControlType.SignOnScreen;
  if (device.IsVendor) return SignatureControlType.VendorDevice;
  const digits = LEADING_DIGITS.exec(String(device.RecordId ?? ''));
  return digits ? Number(digits[0]) : Number.NaN;
}

/** The toolbar buttons of the control built for a control type (a new list). */
export function toolbarButtonsFor(controlType: number): ToolbarButtonType[] {
  switch (controlType) {
    case SignatureControlType.SignOnScreen:
      return SignOnScreen.toolbarButtons;
    case SignatureControlType.ClickToSign:
      return ClickToSign.toolbarButtons;
    case SignatureControlType.VendorDevice:
      return VendorDevice.toolbarButtons;
    default:
      return SignatureControlBase.toolbarButtons;
  }
}

/** The names a signer may sign under. */
interface SignerNames {
  UserName: string;
  PatientName: string;
  ProviderName: string;
}

/** Whose name signs a signature type; outside the desktop client a user name given wins for every type. */
export function signerNameFor(sigType: string, names: SignerNames, isQXWeb: boolean): string {
  if (!isQXWeb && names.UserName !== '') return names.UserName;
  if (sigType === '1') return names.PatientName;
  if (sigType === '4') return names.ProviderName;
  return names.UserName;
}

/**
 * The signature-type list of the build arguments: a text split at every comma (pieces kept as
 * they stand, blanks included), a list as given; none for an empty text or no value.
 */
export function parseSignatureTypes(value: string | readonly string[] | null | undefined): string[] | null {
  if (typeof value === 'string') return value === '' ? null : value.split(',');
  return value ? [...value] : null;
}

/** Whether a signature type may be signed under the type list (none: every type) and its mode. */
export function isTypeEnabled(type: string, types: readonly string[] | null, exclude: boolean): boolean {
  if (!types) return true;
  return types.includes(type) !== exclude;
}

function horizontalPadding(container: HTMLElement): number {
  const style = container.ownerDocument.defaultView?.getComputedStyle(container);
  if (!style) return 0;
  return (parseInt(style.paddingLeft, 10) || 0) + (parseInt(style.paddingRight, 10) || 0);
}

/**
 * The CSS width phone canvases are fitted to: the container's inner width (or 95 % of its client
 * width when it has no side padding), at most the widest canvas, less the big touch toolbar's
 * share when toolbars stand beside the canvases.
 */
export function calcCanvasWidth(container: HTMLElement | null, withToolbar: boolean): number {
  if (!container) return 0;
  const pad = horizontalPadding(container);
  const available = pad > 0 ? container.clientWidth - pad : Math.round(container.clientWidth * FALLBACK_FILL);
  const maxWidth = SignatureControlBase.MaxCanvasWidth;
  let width = available > 0 ? Math.min(available, maxWidth) : 0;
  if (withToolbar) width -= touchToolbarWidthBeside(width, maxWidth);
  return width;
}

/** Rank of the reasons that a field shows and that give way to a higher one at a later disabling. */
const SHOWN_REASON_RANK: Readonly<Partial<Record<DisableReason, number>>> = {
  [DisableReason.Disconnected]: 1,
  [DisableReason.MissingRequiredData]: 2,
  [DisableReason.Other]: 3,
};

/**
 * Whether a disabled field showing `shown` switches to `incoming`: only upwards from Disconnected
 * to missing data to Other, and Other again for a new Other text; every other pair stays.
 */
export function replacesShownReason(shown: DisableReason | null, incoming: DisableReason): boolean {
  const from = shown === null ? undefined : SHOWN_REASON_RANK[shown];
  const to = SHOWN_REASON_RANK[incoming];
  if (from === undefined || to === undefined) return false;
  return to > from || (to === from && incoming === DisableReason.Other);
}

/** The order in which a field whose shown reason is lifted looks for another that still holds. */
const FALL_BACK_ORDER: readonly DisableReason[] = [
  DisableReason.WrongFieldType,
  DisableReason.MissingRequiredData,
  DisableReason.Other,
  DisableReason.Disconnected,
  DisableReason.NoDevices,
];

/** Which disable reasons hold now; one left out does not. */
export type StandingReasons = Readonly<Partial<Record<DisableReason, boolean>>>;

/**
 * The reason a field shows once the reason it showed is lifted: the first one still standing of
 * wrong type, missing data, Other, Disconnected, no devices; none lets the field be enabled.
 * Read-only has no place in the order: a read-only document enables nothing.
 */
export function fallBackReason(standing: StandingReasons): DisableReason | null {
  return FALL_BACK_ORDER.find((reason) => standing[reason] === true) ?? null;
}
