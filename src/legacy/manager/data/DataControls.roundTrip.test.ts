/*
 * Takes the sample consent form through one full cycle in a real browser: build the controls,
 * answer as a signer would, let the host push two dates, save, and build again from the saved
 * markup. The second build receives nothing but the first container's innerHTML, so a value
 * survives only if saving wrote it into attributes or text. The cycle runs once unsigned and once
 * signed, and the two runs differ in what an unfilled link stores.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { CONSENT_FORM } from '../../../../demo/consentForm';
import { fixtureDocument, removeFixtures, spanById } from '@test/helpers/fixtures';
import { buildDataControls } from '@test/helpers/legacy/dataHost';

afterEach(removeFixtures);

function consentForm(markup = CONSENT_FORM): HTMLDivElement {
  const container = fixtureDocument([], { style: 'width: 800px' });
  container.innerHTML = markup;
  return container;
}

/** Each data span of the saved form: its value attributes and its text. */
function savedTable(container: HTMLElement) {
  const attributes = ['dataCheckboxVal', 'dataSingleSelectValue', 'dataMultiSelectValues'];
  // A value attribute enters the row only when the span carries it, so an attribute written on the
  // wrong kind of span makes the comparison fail.
  return Array.from(container.querySelectorAll<HTMLElement>('span[dataField]'), (element) => ({
    id: element.id,
    ...Object.fromEntries(
      attributes.filter((name) => element.hasAttribute(name)).map((name) => [name, element.getAttribute(name)]),
    ),
    text: element.querySelector('input') ? null : element.textContent,
  }));
}

describe('the consent form saved and built again', () => {
  it.each([
    { wasSigned: false, unfilledLink: 'PatientDate' },
    { wasSigned: true, unfilledLink: '' },
  ])('keeps every value the signer gave (signed: $wasSigned)', async ({ wasSigned, unfilledLink }) => {
    const container = consentForm();
    const { data } = buildDataControls(container);
    expect(data.requiredDataItemsCount).toBe(2);
    await userEvent.click(spanById(container, 'd-allergy').querySelector('input')!);
    await userEvent.click(spanById(container, 'd-contact').querySelectorAll('label')[1]!);
    const symptoms = spanById(container, 'd-symptoms').querySelectorAll('input');
    await userEvent.click(symptoms[0]!);
    await userEvent.click(symptoms[2]!);
    await userEvent.type(spanById(container, 'd-notes').querySelector('input')!, 'No <b>known</b> issues');
    // The host pushes the dates. PatientDate gets an empty value, which leaves it unfilled: an
    // unsigned save stores its data name, a signed one stores empty text.
    data.updateData('DOB', '1 May 1970', false);
    data.updateData('PatientDate', '', true);
    expect([data.requiredDataItemsCount, data.dataUpdated]).toEqual([0, true]);

    data.savingDataFields(wasSigned);
    // Choices are saved as zero-based option positions: the second Contact label gives "1", and
    // the first and third Symptoms boxes give "0,2".
    expect(savedTable(container)).toEqual([
      { id: 'd-name', text: '' },
      { id: 'd-dob', text: '1 May 1970' },
      { id: 'd-allergy', dataCheckboxVal: '1', text: null },
      { id: 'd-contact', dataSingleSelectValue: '1', text: null },
      { id: 'd-symptoms', dataMultiSelectValues: '0,2', text: null },
      { id: 'd-notes', text: 'No <b>known</b> issues' },
      { id: 'd-clinic', text: 'Riverside Clinic' },
      { id: 'd-date', text: unfilledLink },
    ]);
    expect(spanById(container, 'd-notes').querySelector('b')).toBeNull();
    data.destroy();
    // Opened again alone: beside the first copy its inputs would take ids of their own.
    container.remove();

    // innerHTML carries attributes, not live properties, so the ticks must have been written as
    // checked attributes before this point.
    const again = consentForm(container.innerHTML);
    // Read as stored, before any build, the markup shows the saved choices in place.
    expect(Array.from(again.querySelectorAll('span[dataField] input[checked]'), (input) => input.id)).toEqual([
      'Allergies',
      'Contact1',
      'Symptoms0',
      'Symptoms2',
    ]);
    const rebuilt = buildDataControls(again);
    expect(spanById(again, 'd-allergy').querySelector('input')!.checked).toBe(true);
    expect(Array.from(spanById(again, 'd-contact').querySelectorAll('input'), (input) => input.checked)).toEqual([
      false,
      true,
      false,
    ]);
    expect(Array.from(spanById(again, 'd-symptoms').querySelectorAll('input'), (input) => input.checked)).toEqual([
      true,
      false,
      true,
    ]);
    expect(spanById(again, 'd-notes').querySelector('input')!.value).toBe('No <b>known</b> issues');
    expect(spanById(again, 'd-dob').textContent).toBe('1 May 1970');
    expect(spanById(again, 'd-clinic').innerHTML).toBe('Riverside Clinic');
    // No input comes back disabled, even after the signed save, and the ids carry no suffix. The
    // clinic and the two dates have no input.
    expect(
      Array.from(again.querySelectorAll('input'), (input) => `${input.id}${input.disabled ? ' disabled' : ''}`),
    ).toEqual(['Allergies', 'Contact0', 'Contact1', 'Contact2', 'Symptoms0', 'Symptoms1', 'Symptoms2', 'Notes']);
    expect([rebuilt.data.requiredDataItemsCount, rebuilt.data.dataUpdated, rebuilt.calls]).toEqual([0, false, []]);
  });
});
