// The signers the demo page names, and what click to sign, which writes the signer's name, can
// therefore not sign.

/** The signers by signature type: the patient ("1") and the clinician ("4"); the page names no other. */
export const SIGNER_NAMES: Readonly<Record<string, string>> = { '1': 'Alex Example', '4': 'Dr. Sam Carter' };

/** Why a click cannot sign the document's field of this annotation, or null when it can. */
export function whyClickCannotSign(documentDiv: ParentNode, annotation: string): string | null {
  const span = Array.from(documentDiv.querySelectorAll('span[sigField]')).find(
    (field) => field.getAttribute('sigAnnotation') === annotation,
  );
  if (SIGNER_NAMES[span?.getAttribute('sigType') ?? '']) return null;
  return `the ${annotation || 'active'} field cannot be signed by click: this page names no signer for it (only the patient and the clinician); choose another device to sign it`;
}
