/*
 * Checks three things against real elements: which lists a marked span lands in, when locked free
 * text gets a paragraph before it, and when the wait for an image ends. Each test builds a
 * container, hands it or the spans collected from it to the functions, then reads back lists,
 * markup or promise states. Pixel offsets and image loading decide several results, so the tests
 * need an environment that does layout and loads images.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  collectFieldSpans,
  imageWaits,
  liveDataSpansOf,
  separateLockedFreeText,
  signatureSpansOf,
  signedSignatureNamesOf,
} from './documentSpans';
import { dataSpan, fixtureDocument, plainSpan, removeFixtures, sigSpan } from '@test/helpers/fixtures';
import { stalledAddress } from '@test/helpers/stalledServer';

afterEach(removeFixtures);

describe('span selection', () => {
  // Each row holds one span and says which lists take it. The lists do not exclude each other: a
  // span with both field attributes is in both. A locked data field is in neither, and an
  // attribute with an empty value still counts as present.
  it.each([
    ['esig sigField', sigSpan(), { data: false, signature: true }],
    ['esig sigField sigSigned', sigSpan({ sigSigned: true }), { data: false, signature: true }],
    ['esig dataField', dataSpan(), { data: true, signature: false }],
    ['esig dataField dataLocked', dataSpan({ dataLocked: true }), { data: false, signature: false }],
    ['esig sigField dataField', sigSpan({ dataField: true }), { data: true, signature: true }],
    ['dataField without esig', plainSpan({ dataField: true }), { data: false, signature: false }],
    ['sigField without esig', plainSpan({ sigField: true }), { data: false, signature: false }],
    ['esig with empty values', sigSpan({ esig: '', sigField: '' }), { data: false, signature: true }],
  ])('%s', (_case, piece, expected) => {
    const spans = collectFieldSpans(fixtureDocument([piece]));
    expect({ data: liveDataSpansOf(spans).length === 1, signature: signatureSpansOf(spans).length === 1 }).toEqual(
      expected,
    );
  });

  it('takes spans at any depth, in document order, and no other element', () => {
    const container = fixtureDocument([dataSpan({ id: 'a' }), sigSpan({ id: 'b' })]);
    const nested = document.createElement('div');
    // The `div` has the same attributes as a field span but is no span, so "d" must not turn up.
    // Prepending puts "c" ahead of "a", although it sits one level deeper.
    nested.innerHTML = '<em><span esig dataField id="c"></span></em><div esig dataField id="d"></div>';
    container.prepend(nested);
    expect(collectFieldSpans(container).map((span) => span.id)).toEqual(['c', 'a', 'b']);
  });

  it('names the signatures signed before', () => {
    const spans = collectFieldSpans(
      fixtureDocument([
        sigSpan({ sigName: 'Patient', sigSigned: true }),
        sigSpan({ sigName: 'Witness' }),
        sigSpan({ sigSigned: true }),
      ]),
    );
    // The third span is signed but given no name, so it adds an empty string; the unsigned
    // "Witness" adds nothing.
    expect(signedSignatureNamesOf(signatureSpansOf(spans))).toEqual(new Set(['Patient', '']));
  });
});

describe('locked free text at the start of a line', () => {
  const PARAGRAPH = '<p style="margin: 0; padding: 0;"></p>';

  /** A locked span in a 400 px wide box, `left` pixels right of the box's left edge. */
  function lockedSpanAt(left: number, attrs: Record<string, string | boolean> = {}) {
    const container = fixtureDocument([], { style: 'width: 400px' });
    const box = document.createElement('div');
    box.style.paddingLeft = `${left}px`;
    box.style.boxSizing = 'border-box';
    box.innerHTML = '<span esig dataField dataLocked dataType="3">kept text</span>';
    const span = box.firstElementChild!;
    for (const [name, value] of Object.entries(attrs)) {
      // `false` takes away an attribute the markup above sets, which is how a row tests its
      // absence.
      if (value === false) span.removeAttribute(name);
      else span.setAttribute(name, value === true ? '' : value);
    }
    container.append(box);
    return { container, box };
  }

  /** The box's content without the span's own markup. */
  function before(box: HTMLElement): string {
    // The box must still hold its span: without one, `indexOf` gives -1 and the slice would drop
    // just the last character.
    return box.innerHTML.slice(0, box.innerHTML.indexOf('<span'));
  }

  // The limit lies between 9 pixels, which still counts as a line start, and 10, which does not.
  // The type is compared as text, so "03" and " 3" do not match "3".
  it.each([
    ['9 pixels in', 9, {}, PARAGRAPH],
    ['at the edge', 0, {}, PARAGRAPH],
    ['10 pixels in', 10, {}, ''],
    ['a type of "03"', 0, { dataType: '03' }, ''],
    ['a type of " 3"', 0, { dataType: ' 3' }, ''],
    ['not locked', 0, { dataLocked: false }, ''],
    ['no esig', 0, { esig: false }, ''],
  ])('%s', (_case, left, attrs, expected) => {
    const { container, box } = lockedSpanAt(left, attrs);
    separateLockedFreeText(collectFieldSpans(container), {}, false);
    expect(before(box)).toBe(expected);
  });

  it('puts no paragraph into a paragraph, which the saved markup could not keep', () => {
    const container = fixtureDocument([dataSpan({ dataType: '3', dataLocked: true }, 'kept text')], {
      style: 'width: 400px',
    });
    separateLockedFreeText(collectFieldSpans(container), {}, false);
    // The one paragraph is the one already around the span; a parser would close it on meeting a
    // second `<p>`.
    expect(container.querySelectorAll('p')).toHaveLength(1);
  });

  it('puts one paragraph before a span however often the document is opened again', () => {
    const { container, box } = lockedSpanAt(0);
    for (let opening = 0; opening < 3; opening++) {
      // Spans are collected anew on each pass because assigning `innerHTML` below replaces the
      // elements. The line break is added in the first pass only, since the pattern no longer
      // matches afterwards.
      separateLockedFreeText(collectFieldSpans(container), {}, false);
      // The saved markup as a host stores it and hands it back, with a line break between the tags.
      box.innerHTML = box.innerHTML.replace('</p><span', '</p>\n<span');
    }
    expect(before(box)).toBe(`${PARAGRAPH}\n`);
  });
});

