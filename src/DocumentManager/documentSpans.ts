/**
 * What the facade's build takes from the document: the marked spans, sorted by what they become,
 * the line-start rule for locked free text, and the waits for images still loading.
 */
import { DataControlType } from '../Shared/SharedClasses';
import { dataTypeOf } from '../Shared/DataManager';
import { separateAtLineStart } from '../Shared/DataControls/FreeText';
import {
  ESIG_SPAN_SELECTOR,
  FREE_TEXT_DATA_TYPE,
  LIVE_DATA_SPAN_SELECTOR,
  SIGNATURE_SPAN_SELECTOR,
  isInsideFieldSpan,
} from '../Shared/FieldSpans';
import { SpanAttribute, hasSpanAttribute, spanAttribute } from '../Shared/SpanAttributes';

/** The kinds of data field whose control the desktop client makes (`LoadDataControl`). */
const HOST_CONTROL_TYPES: ReadonlySet<number | undefined> = new Set([
  DataControlType.Checkbox,
  DataControlType.List,
  DataControlType.FreeText,
]);

/** Every field span of the container, in document order; each attribute counts by its presence alone. */
export function collectFieldSpans(container: ParentNode): HTMLSpanElement[] {
  return Array.from(container.querySelectorAll<HTMLSpanElement>(ESIG_SPAN_SELECTOR));
}

/** The spans the data manager builds fields on. */
export function liveDataSpansOf(fieldSpans: readonly HTMLSpanElement[]): HTMLSpanElement[] {
  return fieldSpans.filter((span) => span.matches(LIVE_DATA_SPAN_SELECTOR));
}

/**
 * The spans the signature manager takes, signed ones included. A span inside another field span
 * leaves the page when the outer field is built, so it gets no field (ask before any build).
 */
export function signatureSpansOf(fieldSpans: readonly HTMLSpanElement[]): HTMLSpanElement[] {
  return fieldSpans.filter((span) => span.matches(SIGNATURE_SPAN_SELECTOR) && !isInsideFieldSpan(span));
}

/** The names of the signatures that were signed before this document was opened. */
export function signedSignatureNamesOf(signatureSpans: readonly HTMLSpanElement[]): Set<string> {
  const signed = signatureSpans.filter((span) => hasSpanAttribute(span, SpanAttribute.SigSigned));
  return new Set(signed.map((span) => spanAttribute(span, SpanAttribute.SigName) ?? ''));
}

/** Whether a live data span becomes a field whose control the desktop client makes. */
export function needsHostControl(span: HTMLSpanElement): boolean {
  return HOST_CONTROL_TYPES.has(dataTypeOf(span));
}

/**
 * Locked free text keeps its text in the span itself; one that starts a line gets the empty
 * paragraph before it, so that a copy of the document prints it on its own line. Measured now,
 * without waiting for images.
 */
export function separateLockedFreeText(fieldSpans: readonly HTMLSpanElement[], owner: object, isQXWeb: boolean): void {
  for (const span of fieldSpans) {
    if (isLockedFreeText(span)) separateAtLineStart(span, owner, isQXWeb);
  }
}

function isLockedFreeText(span: HTMLSpanElement): boolean {
  return (
    hasSpanAttribute(span, SpanAttribute.DataField) &&
    hasSpanAttribute(span, SpanAttribute.DataLocked) &&
    spanAttribute(span, SpanAttribute.DataType) === FREE_TEXT_DATA_TYPE
  );
}

/** The longest the build waits for one image; an image not loaded by then no longer holds it. */
const IMAGE_WAIT_TIME_OUT_MS = 3000;

/**
 * One wait per image of the container that is still loading; a wait never fails. A lazy image is
 * not waited for: it loads only near the viewport, which the hidden document may never come near.
 */
export function imageWaits(container: ParentNode): Promise<void>[] {
  return Array.from(container.querySelectorAll('img')).filter(isAwaited).map(waitForImage);
}

function isAwaited(image: HTMLImageElement): boolean {
  return !image.complete && image.loading !== 'lazy';
}

/**
 * Ends at once for an image that already has its size, else at its first load or load error, or
 * at the time-out when its server does not answer.
 */
function waitForImage(image: HTMLImageElement): Promise<void> {
  if (image.width > 0 && image.height > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const listening = new AbortController();
    const settle = (): void => {
      clearTimeout(timeOut);
      listening.abort();
      resolve();
    };
    const timeOut = setTimeout(settle, IMAGE_WAIT_TIME_OUT_MS);
    image.addEventListener('load', settle, { signal: listening.signal });
    image.addEventListener('error', settle, { signal: listening.signal });
  });
}
