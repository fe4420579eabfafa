/**
 * Which spans of a document get fields, and how the spans of a copy find their fields again.
 * Building a field empties its span, so a field span inside another one would leave the page
 * while its field lived on (a required one could then never be filled); such an inner span gets
 * no field.
 */
import { SpanAttribute } from './SpanAttributes';

const { Esig, SigField, SigSigned, DataField, DataLocked } = SpanAttribute;

/** Every field span, whatever it becomes. */
export const ESIG_SPAN_SELECTOR = `span[${Esig}]`;

/** Signature spans, signed ones included. */
export const SIGNATURE_SPAN_SELECTOR = `span[${Esig}][${SigField}]`;

/** Signature spans signed before the document was opened. */
export const SIGNED_SIGNATURE_SPAN_SELECTOR = `span[${Esig}][${SigSigned}]`;

/** Data spans, locked ones included. */
export const DATA_SPAN_SELECTOR = `span[${Esig}][${DataField}]`;

/** The spans the data manager builds fields on: data spans that are not locked. */
export const LIVE_DATA_SPAN_SELECTOR = `${DATA_SPAN_SELECTOR}:not([${DataLocked}])`;

/** The spans that fields are built on: every signature span and every live data span. */
const FIELD_SPAN_SELECTOR = `${SIGNATURE_SPAN_SELECTOR}, ${LIVE_DATA_SPAN_SELECTOR}`;

/** The `dataType` text of free text; a locked free-text span keeps its text in the span itself. */
export const FREE_TEXT_DATA_TYPE = '3';

/** Whether the span lies inside another field span; ask before any field is built. */
export function isInsideFieldSpan(span: Element): boolean {
  return span.parentElement?.closest(FIELD_SPAN_SELECTOR) != null;
}

/**
 * The ids that name exactly one of the elements; an empty id names none. A copy's span pairs with
 * its field by such an id, and by its place among its kind where the id is empty or repeated.
 */
export function uniqueIds(elements: Iterable<Element>): Set<string> {
  const counts = new Map<string, number>();
  for (const { id } of elements) if (id !== '') counts.set(id, (counts.get(id) ?? 0) + 1);
  return new Set([...counts].filter(([, count]) => count === 1).map(([id]) => id));
}
