/**
 * The control of a field whose signatures arrive as finished images: from a vendor tablet through
 * the device service, or from the host for the generic "OTHER" device. Nothing is drawn by hand;
 * images come in through `onLoadImgURL`, and the input handlers stay the base's.
 */
import { SignatureControlType, StringRequestKeys } from '../SharedClasses';
import { SignatureControlBase } from './SignatureControlBase';
import type { SignatureDeviceArgs } from './SignatureControlBase';

export class VendorDevice extends SignatureControlBase {
  static override readonly UnsignedTooltipStringKey: StringRequestKeys = StringRequestKeys.VendorDeviceUnsignedTooltip;
  static override readonly SignedTooltipStringKey: StringRequestKeys = StringRequestKeys.VendorDeviceSignedTooltip;
  static override readonly InactiveGhostTextStringKey: StringRequestKeys =
    StringRequestKeys.VendorDeviceInactiveGhostText;
  static override readonly ActiveGhostTextStringKey: StringRequestKeys = StringRequestKeys.VendorDeviceActiveGhostText;

  constructor(element: HTMLCanvasElement, args: SignatureDeviceArgs = {}) {
    args.Type = SignatureControlType.VendorDevice;
    super(element, args);
  }

  /** A vendor signature carries no typed name. */
  override get signerName(): string {
    return '';
  }

  override set signerName(_value: string) {
    // Ignored: only click to sign draws a name.
  }
}
