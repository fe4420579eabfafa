/** Reading the document's marked spans; HTML matches attribute names without regard to case. */

/** The text of a span attribute; an attribute that the document left out reads as the empty text. */
export function attributeText(span: Element, name: string): string {
  return span.getAttribute(name) ?? '';
}

/** The span attributes that give a data field the name its signer reads, first found first. */
const SHOWN_NAME_ATTRIBUTES = ['dataLinkDisplayName', 'dataQLLinkDisplayName'] as const;

/**
 * The name that assistive technology gives an input of the span: the span's display name, or,
 * when it has none (or asks for a blank one), the field's data name.
 */
export function accessibleNameOf(span: Element, dataName: string): string {
  const shown = SHOWN_NAME_ATTRIBUTES.map((name) => attributeText(span, name).trim()).find((text) => text !== '');
  return shown !== undefined && !shown.includes('[blank]') ? shown : dataName;
}
