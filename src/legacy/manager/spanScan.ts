/** Collecting the document's marked spans at `initialize`. */
import type { ManagerState } from './state';

/** Every span of the container that carries `esig`, in document order. */
export function fieldSpans(div: HTMLElement): HTMLElement[] {
  return Array.from(div.getElementsByTagName('span')).filter((span) => span.hasAttribute('esig'));
}

/** Unsigned signature spans become the signature list, signed ones the signed-image list. */
export function collectSigSpans(m: ManagerState, spans: readonly HTMLElement[]): void {
  m.__sigList = [];
  m.__signedImageList = [];
  for (const span of spans) {
    if (!span.hasAttribute('sigField')) continue;
    if (span.hasAttribute('sigSigned')) m.__signedImageList.push(span);
    else m.__sigList.push({ Span: span, Device: null });
  }
}

/**
 * A manager initialised again (after a save) keeps its entries and finds each one's span anew
 * among the container's spans by its id; an entry whose span is gone is dropped.
 */
export function refindSigSpans(m: ManagerState): void {
  const byId = new Map<string, HTMLElement>();
  for (const span of Array.from(m.__div!.getElementsByTagName('span'))) if (!byId.has(span.id)) byId.set(span.id, span);
  // The entries themselves stay: what the last save stored with each goes on with it.
  m.__sigList = m.__sigList.flatMap((entry) => {
    const span = byId.get(entry.Span.id);
    if (!span) return [];
    entry.Span = span;
    entry.Device = null;
    return [entry];
  });
}
