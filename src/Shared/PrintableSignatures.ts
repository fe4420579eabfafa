/**
 * The signature side of a printable copy of the document: each copied signature canvas is
 * replaced by its live field's print image, and images signed earlier lose their inline sizes.
 */
import { removeNodeFromPage } from './QXWeb';
import { SIGNATURE_SPAN_SELECTOR, SIGNED_SIGNATURE_SPAN_SELECTOR, uniqueIds } from './FieldSpans';
import type { PrintableSignature } from './SignatureField';

/** Every signature span (`esig` with `sigField`) inside a container, in document order. */
function signatureSpansIn(container: ParentNode): HTMLSpanElement[] {
  return Array.from(container.querySelectorAll<HTMLSpanElement>(SIGNATURE_SPAN_SELECTOR));
}

/**
 * Finds the print image of each copied signature span: by `id` where that id names one span of
 * the copy and at most one live field (a copied span whose id names no live field gets none),
 * else, for an empty or repeated id, by the span's place among the signature spans, which the
 * copy shares with the live document.
 */
function printableMatcher(
  copySpans: readonly HTMLSpanElement[],
  liveSpans: readonly HTMLSpanElement[],
  printables: readonly PrintableSignature[],
): (copySpan: HTMLSpanElement, position: number) => PrintableSignature | undefined {
  const copyIds = uniqueIds(copySpans);
  const liveIds = printables.map((printable) => printable.Span.id);
  const repeatedLive = new Set(liveIds.filter((id, i) => liveIds.indexOf(id) !== i));
  const byId = new Map(printables.map((printable) => [printable.Span.id, printable]));
  const bySpan = new Map(printables.map((printable) => [printable.Span, printable]));
  return (copySpan, position) => {
    const { id } = copySpan;
    if (copyIds.has(id) && !repeatedLive.has(id)) return byId.get(id);
    const liveSpan = liveSpans[position];
    return liveSpan ? bySpan.get(liveSpan) : undefined;
  };
}

function emptyLastFirst(element: Element, isQXWeb: boolean): void {
  while (element.lastChild) removeNodeFromPage(element.lastChild, isQXWeb);
}

/** Gives the first image inside the span back its natural size. */
export function clearImageSize(span: Element): void {
  const image = span.querySelector('img');
  if (!image) return;
  image.style.width = '';
  image.style.height = '';
}

/**
 * Puts the print images into the copy: every copied signature span that holds a canvas is emptied
 * and gets its field's image (a span without a live counterpart stays empty); every span signed
 * earlier keeps its image at its natural size. No span is split across pages.
 */
export function placePrintableSignatures(
  copy: ParentNode,
  liveContainer: ParentNode | null,
  printables: readonly PrintableSignature[],
  isQXWeb: boolean,
): void {
  const copySpans = signatureSpansIn(copy);
  const liveSpans = liveContainer ? signatureSpansIn(liveContainer) : [];
  const printableFor = printableMatcher(copySpans, liveSpans, printables);
  copySpans.forEach((span, position) => {
    if (!span.querySelector('canvas')) return;
    emptyLastFirst(span, isQXWeb);
    const printable = printableFor(span, position);
    if (!printable) return;
    span.style.pageBreakInside = 'avoid';
    span.append(printable.Img);
  });
  for (const span of copy.querySelectorAll<HTMLElement>(SIGNED_SIGNATURE_SPAN_SELECTOR)) {
    span.style.pageBreakInside = 'avoid';
    clearImageSize(span);
  }
}
