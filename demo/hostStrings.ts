// The demo host's English wording of every text code the component asks.
import { StringRequestKeys, type StringRequestArgs } from '../src/Shared/SharedClasses';

/**
 * The Record type makes the compiler demand a text for each key, so a key added to
 * StringRequestKeys fails to compile until it is worded here.
 */
const TEXTS: Record<StringRequestKeys, string> = {
  [StringRequestKeys.ToolbarAcceptButtonTooltip]: 'Accept signature',
  [StringRequestKeys.ToolbarAcceptNextButtonTooltip]: 'Accept signature and go to the next one',
  [StringRequestKeys.ToolbarAcceptButtonDisabledTooltip]: 'Sign first, then accept',
  [StringRequestKeys.ToolbarAcceptedButtonTooltip]: 'Signature accepted',
  [StringRequestKeys.ToolbarNextButtonTooltip]: 'Go to the next signature',
  [StringRequestKeys.ToolbarClearButtonTooltip]: 'Clear signature',
  [StringRequestKeys.ToolbarClearButtonDisabledTooltip]: 'Nothing to clear',
  [StringRequestKeys.ToolbarCloseButtonTooltip]: 'Close',
  [StringRequestKeys.ToolbarEnlargeButtonTooltip]: 'Enlarge',
  [StringRequestKeys.ToolbarShrinkButtonTooltip]: 'Shrink',
  [StringRequestKeys.SignOnScreenUnsignedTooltip]: 'Click to sign here with mouse, pen or finger',
  [StringRequestKeys.SignOnScreenSignedTooltip]: 'Signed',
  [StringRequestKeys.SignOnScreenInactiveGhostText]: 'Sign here',
  [StringRequestKeys.SignOnScreenInactiveDateGhostText]: 'Write the date here',
  [StringRequestKeys.ClickToSignUnsignedTooltip]: 'Click to sign with your name',
  [StringRequestKeys.ClickToSignSignedNameTooltip]: 'Signed by name',
  [StringRequestKeys.ClickToSignInactiveGhostText]: 'Click to sign',
  [StringRequestKeys.VendorDeviceUnsignedTooltip]: 'Sign on the signature tablet',
  [StringRequestKeys.VendorDeviceSignedTooltip]: 'Signed on the tablet',
  [StringRequestKeys.VendorDeviceInactiveGhostText]: 'Sign on the tablet',
  [StringRequestKeys.VendorDeviceActiveGhostText]: 'The tablet is ready',
  [StringRequestKeys.ReadOnlyUnsignedSignatureTooltip]: 'Not signed (read only)',
  [StringRequestKeys.SignatureDisabledForTypeTooltip]: 'You may not sign this field',
  [StringRequestKeys.SignatureDisabledForMissingDataTooltip]: 'Fill in the required fields first',
  [StringRequestKeys.SignatureDisabledForLackOfDevicesTooltip]: 'No signing device is set up',
  [StringRequestKeys.SignatureDisabledForDisconnectionTooltip]: 'The signing device is disconnected',
  [StringRequestKeys.NoKey]: '',
};

/** Words a code; signed titles name the signer, device and time when the field shows them. */
export function hostString(code: string, args?: StringRequestArgs): string {
  // The code arrives as a plain string and the cast checks nothing at run time. A code without an
  // entry yields an empty text, not undefined.
  const text = TEXTS[code as StringRequestKeys] ?? '';
  // Details are added only for codes ending in SignedAlt and for the click-to-sign signed title,
  // and only when a record came along. Other codes return their bare text.
  if (!args || (!code.endsWith('SignedAlt') && code !== StringRequestKeys.ClickToSignSignedNameTooltip)) return text;
  // For the click-to-sign title with ShowName, the name Ann, ShowDeviceName and the device Tablet,
  // but no ShowTimestamp, the parts join to "Signed by name by Ann on Tablet".
  const parts = [text];
  // Each detail needs both its flag and a value, so a flag set without a value leaves no dangling
  // "by", "on" or "at". DemoSigning fills in DeviceName on each request, yet it appears only when
  // ShowDeviceName is set.
  if (args.ShowName && args.Name) parts.push(`by ${args.Name}`);
  if (args.ShowDeviceName && args.DeviceName) parts.push(`on ${args.DeviceName}`);
  if (args.ShowTimestamp && args.Timestamp) parts.push(`at ${args.Timestamp}`);
  return parts.join(' ');
}
