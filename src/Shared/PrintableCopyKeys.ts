/**
 * A host may show a printable copy on the page (a print preview). The copy must then not reach
 * into the live document: a radio button of the copy in a live group would untick the live
 * choice, and a label of the copy naming a live input would tick it. So every element inside a
 * data span of the copy takes an id, a name and a label target of the copy's own. The field
 * spans keep theirs, by which the copy was paired with the live fields, and each signature
 * image the id of its canvas, as a signed image does. Nothing that prints depends on these keys.
 */
import { DATA_SPAN_SELECTOR, ESIG_SPAN_SELECTOR } from './FieldSpans';

/** The attributes that hold an element's key, or the key of the element it names. */
const KEY_ATTRIBUTES = ['id', 'name', 'for'] as const;

let copiesMade = 0;

/** Gives the elements inside the data spans of `copy` keys that nothing in its page holds yet. */
export function giveCopyItsOwnKeys(copy: Element): void {
  // A field span inside a data span keeps its id too.
  const inner = copy.querySelectorAll(`${DATA_SPAN_SELECTOR} *:not(${ESIG_SPAN_SELECTOR})`);
  const keyed = Array.from(inner).filter((element) =>
    KEY_ATTRIBUTES.some((attribute) => element.hasAttribute(attribute)),
  );
  if (keyed.length === 0) return;
  const page = copy.ownerDocument;
  let suffix: string;
  do suffix = `_print${++copiesMade}`;
  while (keyed.some((element) => holdsKeyIn(page, element, suffix)));
  for (const element of keyed) {
    for (const attribute of KEY_ATTRIBUTES) {
      const key = element.getAttribute(attribute);
      if (key) element.setAttribute(attribute, key + suffix);
    }
  }
}

/** Whether an element of the page already holds the id or the name that `element` would take. */
function holdsKeyIn(page: Document, element: Element, suffix: string): boolean {
  const id = element.getAttribute('id');
  const name = element.getAttribute('name');
  return (
    (id !== null && id !== '' && page.getElementById(id + suffix) !== null) ||
    (name !== null && name !== '' && page.getElementsByName(name + suffix).length > 0)
  );
}
