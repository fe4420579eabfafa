/*
 * Checks, for one annotation at a time, whether the demo page can sign that field by click: null
 * means it can, a string says why not.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { whyClickCannotSign } from '../../demo/signerNames';
import { fixtureDocument, removeFixtures, sigSpan } from '@test/helpers/fixtures';

describe('what click to sign cannot sign on the demo page', () => {
  afterEach(removeFixtures);

  it.each([
    ["the patient's field", 'Patient', null],
    ["the clinician's field", 'Clinician', null],
    [
      "the witness's field, of a type the page names no signer for",
      'Witness',
      expect.stringMatching(/^the Witness field cannot be signed by click: /),
    ],
  ])('%s', (_case, annotation, reason) => {
    const container = fixtureDocument([
      sigSpan({ sigAnnotation: 'Patient', sigType: '1' }),
      sigSpan({ sigAnnotation: 'Clinician', sigType: '4' }),
      sigSpan({ sigAnnotation: 'Witness', sigType: '2' }),
    ]);
    // toEqual honours the stringMatching pattern of the Witness row; toBe would compare by
    // identity and fail it.
    expect(whyClickCannotSign(container, annotation)).toEqual(reason);
  });
});
