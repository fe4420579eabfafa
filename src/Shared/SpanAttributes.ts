/**
 * The attributes by which the server marks up a document's field spans. Every read or write of
 * one goes through these names, so that a misspelt name fails the type check instead of reading
 * an attribute that no span carries.
 */
export const SpanAttribute = {
  /** Every field span carries it. */
  Esig: 'esig',
  SigField: 'sigField',
  /** A signature span signed before the document was opened; it keeps its image. */
  SigSigned: 'sigSigned',
  SigName: 'sigName',
  SigType: 'sigType',
  SigRequired: 'sigRequired',
  SigAnnotation: 'sigAnnotation',
  SigDeviceText: 'sigDeviceText',
  SigIsDate: 'sigIsDate',
  SigShowTimestamp: 'sigShowTimestamp',
  SigShowSignerName: 'sigShowSignerName',
  SigShowSigningDevice: 'sigShowSigningDevice',
  DataField: 'dataField',
  /** A data span that gets no field. */
  DataLocked: 'dataLocked',
  DataType: 'dataType',
  DataName: 'dataName',
  DataRequired: 'dataRequired',
  DataCheckboxVal: 'dataCheckboxVal',
  DataSingleSelectValue: 'dataSingleSelectValue',
  DataMultiSelectValues: 'dataMultiSelectValues',
  DataListBehavior: 'dataListBehavior',
  DataAlignment: 'dataAlignment',
  DataDisplayCaptionList: 'dataDisplayCaptionList',
  DataLinkDisplayName: 'dataLinkDisplayName',
  DataQLLinkDisplayName: 'dataQLLinkDisplayName',
  DataSigLinkNameTiedTo: 'dataSigLinkNameTiedTo',
  DataSigLinkInfoType: 'dataSigLinkInfoType',
  DataSigLinkSignedTitle: 'dataSigLinkSignedTitle',
  DataSigLinkSignedNoNameTitle: 'dataSigLinkSignedNoNameTitle',
  DataSigLinkUnsignedTitle: 'dataSigLinkUnsignedTitle',
  DataSigLinkInputGhostText: 'dataSigLinkInputGhostText',
} as const;

/** The name of one field-span attribute. */
export type SpanAttribute = (typeof SpanAttribute)[keyof typeof SpanAttribute];

/** The attribute's text; null when the span lacks it. */
export function spanAttribute(span: Element, name: SpanAttribute): string | null {
  return span.getAttribute(name);
}

/** Whether the span carries the attribute; a marker attribute counts by its presence alone. */
export function hasSpanAttribute(span: Element, name: SpanAttribute): boolean {
  return span.hasAttribute(name);
}

export function setSpanAttribute(span: Element, name: SpanAttribute, value: string): void {
  span.setAttribute(name, value);
}
