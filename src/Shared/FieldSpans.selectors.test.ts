/*
 * Runs each exported span selector against a small marked document and compares the ids found, so
 * a selector that matches too much or too little fails its own row.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dataSpan, fixtureDocument, removeFixtures, sigSpan } from '@test/helpers/fixtures';
import {
  DATA_SPAN_SELECTOR,
  ESIG_SPAN_SELECTOR,
  LIVE_DATA_SPAN_SELECTOR,
  SIGNATURE_SPAN_SELECTOR,
  SIGNED_SIGNATURE_SPAN_SELECTOR,
} from './FieldSpans';

afterEach(removeFixtures);

/** Signature S (unsigned), signed signature T, live data D, locked data L, and a span that only carries `esig`. */
function markedDocument(): HTMLElement {
  const container = fixtureDocument([
    sigSpan({ id: 'S' }),
    sigSpan({ id: 'T', sigSigned: true }),
    dataSpan({ id: 'D' }),
    dataSpan({ id: 'L', dataLocked: true }),
  ]);
  // With no signature or data attribute, E is found by the broadest selector alone; a narrower one
  // that asked only for `esig` would pick it up and fail.
  const bare = document.createElement('span');
  bare.setAttribute('esig', '');
  bare.id = 'E';
  container.append(bare);
  return container;
}

describe('the field-span selectors', () => {
  it.each([
    ['every field span', ESIG_SPAN_SELECTOR, ['S', 'T', 'D', 'L', 'E']],
    ['signature spans', SIGNATURE_SPAN_SELECTOR, ['S', 'T']],
    ['signed signature spans', SIGNED_SIGNATURE_SPAN_SELECTOR, ['T']],
    ['data spans', DATA_SPAN_SELECTOR, ['D', 'L']],
    ['live data spans', LIVE_DATA_SPAN_SELECTOR, ['D']],
  ])('%s', (_name, selector, ids) => {
    const found = Array.from(markedDocument().querySelectorAll(selector), (span) => span.id);
    // Order counts as well: querySelectorAll answers in document order, so E, appended last, must
    // come last.
    expect(found).toStrictEqual(ids);
  });
});
