/** Rules that depend on a field's signature type: the host's type filter and the signer name. */
import type { ManagerState } from './state';

/** The host's `SignatureTypes` text split at every comma; the pieces are compared as they stand. */
export function parseSignatureTypes(text: string): string[] {
  return text.split(',');
}

/** Whether the host's type filter lets a field of this type be signed; without a list every type is. */
export function isSigTypeAllowed(m: ManagerState, SigType: string | undefined): boolean {
  const types = m.__signatureTypes;
  if (!types) return true;
  const listed = SigType !== undefined && types.includes(SigType);
  return m.__excludeSigTypes ? !listed : listed;
}

/** The signer name for a type: the user name for every type, else the patient's ("1") or provider's ("4"). */
export function __getRightSignerName(m: ManagerState, SigType: string): string {
  if (m.__userName) return m.__userName;
  if (SigType === '1') return m.__patientName;
  if (SigType === '4') return m.__providerName;
  return '';
}