describe('image waits', () => {
  const PIXEL =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

  function imageIn(container: HTMLElement, src: string, size?: number): HTMLImageElement {
    const image = document.createElement('img');
    if (size) {
      image.width = size;
      image.height = size;
    }
    container.append(image);
    image.src = src;
    return image;
  }

  it('waits for an image without a size until it loads, and for one that fails until it fails', async () => {
    const container = fixtureDocument([]);
    const loading = imageIn(container, PIXEL);
    const broken = imageIn(container, 'data:image/png;base64,AAAA');
    // Taken before anything is awaited, while both images are still loading; a completed image
    // would get no wait.
    const waits = imageWaits(container);
    expect(waits).toHaveLength(2);
    await Promise.all(waits);
    // A failed image is complete too, so the natural width tells them apart: 1 for the loaded one,
    // 0 for the broken one.
    expect([loading.complete, loading.naturalWidth, broken.complete, broken.naturalWidth]).toEqual([true, 1, true, 0]);
  });

  it('ends at once for an image that already has a size, and skips images already loaded', async () => {
    const container = fixtureDocument([]);
    const loaded = imageIn(container, PIXEL);
    await loaded.decode();
    const sized = imageIn(container, 'data:image/png;base64,AAAB', 10);
    let sizedSettled = false;
    sized.addEventListener('error', () => (sizedSettled = true));
    const waits = imageWaits(container);
    expect(waits).toHaveLength(1);
    await waits[0];
    // The set size of 10 ends the wait before the image's own error event arrives.
    expect(sizedSettled).toBe(false);
  });

  /** The longest the build waits for one image, as the README promises it. */
  const IMAGE_WAIT_LIMIT_MS = 3000;

  it('ends at the time-out for an image whose server never answers', async () => {
    // The fake clock must be in place before `imageWaits` runs, because that call starts the
    // time-out.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const stalled = imageIn(fixtureDocument([]), stalledAddress('never.png'));
      let settled = false;
      const [wait] = imageWaits(stalled.parentElement!).map((waiting) => waiting.then(() => (settled = true)));
      vi.advanceTimersByTime(IMAGE_WAIT_LIMIT_MS - 1);
      // Gives the `then` above its turn, so that a wait ended too early would show in the next
      // check.
      await Promise.resolve();
      expect(settled).toBe(false);
      // Brings the clock from 2999 to exactly 3000 ms.
      vi.advanceTimersByTime(1);
      await wait;
      expect([settled, stalled.complete]).toEqual([true, false]);
      stalled.src = '';
    } finally {
      vi.useRealTimers();
    }
  });

  it('does not wait for a lazy image, which loads only near the viewport', () => {
    const container = fixtureDocument([]);
    // The tall block keeps both images far from the viewport. "LAZY" is covered because the
    // `loading` property reads back in lower case, whatever the markup's case.
    container.innerHTML = `<div style="height: 20000px"></div><img loading="lazy" src="${stalledAddress('below.png')}"><img loading="LAZY" src="${stalledAddress('lazy.png')}">`;
    expect([
      Array.from(container.querySelectorAll('img')).map((image) => image.complete),
      imageWaits(container),
    ]).toEqual([[false, false], []]);
  });
});
