/** Collecting the document's marked spans at `initialize`. */
import { createElementFor } from '../QXWeb';
import type { ManagerState } from './state';

/** A locked free-text span this close to its parent's left edge starts a line. */
const LINE_START_OFFSET = 10;

function fieldSpans(div: HTMLElement): HTMLElement[] {
  return Array.from(div.getElementsByTagName('span')).filter((span) => span.hasAttribute('esig'));
}

/**
 * Takes the container's field spans in document order: unsigned signature spans become the
 * signature list and signed ones the signed-image list; the live data spans (without
 * `dataLocked`) are answered for the data controls. Every data span's parent is marked as a data
 * panel, and in the desktop-client mode a locked free-text span that starts a line gets an empty
 * paragraph before it, so that it prints on its own line.
 */
export function scanSpans(m: ManagerState): HTMLElement[] {
  const dataSpans: HTMLElement[] = [];
  m.__sigList = [];
  m.__signedImageList = [];
  for (const span of fieldSpans(m.__div!)) {
    if (span.hasAttribute('sigField')) {
      if (span.hasAttribute('sigSigned')) m.__signedImageList.push(span);
      else m.__sigList.push({ Span: span, Device: null });
    }
    if (!span.hasAttribute('dataField')) continue;
    span.parentElement?.classList.add('_wdltDataFieldDiv');
    if (!span.hasAttribute('dataLocked')) dataSpans.push(span);
    else if (m.__isQXWeb && startsLockedFreeTextLine(span)) insertLineBreakBefore(m, span);
  }
  return dataSpans;
}

function startsLockedFreeTextLine(span: HTMLElement): boolean {
  const parent = span.parentElement;
  return span.getAttribute('dataType') === '3' && parent !== null && span.offsetLeft - parent.offsetLeft < LINE_START_OFFSET;
}

function insertLineBreakBefore(m: ManagerState, span: HTMLElement): void {
  const paragraph = createElementFor(m, 'p', true);
  paragraph.setAttribute('style', 'margin: 0; padding: 0;');
  span.before(paragraph);
}

/**
 * A manager initialised again (after a save) keeps its entries and finds each one's span anew
 * in the container by its id; an entry whose span is gone is dropped.
 */
export function refindSigSpans(m: ManagerState): void {
  const byId = new Map<string, HTMLElement>();
  for (const span of Array.from(m.__div!.getElementsByTagName('span'))) if (!byId.has(span.id)) byId.set(span.id, span);
  m.__sigList = m.__sigList.flatMap((entry) => {
    const span = byId.get(entry.Span.id);
    return span ? [{ Span: span, Device: null }] : [];
  });
}
