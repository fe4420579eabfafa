// The demo host's English wording of the older generation's codes: the codes it shares with the
// current generation read as there; the required, touch, name and time variants are its own.
import { hostString } from './hostStrings';

const OLDER_ONLY: Record<string, string> = {
  SoSUnsignedTchAlt: 'Tap to sign here with your finger',
  SoSUnsignedReqAlt: 'Required: click to sign here with mouse or pen',
  SoSUnsignedReqTchAlt: 'Required: tap to sign here with your finger',
  CtSUnsignedTchAlt: 'Tap to sign with your name',
  CtSUnsignedReqAlt: 'Required: click to sign with your name',
  CtSUnsignedReqTchAlt: 'Required: tap to sign with your name',
  VndUnsignedReqAlt: 'Required: sign on the signature tablet',
  CtSInactiveGhostTch: 'Tap to sign',
  SoSSignedNameAlt: 'Signed',
  SoSSignedTSAlt: 'Signed',
  SoSSignedNameTSAlt: 'Signed',
  CtSSignedNameTSAlt: 'Signed by name',
  VndSignedNameAlt: 'Signed on the tablet',
  VndSignedTSAlt: 'Signed on the tablet',
  VndSignedNameTSAlt: 'Signed on the tablet',
};

/** What the older manager hands with a text request. */
export interface LegacyStringArgs {
  Name?: string;
  Timestamp?: string;
}

/** Words a code; a signed title names the signer and the time when the manager gives them. */
export function legacyHostString(code: string, args?: LegacyStringArgs): string {
  const text = OLDER_ONLY[code] ?? hostString(code);
  if (!/Signed(Name)?(TS)?Alt$/.test(code)) return text;
  const parts = [text];
  if (args?.Name) parts.push(`by ${args.Name}`);
  if (args?.Timestamp) parts.push(`at ${args.Timestamp}`);
  return parts.join(' ');
}
