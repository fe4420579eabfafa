/**
 * Which spans of a document get fields. Building a field empties its span, so a field span
 * inside another one would leave the page while its field lived on (a required one could then
 * never be filled); such an inner span gets no field.
 */

/** The spans that fields are built on: every signature span and every live data span. */
export const FIELD_SPAN_SELECTOR = 'span[esig][sigField], span[esig][dataField]:not([dataLocked])';

/** Whether the span lies inside another field span; ask before any field is built. */
export function isInsideFieldSpan(span: Element): boolean {
  return span.parentElement?.closest(FIELD_SPAN_SELECTOR) != null;
}
