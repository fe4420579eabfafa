/** Reading the document's marked spans; HTML matches attribute names without regard to case. */

/** The text of a span attribute; an attribute that the document left out reads as the empty text. */
export function attributeText(span: Element, name: string): string {
  return span.getAttribute(name) ?? '';
}
