/*
 * Tries the data controls that build their own inputs from the attributes and text of the data
 * spans. Most tests make a container of spans, build it, act on the inputs or the data object, and
 * compare the inputs, the required count, the change flag and the recorded callbacks. The groups
 * follow a field's life: parsing, build, edits, values pushed by the host, locking, saving,
 * clearing, tear-down and the copy for printing. The recorded calls accumulate from the build on,
 * so helpers and tests empty them before the step they examine.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { dataSpan, fixtureDocument, plainSpan, removeFixtures, spanById } from '@test/helpers/fixtures';
import type { FixtureAttrs } from '@test/helpers/fixtures';
import { buildDataControls, typeInto } from '@test/helpers/legacy/dataHost';
import { splitCaptions } from './list';
import { __validateFreeText } from './freeText';

afterEach(removeFixtures);

const CHECKBOX = { dataType: '1' };
const LIST = { dataType: '2', dataListBehavior: '0', dataAlignment: '0', dataRequired: '0' };
const MULTI = { dataType: '2', dataListBehavior: '1', dataAlignment: '1', dataRequired: '0' };
const FREE_TEXT = { dataType: '3' };
const REQUIRED = { dataRequired: '1' };

/**
 * The inputs come in document order, so for a list the position is also the option's index, the
 * number that the stored choice uses.
 */
function inputsOf(container: HTMLElement, id: string): HTMLInputElement[] {
  return Array.from(spanById(container, id).querySelectorAll('input'));
}

describe('captions and free-text validity', () => {
  // When the text holds ^_ it alone separates, so "x, y^_z" keeps its comma and gives two
  // captions. Otherwise the comma separates, and pieces are not trimmed: the second caption of
  // "one, with comma" starts with a space.
  it.each([
    ['a^_b^_c', ['a', 'b', 'c']],
    ['Yes^_No', ['Yes', 'No']],
    ['one, with comma', ['one', ' with comma']],
    ['x, y^_z', ['x, y', 'z']],
    ['single', ['single']],
  ])('%j gives %j', (text, captions) => {
    expect(splitCaptions(text)).toEqual(captions);
  });

  // Text is valid when at least one character is not white space. The no-break space counts as
  // white space here, and null is handled like the empty text.
  it.each([
    ['text', true],
    [' a ', true],
    ['', false],
    [' \t\r\n\u00a0', false],
    [null, false],
  ])('%j is valid: %s', (text, valid) => {
    expect(__validateFreeText(text)).toBe(valid);
  });
});

describe('which spans become controls', () => {
  // A type that is unknown, empty or absent ends up as a link, the same as type 0, so no data span
  // is left without an entry.
  it.each([
    ['0', '_dataField'],
    ['4', '_dataField'],
    ['', '_dataField'],
    [undefined, '_dataField'],
    ['1', 'esigCheckboxSpan'],
    ['3', '_freeTextSpan'],
  ])('dataType %j builds a span of class %s', (dataType, spanClass) => {
    const container = fixtureDocument([dataSpan({ dataType, dataName: 'Field' }, 'text')]);
    const { data } = buildDataControls(container);
    expect(spanById(container, 'f1').className).toBe(spanClass);
    expect(data.hasDataFields()).toBe(true);
  });

  // Three spans part ways here. A live field is built and listed; a locked one only has its parent
  // marked and keeps its content and missing tabindex; a signature span is not data, so even its
  // parent stays unmarked.
  it('marks the parent of every data span, builds only the live ones and leaves locked spans as stored', () => {
    const container = fixtureDocument([
      dataSpan({ ...FREE_TEXT, dataName: 'Live' }, 'live'),
      dataSpan({ ...FREE_TEXT, dataName: 'Clinic', dataLocked: true }, 'Riverside'),
      plainSpan({ esig: true, sigField: true, sigName: 'Sig' }),
    ]);
    const { data } = buildDataControls(container);
    const [live, locked, sig] = ['f1', 'f2']
      .map((id) => spanById(container, id))
      .concat(container.querySelector<HTMLSpanElement>('[sigField]')!);
    expect([live!.parentElement!.className, locked!.parentElement!.className, sig!.parentElement!.className]).toEqual([
      '_wdltDataFieldDiv',
      '_wdltDataFieldDiv',
      '',
    ]);
    expect([live!.tabIndex, locked!.hasAttribute('tabindex'), locked!.innerHTML]).toEqual([-1, false, 'Riverside']);
    expect(data.dataList.map((entry) => entry.Span)).toEqual([live]);
  });

  // The class has to be added to the list, since assigning it would wipe the styling that the
  // parent brings along.
  it("adds the parent class beside the parent's own classes", () => {
    const container = fixtureDocument([dataSpan({ ...CHECKBOX, dataName: 'Box' })]);
    spanById(container, 'f1').parentElement!.className = 'own';
    buildDataControls(container);
    expect(spanById(container, 'f1').parentElement!.className).toBe('own _wdltDataFieldDiv');
  });

  it('keeps document order in the data list', () => {
    const container = fixtureDocument(['A', 'B', 'C'].map((name) => dataSpan({ ...CHECKBOX, dataName: name })));
    const { data } = buildDataControls(container);
    expect(data.dataList.map((entry) => entry.Props!.Name)).toEqual(['A', 'B', 'C']);
  });
});

describe('plain build', () => {
  // The stored text is dropped and the input becomes the span's only child. InitialValue keeps the
  // raw attribute, the text "1" and not a boolean.
  it('builds a check box with the data name as id and name, checked by a stored "1"', () => {
    const container = fixtureDocument([
      dataSpan({ ...CHECKBOX, ...REQUIRED, dataName: 'Agree', dataCheckboxVal: '1' }, 'old'),
    ]);
    const { data } = buildDataControls(container);
    const span = spanById(container, 'f1');
    const [input] = inputsOf(container, 'f1');
    expect(span.childNodes).toHaveLength(1);
    expect([
      input!.type,
      input!.id,
      input!.name,
      input!.checked,
      input!.className,
      input!.getAttribute('aria-required'),
    ]).toEqual(['checkbox', 'Agree', 'Agree', true, 'esigCheckbox', 'true']);
    expect(data.dataList[0]!.Control).toBe(input);
    expect(data.dataList[0]!.Props).toMatchObject({ Type: 1, Name: 'Agree', Required: true, InitialValue: '1' });
  });

  // Behaviour 0 gives radio buttons and alignment 0 sets them side by side. An option's id is the
  // group name followed by its index, Contact0 and Contact1, and the label points to that id, so a
  // click on the caption reaches the input.
  it('builds a single-select horizontal list of radio buttons with captions as plain text', () => {
    const container = fixtureDocument([
      dataSpan(
        { ...LIST, dataName: 'Contact', dataDisplayCaptionList: 'Phone^_<b>Email</b>', dataSingleSelectValue: '1' },
        'old',
      ),
    ]);
    const { data } = buildDataControls(container);
    const span = spanById(container, 'f1');
    const outer = span.firstElementChild as HTMLElement;
    expect([span.children.length, outer.className, outer.getAttribute('role')]).toEqual([
      1,
      '_dataFieldOuter',
      'group',
    ]);
    expect(Array.from(outer.children, (option) => option.className)).toEqual([
      '_dataFieldHorizontal',
      '_dataFieldHorizontal',
    ]);
    expect(
      inputsOf(container, 'f1').map((i) => [i.type, i.id, i.name, i.checked, i.hasAttribute('aria-required')]),
    ).toEqual([
      ['radio', 'Contact0', 'Contact', false, false],
      ['radio', 'Contact1', 'Contact', true, false],
    ]);
    expect(
      Array.from(span.querySelectorAll('label'), (label) => [
        label.htmlFor,
        label.firstElementChild!.id,
        label.textContent,
      ]),
    ).toEqual([
      ['Contact0', 'Contact0_Span', 'Phone'],
      ['Contact1', 'Contact1_Span', '<b>Email</b>'],
    ]);
    // A caption comes from the document, so it must be shown as text; no element may arise from
    // the markup in it.
    expect(span.querySelector('b')).toBeNull();
    expect(data.dataList[0]!.ControlList).toHaveLength(2);
    expect(data.dataList[0]!.Props).toMatchObject({
      Type: 2,
      ListBehavior: 0,
      Alignment: 0,
      DisplayCaptionList: ['Phone', '<b>Email</b>'],
    });
  });

  // The stored value is compared as exact text with the option indexes. A single-select list takes
  // the value whole, so "01" and "0,2" match nothing, and it falls back to the multi-select
  // attribute. A multi-select list splits at commas without trimming, so in "0, 2" only the 0
  // matches, and it ignores the single-select attribute. The order of the indexes makes no
  // difference.
  it.each([
    { attrs: { ...LIST, dataSingleSelectValue: '01' }, checked: [false, false, false] },
    { attrs: { ...LIST, dataSingleSelectValue: '0,2' }, checked: [false, false, false] },
    { attrs: { ...LIST, dataMultiSelectValues: '2' }, checked: [false, false, true] },
    { attrs: { ...MULTI, dataMultiSelectValues: '0, 2' }, checked: [true, false, false] },
    { attrs: { ...MULTI, dataMultiSelectValues: '2,0' }, checked: [true, false, true] },
    { attrs: { ...MULTI, dataSingleSelectValue: '1' }, checked: [false, false, false] },
  ])('stored choice $attrs checks $checked', ({ attrs, checked }) => {
    const container = fixtureDocument([dataSpan({ ...attrs, dataName: 'L', dataDisplayCaptionList: 'a^_b^_c' })]);
    buildDataControls(container);
    expect(inputsOf(container, 'f1').map((input) => input.checked)).toEqual(checked);
    // A set of size 1 means that no list mixes radio buttons with check boxes.
    expect(new Set(inputsOf(container, 'f1').map((input) => input.type)).size).toBe(1);
  });

  it('lays vertical multi-select options out one under the other, as check boxes', () => {
    const container = fixtureDocument([
      dataSpan({ ...MULTI, dataName: 'Symptoms', dataDisplayCaptionList: 'Fever,Cough' }),
    ]);
    buildDataControls(container);
    const span = spanById(container, 'f1');
    expect(Array.from(span.querySelectorAll('._dataFieldOuter > span'), (option) => option.className)).toEqual([
      '_dataFieldVertical',
      '_dataFieldVertical',
    ]);
    expect(inputsOf(container, 'f1').map((input) => input.type)).toEqual(['checkbox', 'checkbox']);
  });

  // The box shows the markup in the stored text as plain characters. wasPreviouslyValid starts
  // true because the stored text is not blank.
  it('builds a free-text box holding the stored text, at most 75 characters', () => {
    const container = fixtureDocument([
      dataSpan({ ...FREE_TEXT, ...REQUIRED, dataName: 'Notes' }, 'a <b>stored</b> note'),
    ]);
    const { data } = buildDataControls(container);
    const span = spanById(container, 'f1');
    const [input] = inputsOf(container, 'f1');
    expect([span.className, span.childNodes.length]).toEqual(['_freeTextSpan', 1]);
    expect([
      input!.type,
      input!.id,
      input!.name,
      input!.value,
      input!.maxLength,
      input!.getAttribute('aria-required'),
    ]).toEqual(['text', 'Notes', 'Notes', 'a <b>stored</b> note', 75, 'true']);
    expect(data.dataList[0]!.Props).toMatchObject({
      Type: 3,
      InitialValue: 'a <b>stored</b> note',
      wasPreviouslyValid: true,
    });
  });

  // An unfilled link shows its data name as a prompt, so a stored text equal to that name means no
  // value and is emptied at build. A differing text is kept. InitialValue is the data name in all
  // three cases, and the class that the span had is replaced.
  it.each([
    ['an empty link', '', ''],
    ['a link showing its data name', 'DOB', ''],
    ['a link with a stored value', '1 May 1970', '1 May 1970'],
  ])('builds %s as a read-only span with the data colour', (_name, text, shown) => {
    const container = fixtureDocument([dataSpan({ dataType: '0', dataName: 'DOB', class: 'serverClass' }, text)]);
    const { data } = buildDataControls(container, { DataColor: 'rgb(1, 2, 3)' });
    const span = spanById(container, 'f1');
    expect([span.className, span.tabIndex, span.textContent, span.style.backgroundColor]).toEqual([
      '_dataField',
      -1,
      shown,
      'rgb(1, 2, 3)',
    ]);
    expect(data.dataList[0]!.Props).toMatchObject({ Type: 0, InitialValue: 'DOB' });
    expect(span.querySelector('input')).toBeNull();
  });
});

describe('fields that share a data name', () => {
  const CHOICE = { ...LIST, ...REQUIRED, dataName: 'Choice', dataDisplayCaptionList: 'Yes^_No' };

  /** Each list's options as id, group name and checked state. */
  function options(container: HTMLElement) {
    // Reading the options by position and not by span id lets the same helper describe the first
    // document and the one made from its markup.
    return Array.from(container.querySelectorAll<HTMLSpanElement>('span[esig]'), (span) =>
      Array.from(span.querySelectorAll('input'), (input) => [input.id, input.name, input.checked]),
    );
  }

  // Radio buttons with one name form one group, so with a shared name the second click would undo
  // the first. The second list is therefore named Choice_1, and with the option index appended its
  // ids become Choice_10 and Choice_11. The stored attributes hold the bare index of each choice,
  // here 1 and 0.
  it("gives two lists of one document their own groups and ids, so a choice in one keeps the other's", () => {
    const container = fixtureDocument([dataSpan(CHOICE), dataSpan(CHOICE)]);
    const { data } = buildDataControls(container);
    inputsOf(container, 'f1')[1]!.click();
    inputsOf(container, 'f2')[0]!.click();
    data.savingDataFields(false);
    const chosen = [
      ['Choice0', 'Choice', false],
      ['Choice1', 'Choice', true],
    ];
    const chosenToo = [
      ['Choice_10', 'Choice_1', true],
      ['Choice_11', 'Choice_1', false],
    ];
    expect([options(container), data.isMissingReqData()]).toStrictEqual([[chosen, chosenToo], false]);
    expect(['f1', 'f2'].map((id) => spanById(container, id).getAttribute('dataSingleSelectValue'))).toStrictEqual([
      '1',
      '0',
    ]);
    // The saved document, opened again, takes the same ids and shows the same choices.
    const reopened = fixtureDocument([]);
    reopened.innerHTML = container.innerHTML;
    // The first document leaves the page before the second is built. While it stayed, its ids and
    // group names would be in use and the reopened lists could not take the same ones.
    container.remove();
    buildDataControls(reopened);
    expect(options(reopened)).toStrictEqual([chosen, chosenToo]);
  });

  // A label finds its input by id across the whole page and takes the first match. If both
  // documents used Choice0, a click on the second one's caption would tick the option of the
  // first, and the wrong document would count as filled.
  it('keeps two documents of one page apart: a caption ticks the option of its own document', () => {
    const first = fixtureDocument([dataSpan(CHOICE)]);
    const second = fixtureDocument([dataSpan(CHOICE)]);
    const built = [buildDataControls(first), buildDataControls(second)];
    second.querySelector('label')!.click();
    expect([
      [first, second].map((container) => inputsOf(container, 'f1').map((input) => input.checked)),
      built.map(({ data }) => data.isMissingReqData()),
    ]).toStrictEqual([
      [
        [false, false],
        [true, false],
      ],
      [true, false],
    ]);
  });

  // The first field keeps its data name and the next one gets a numbered suffix. Without a name
  // there is nothing to keep, so both fields take a number, beginning with 1. The input's name
  // follows its id.
  it.each([
    ['check boxes named alike', { ...CHECKBOX, dataName: 'Agree' }, ['Agree', 'Agree_1']],
    ['free-text boxes named alike', { ...FREE_TEXT, dataName: 'Notes' }, ['Notes', 'Notes_1']],
    ['free-text boxes without a name', { ...FREE_TEXT, dataName: '' }, ['esigData_1', 'esigData_2']],
  ])('gives each of two %s an id of its own', (_, attrs, ids) => {
    const container = fixtureDocument([dataSpan(attrs), dataSpan(attrs)]);
    buildDataControls(container);
    expect(Array.from(container.querySelectorAll('input'), (input) => [input.id, input.name])).toStrictEqual(
      ids.map((id) => [id, id]),
    );
  });
});

describe('required data at build', () => {
  // The captions give a list two options, with indexes 0 and 1; the other kinds have no use for
  // them.
  function buildRequired(attrs: FixtureAttrs, text?: string) {
    const container = fixtureDocument([
      dataSpan({ ...attrs, ...REQUIRED, dataName: 'R', dataDisplayCaptionList: 'a^_b' }, text),
    ]);
    return buildDataControls(container);
  }

  // What counts is the state that the signer sees, not whether an attribute is present: "yes" does
  // not tick the box, and 7 names none of the two options, so both are missing. Each missing field
  // asks the host for its marker once.
  it.each<{ name: string; attrs: FixtureAttrs; text?: string }>([
    { name: 'empty check box', attrs: { ...CHECKBOX } },
    { name: 'check box stored "0"', attrs: { ...CHECKBOX, dataCheckboxVal: '0' } },
    { name: 'check box stored "yes" (shows unchecked)', attrs: { ...CHECKBOX, dataCheckboxVal: 'yes' } },
    { name: 'list without a choice', attrs: { ...LIST } },
    { name: 'list whose stored choice names no option', attrs: { ...LIST, dataSingleSelectValue: '7' } },
    { name: 'empty free text', attrs: { ...FREE_TEXT } },
    { name: 'free text of white space', attrs: { ...FREE_TEXT }, text: '  \u00a0' },
  ])('a required $name counts as missing: true, with the host marker asked alike', ({ attrs, text }) => {
    const { data, calls } = buildRequired(attrs, text);
    expect([data.requiredDataItemsCount, data.isMissingReqData()]).toEqual([1, true]);
    expect(calls).toEqual(['AddRequiredIcon R']);
  });

  // The counterpart of the table above: a field that is filled from the stored document adds
  // nothing to the count and asks for no marker.
  it.each<{ name: string; attrs: FixtureAttrs; text?: string }>([
    { name: 'checked check box', attrs: { ...CHECKBOX, dataCheckboxVal: '1' } },
    { name: 'list with a choice', attrs: { ...MULTI, dataMultiSelectValues: '1' } },
    { name: 'filled free text', attrs: { ...FREE_TEXT }, text: 'x' },
  ])('a required $name counts as missing: false, with the host marker asked alike', ({ attrs, text }) => {
    const { data, calls } = buildRequired(attrs, text);
    expect([data.requiredDataItemsCount, data.isMissingReqData()]).toEqual([0, false]);
    expect(calls).toEqual([]);
  });

  // A link is filled by the host and not by the signer, so its required attribute has no effect.
  it('counts nothing for fields that are not required and for links', () => {
    const container = fixtureDocument([
      dataSpan({ ...CHECKBOX, dataName: 'A' }),
      dataSpan({ ...FREE_TEXT, dataName: 'B' }),
      dataSpan({ dataType: '0', dataName: 'C', dataRequired: '1' }),
    ]);
    const { data, calls } = buildDataControls(container);
    expect([data.requiredDataItemsCount, calls]).toEqual([0, []]);
  });

  // Three required fields without a stored value: one box, one list of two options and one text,
  // which makes four inputs.
  function requiredUnfillable(options: Parameters<typeof buildDataControls>[1]) {
    const container = fixtureDocument([
      dataSpan({ ...CHECKBOX, ...REQUIRED, dataName: 'Box' }),
      dataSpan({ ...LIST, ...REQUIRED, dataName: 'List', dataDisplayCaptionList: 'a^_b' }),
      dataSpan({ ...FREE_TEXT, ...REQUIRED, dataName: 'Text' }),
    ]);
    return { container, ...buildDataControls(container, options) };
  }

  // Signatures of an earlier session hold the data they were given over, empty or not: what they
  // leave empty can never be filled, so it does not count as missing.
  it.each<[string, number, Parameters<typeof buildDataControls>[1]]>([
    ['a read-only document', 3, { IsReadOnly: true }],
    ['a document with signed images', 0, { HasSignedImages: true }],
    ['a read-only one with signed images', 3, { IsReadOnly: true, HasSignedImages: true }],
  ])(
    'in %s: every input is disabled, %i count as missing; only the list asks for a marker',
    (_name, count, options) => {
      // The read-only rule wins over the one for signed images: with both set the count is 3, as
      // for read-only alone. The marker request of the list does not depend on the count, for it
      // comes even where the count is 0.
      const { container, data, calls } = requiredUnfillable(options);
      const disabled = Array.from(container.querySelectorAll('input'), (input) => input.disabled);
      expect([disabled, data.requiredDataItemsCount, data.isMissingReqData(), calls]).toEqual([
        [true, true, true, true],
        count,
        count > 0,
        ['AddRequiredIcon List'],
      ]);
    },
  );

  // Clearing counts the fields anew, and this second count must apply the same exemption as the
  // one at build.
  it('in a document with signed images counts none of them after clearAll either', () => {
    const { data } = requiredUnfillable({ HasSignedImages: true });
    data.clearAll();
    expect([data.requiredDataItemsCount, data.isMissingReqData()]).toEqual([0, false]);
  });
});

describe('edits, the required count and the host markers', () => {
  // The form holds three required fields and one optional list. The inputs are named in document
  // order, where extra is the first option of the optional list. Emptying the calls drops the
  // three marker requests of the build.
  function twoRequired() {
    const container = fixtureDocument([
      dataSpan({ ...CHECKBOX, ...REQUIRED, dataName: 'Agree' }),
      dataSpan({ ...FREE_TEXT, ...REQUIRED, dataName: 'Notes' }),
      dataSpan({ ...LIST, ...REQUIRED, dataName: 'Contact', dataDisplayCaptionList: 'Phone^_Email' }),
      dataSpan({ ...MULTI, dataName: 'Extra', dataDisplayCaptionList: 'a^_b' }),
    ]);
    const built = buildDataControls(container);
    built.calls.length = 0;
    const [box, notes, phone, email, extra] = Array.from(container.querySelectorAll('input'));
    return { ...built, container, box: box!, notes: notes!, phone: phone!, email: email!, extra: extra! };
  }

  // The steps build on each other, so their order is part of the test: each expected count starts
  // from the state that the step before it left.
  it('follows a signer through a sequence of edits', async () => {
    const { data, calls, box, notes, phone, email, extra } = twoRequired();
    expect(data.requiredDataItemsCount).toBe(3);
    // A step is its name, the action, the count after it and the calls it causes. A marker call
    // appears only when a field turns from missing to filled or back: typing "hi" is two edits,
    // and just the first removes the marker. RequiredCountSettled follows an edit of a required
    // field that leaves the count at 1 or 0, even if the count did not change, as when email
    // replaces phone. At 2 it is absent. DataChanged comes last in each step.
    const steps: Array<[string, () => Promise<void> | void, number, string[]]> = [
      ['tick the box', () => userEvent.click(box), 2, ['RemoveRequiredIcon Agree', 'DataChanged']],
      [
        'type a note',
        () => userEvent.type(notes, 'hi'),
        1,
        ['RemoveRequiredIcon Notes', 'RequiredCountSettled 1', 'DataChanged', 'RequiredCountSettled 1', 'DataChanged'],
      ],
      [
        'choose phone',
        () => userEvent.click(phone),
        0,
        ['RemoveRequiredIcon Contact', 'RequiredCountSettled 0', 'DataChanged'],
      ],
      ['choose email instead', () => userEvent.click(email), 0, ['RequiredCountSettled 0', 'DataChanged']],
      ['tick an optional option', () => userEvent.click(extra), 0, ['DataChanged']],
      [
        'untick the box',
        () => userEvent.click(box),
        1,
        ['AddRequiredIcon Agree', 'RequiredCountSettled 1', 'DataChanged'],
      ],
      ['blank the note', () => typeInto(notes, '   '), 2, ['AddRequiredIcon Notes', 'DataChanged']],
      [
        'write the note again',
        () => typeInto(notes, 'ok'),
        1,
        ['RemoveRequiredIcon Notes', 'RequiredCountSettled 1', 'DataChanged'],
      ],
      [
        'tick the box again',
        () => userEvent.click(box),
        0,
        ['RemoveRequiredIcon Agree', 'RequiredCountSettled 0', 'DataChanged'],
      ],
    ];
    const seen: Array<[string, number, string[]]> = [];
    for (const [name, act] of steps) {
      calls.length = 0;
      await act();
      // The calls are copied, because the next round empties the same array. Comparing everything
      // at the end shows the whole sequence when one step fails.
      seen.push([name, data.requiredDataItemsCount, [...calls]]);
    }
    expect(seen).toEqual(steps.map(([name, , count, expected]) => [name, count, expected]));
  });

  // A box click still reports DataChanged, but leaves the flag alone. Once set the flag would hide
  // the effect of a further edit, so the free text is tried on a second form. The first form's
  // note stays empty, which shows that the two do not mix although their data names are equal.
  it('sets the data-changed flag for free text and list edits, never for a check-box click', async () => {
    const { data, box, notes, extra } = twoRequired();
    await userEvent.click(box);
    await userEvent.click(box);
    expect(data.dataUpdated).toBe(false);
    await userEvent.click(extra);
    expect(data.dataUpdated).toBe(true);
    const other = twoRequired();
    typeInto(other.notes, 'x');
    expect([other.data.dataUpdated, notes.value]).toEqual([true, '']);
  });
});

describe('the free-text limit', () => {
  // The browser applies maxLength to what a user types, not to a value set by code, so the control
  // needs a check of its own. It puts the earlier text back and treats the edit as if it had not
  // happened.
  it('takes back the 76th character without a count, flag or callback', () => {
    const container = fixtureDocument([dataSpan({ ...FREE_TEXT, ...REQUIRED, dataName: 'Notes' }, 'x'.repeat(75))]);
    const { data, calls } = buildDataControls(container);
    const [input] = inputsOf(container, 'f1');
    typeInto(input!, 'x'.repeat(76));
    expect([input!.value.length, data.dataUpdated, calls]).toEqual([75, false, []]);
  });

  // The limit itself is allowed: 74 and 1 make 75, which is taken and reported. The text put back
  // afterwards is the last accepted one, including the y, and not the stored one.
  it('takes a 75th character into a box holding 74, and keeps it when a 76th is taken back', async () => {
    const container = fixtureDocument([dataSpan({ ...FREE_TEXT, dataName: 'Notes' }, 'x'.repeat(74))]);
    const { data, calls } = buildDataControls(container);
    const [input] = inputsOf(container, 'f1');
    await userEvent.type(input!, 'y');
    expect([input!.value, data.dataUpdated, calls]).toEqual([`${'x'.repeat(74)}y`, true, ['DataChanged']]);
    typeInto(input!, `${input!.value}z`);
    expect(input!.value).toBe(`${'x'.repeat(74)}y`);
  });

  // Text over the limit is accepted as long as it gets shorter. From 80 to 79 is taken although 79
  // is still above 75; the next attempt has 80 again, is longer than the last accepted text and
  // falls back to 79. Cutting to 75 instead would lose stored characters.
  it('keeps a stored text over the limit editable: shorter is taken, longer is not', async () => {
    const stored = 'y'.repeat(80);
    const container = fixtureDocument([dataSpan({ ...FREE_TEXT, dataName: 'Notes' }, stored)]);
    const { data, calls } = buildDataControls(container);
    const [input] = inputsOf(container, 'f1');
    expect(input!.value).toBe(stored);
    await userEvent.type(input!, '{Backspace}');
    expect([input!.value.length, data.dataUpdated, calls]).toEqual([79, true, ['DataChanged']]);
    typeInto(input!, `${input!.value}z`);
    expect(input!.value).toBe('y'.repeat(79));
    typeInto(input!, 'short');
    expect(input!.value).toBe('short');
  });
});

describe('host queries', () => {
  // The link is f1 and the only field that the host can fill or focus by name; the box and the
  // list are there to show that their names are passed over.
  function linkAndBox() {
    const container = fixtureDocument([
      dataSpan({ dataType: '0', dataName: 'DOB' }),
      dataSpan({ ...CHECKBOX, dataName: 'Box' }),
      dataSpan({ ...LIST, dataName: 'Opt', dataDisplayCaptionList: 'a^_b' }),
    ]);
    return { container, ...buildDataControls(container) };
  }

  // The name is matched without regard to case, unlike in optionListHandler. A name that belongs
  // to a box, or to no field, is ignored without an error.
  it.each([
    ['DOB', ['FieldFocused f1']],
    ['dob', ['FieldFocused f1']],
    ['Box', []],
    ['Nothing', []],
  ])('focusData(%j) reports %j', (name, expected) => {
    const { data, calls } = linkAndBox();
    data.focusData(name);
    expect(calls).toEqual(expected);
  });

  // The arguments are the data name, the value and a switch that, when true, leaves the change
  // flag alone. With false a new value sets the flag even if the name belongs to no link. An empty
  // value shows the data name as prompt and is no change. Values are shown untrimmed and as plain
  // text. A link becomes reachable, with tabIndex 0, once it has been updated.
  it.each([
    { call: ['dob', ' 1 May ', false], text: ' 1 May ', tabIndex: 0, dirty: true },
    { call: ['DOB', '', false], text: 'DOB', tabIndex: 0, dirty: false },
    { call: ['DOB', '', true], text: 'DOB', tabIndex: 0, dirty: false },
    { call: ['DOB', '<i>x</i>', true], text: '<i>x</i>', tabIndex: 0, dirty: false },
    { call: ['Box', 'x', false], text: '', tabIndex: -1, dirty: true },
    { call: ['Box', 'x', true], text: '', tabIndex: -1, dirty: false },
    { call: ['Nothing', 'x', false], text: '', tabIndex: -1, dirty: true },
  ])('updateData$call shows $text', ({ call, text, tabIndex, dirty }) => {
    const { data, container } = linkAndBox();
    data.updateData(call[0] as string, call[1], call[2] as boolean);
    const link = spanById(container, 'f1');
    expect([link.textContent, link.tabIndex, data.dataUpdated]).toEqual([text, tabIndex, dirty]);
    expect(link.querySelector('i')).toBeNull();
  });

  // The first call sets the value without touching the flag. The second would be allowed to set
  // it, but finds the same text already shown.
  it('does not count an unchanged link value as a change', () => {
    const { data } = linkAndBox();
    data.updateData('DOB', 'x', true);
    data.updateData('DOB', 'x', false);
    expect(data.dataUpdated).toBe(false);
  });

  // Both conditions are needed before an update locks the data: the document was converted and it
  // holds signed images. Either one alone leaves it open.
  it.each([
    [false, false, []],
    [true, false, []],
    [true, true, ['LockData true']],
  ])('updateData with WasConverted %s in a document with signed images %s locks: %j', (converted, signed, expected) => {
    const container = fixtureDocument([dataSpan({ dataType: '0', dataName: 'DOB' })]);
    const { data, calls } = buildDataControls(container, { HasSignedImages: signed });
    data.updateData('DOB', 'x', true, undefined, converted);
    expect([calls, data.dataLocked]).toEqual([expected, expected.length > 0]);
  });

  // Plain lists listen to their own inputs, so a report from the host must not count as a second
  // edit.
  it('ignores optionListHandler in the plain mode', () => {
    const { data, calls } = linkAndBox();
    data.optionListHandler('Opt');
    expect([calls, data.dataUpdated]).toEqual([[], false]);
  });
});

describe('locking', () => {
  // The state lists the disabled flag of the four inputs, followed by both links as tabIndex and
  // text. An entry of "-1:" is thus a link that is out of reach and shows nothing.
  function everyKind(options = {}) {
    const container = fixtureDocument([
      dataSpan({ ...CHECKBOX, dataName: 'Box' }),
      dataSpan({ ...MULTI, dataName: 'Opt', dataDisplayCaptionList: 'a^_b' }),
      dataSpan({ ...FREE_TEXT, dataName: 'Text' }),
      dataSpan({ dataType: '0', dataName: 'Unfilled' }),
      dataSpan({ dataType: '0', dataName: 'Filled' }),
    ]);
    const built = buildDataControls(container, options);
    built.data.updateData('Unfilled', '', true);
    built.data.updateData('Filled', 'value', true);
    built.calls.length = 0;
    const state = () => [
      ...Array.from(container.querySelectorAll('input'), (input) => input.disabled),
      ...['f4', 'f5'].map((id) => `${spanById(container, id).tabIndex}:${spanById(container, id).textContent}`),
    ];
    return { ...built, container, state };
  }

  // The prompt of an unfilled link is hidden while locked, and a pushed value stays visible.
  // Locking a second time changes nothing and is not reported, so the host hears one call for each
  // real change.
  it('disables every input and hides unfilled links while locked, and undoes it when unlocked', () => {
    const { data, calls, state } = everyKind();
    data.lockData(true);
    expect(state()).toEqual([true, true, true, true, '-1:', '-1:value']);
    data.lockData(true);
    data.lockData(false);
    expect(state()).toEqual([false, false, false, false, '0:Unfilled', '0:value']);
    expect(calls).toEqual(['LockData true', 'LockData false']);
  });

  // The link can be reached again, as its tabIndex of 0 shows, but its data name does not come
  // back as a prompt.
  it('keeps an unfilled link empty when unlocked on a phone', () => {
    const { data, state } = everyKind({ IsMobile: true });
    data.lockData(true);
    data.lockData(false);
    expect(state().slice(-2)).toEqual(['0:', '0:value']);
  });

  // The field is made active after the lock, so only the unlock is tested against it. The refused
  // call must leave no trace: the inputs stay disabled and the host is told nothing.
  it('refuses to unlock while a signature field is active', () => {
    const { data, calls, signatureActive, state } = everyKind();
    data.lockData(true);
    signatureActive.value = true;
    data.lockData(false);
    expect([data.dataLocked, state()[0], calls]).toEqual([true, true, ['LockData true']]);
  });

  // An unlock undoes only what a lock did. Inputs that were disabled at build belong to data
  // already signed over and must not open through a round of locking.
  it('leaves inputs built disabled for signed images disabled through a lock and an unlock', () => {
    const { data, state } = everyKind({ HasSignedImages: true });
    data.lockData(true);
    data.lockData(false);
    expect(state().slice(0, 4)).toEqual([true, true, true, true]);
  });
});

describe('saving', () => {
  // The eight inputs are the box at 0, the single-select options at 1 to 3, the multi-select
  // options at 4 to 6 and the text at 7. The tests pick them by these positions.
  function filledForm() {
    const container = fixtureDocument([
      dataSpan({ ...CHECKBOX, dataName: 'Box', dataCheckboxVal: '1' }),
      dataSpan({ ...LIST, dataName: 'Single', dataDisplayCaptionList: 'a^_b^_c', dataSingleSelectValue: '1' }),
      dataSpan({ ...MULTI, dataName: 'Multi', dataDisplayCaptionList: 'a^_b^_c' }),
      dataSpan({ ...FREE_TEXT, dataName: 'Text' }, 'stored'),
      dataSpan({ dataType: '0', dataName: 'Unfilled' }),
      dataSpan({ dataType: '0', dataName: 'Filled' }),
    ]);
    const built = buildDataControls(container);
    built.data.updateData('Unfilled', '', true);
    built.data.updateData('Filled', 'value', true);
    built.calls.length = 0;
    return { ...built, container };
  }

  // The six values in field order. Free text is read as innerHTML to show the escaping; the links
  // are read as text.
  function savedForm(container: HTMLElement) {
    return [
      spanById(container, 'f1').getAttribute('dataCheckboxVal'),
      spanById(container, 'f2').getAttribute('dataSingleSelectValue'),
      spanById(container, 'f3').getAttribute('dataMultiSelectValues'),
      spanById(container, 'f4').innerHTML,
      spanById(container, 'f5').textContent,
      spanById(container, 'f6').textContent,
    ];
  }

  it.each([
    { wasSigned: false, unfilled: 'Unfilled', disabled: [false, false, false, false, false, false, false, false] },
    { wasSigned: true, unfilled: '', disabled: [true, true, true, true, true, true, true, true] },
  ])('writes every value (signed: $wasSigned)', async ({ wasSigned, unfilled, disabled }) => {
    const { data, calls, container } = filledForm();
    // The inputs are gathered before the save because the text entry leaves the document during it
    // and could not be found afterwards.
    const inputs = Array.from(container.querySelectorAll('input'));
    await userEvent.click(inputs[0]!);
    await userEvent.click(inputs[4]!);
    typeInto(inputs[7]!, '  a <b>note</b>  ');
    calls.length = 0;
    data.savingDataFields(wasSigned);
    // The click turned the stored 1 of the box into 0, the untouched list keeps its 1, and the
    // multi-select list got its first option, index 0. The note keeps its outer spaces. In a
    // signed save the unfilled link loses its prompt, so the data name is not stored as if it were
    // a value.
    expect(savedForm(container)).toEqual(['0', '1', '0', '  a &lt;b&gt;note&lt;/b&gt;  ', unfilled, 'value']);
    expect(inputs.map((input) => input.disabled)).toEqual(disabled);
    expect(inputs.slice(0, 7).every((input) => input.isConnected)).toBe(true);
    // The text replaces the entry inside the span, while boxes and options stay in place and have
    // their state written to attributes. The save locks without telling the host, hence no calls.
    expect(inputs[7]!.isConnected).toBe(false);
    expect(calls).toEqual([]);
  });

  // A user cannot untick a radio button by clicking it, so the test does it from code. The
  // attribute is then written as empty text, which replaces the earlier choice of 1.
  it('writes the empty text for lists with nothing chosen', async () => {
    const { data, container } = filledForm();
    const single = inputsOf(container, 'f2');
    single[1]!.checked = false;
    data.savingDataFields(false);
    expect(savedForm(container).slice(1, 3)).toEqual(['', '']);
  });

  // The entry is replaced by its text on each save, edited or not, so an untouched field must
  // write back what it was given.
  it('keeps the stored text of a box the signer did not touch', () => {
    const { data, container } = filledForm();
    data.savingDataFields(false);
    expect(spanById(container, 'f4').textContent).toBe('stored');
  });

  // The save has to record the lock as well as disable the inputs. Otherwise the unlock would find
  // nothing to undo and leave them disabled. Seven inputs remain, since the free text is no longer
  // an entry.
  it('leaves the controls locked after a save with ink, so that the next unlock enables them', () => {
    const { data, calls, container } = filledForm();
    data.savingDataFields(true);
    expect(data.dataLocked).toBe(true);
    data.lockData(false);
    expect([calls, Array.from(container.querySelectorAll('input'), (input) => input.disabled).slice(0, 7)]).toEqual([
      ['LockData false'],
      [false, false, false, false, false, false, false],
    ]);
  });
});

describe('clearAll', () => {
  // The five inputs of the container all start filled or chosen as stored, so no required field is
  // missing. One more text input stands in the page outside the container, to catch a clearing
  // that reaches too far.
  function clearableForm() {
    const outside = document.createElement('input');
    outside.type = 'text';
    outside.value = 'host page entry';
    document.body.append(outside);
    const container = fixtureDocument([
      dataSpan({ ...CHECKBOX, ...REQUIRED, dataName: 'Box', dataCheckboxVal: '1' }),
      dataSpan({
        ...LIST,
        ...REQUIRED,
        dataName: 'Single',
        dataDisplayCaptionList: 'a^_b',
        dataSingleSelectValue: '0',
      }),
      dataSpan({ ...FREE_TEXT, ...REQUIRED, dataName: 'Text' }, 'filled'),
      dataSpan({ ...FREE_TEXT, dataName: 'Optional' }, 'optional'),
      dataSpan({ dataType: '0', dataName: 'Link' }),
    ]);
    const built = buildDataControls(container);
    built.data.updateData('Link', 'pushed', true);
    built.calls.length = 0;
    return { ...built, container, outside };
  }

  // A text entry is shown by its value and the others by their checked state, which gives one
  // comparable list in document order.
  function values(container: HTMLElement) {
    return Array.from(container.querySelectorAll('input'), (input) =>
      input.type === 'text' ? input.value : input.checked,
    );
  }

  // The count goes from 0 to 3: the optional text is emptied too, but neither counted nor marked.
  // The link keeps its pushed value, since it is no input.
  it('empties the enabled inputs of its own container only, and counts the emptied required fields', () => {
    const { data, calls, container, outside } = clearableForm();
    expect(data.requiredDataItemsCount).toBe(0);
    data.clearAll();
    expect(values(container)).toEqual([false, false, false, '', '']);
    expect(outside.value).toBe('host page entry');
    // This input was added to the page directly and not through the fixture helper, so the test
    // removes it itself.
    outside.remove();
    expect(spanById(container, 'f5').textContent).toBe('pushed');
    expect(data.requiredDataItemsCount).toBe(3);
    expect(calls).toEqual(['AddRequiredIcon Box', 'AddRequiredIcon Single', 'AddRequiredIcon Text']);
  });

  // Clearing passes over disabled inputs. The fields must then still count as filled, and the last
  // click proves that the count follows the kept values: unticking the box moves it from 0 to 1.
  it('keeps the values of locked inputs and counts them as filled', async () => {
    const { data, calls, container, outside } = clearableForm();
    outside.remove();
    data.lockData(true);
    data.clearAll();
    data.lockData(false);
    expect(values(container)).toEqual([true, true, false, 'filled', 'optional']);
    expect([data.requiredDataItemsCount, calls]).toEqual([0, ['LockData true', 'LockData false']]);
    await userEvent.click(container.querySelector('input')!);
    expect(data.requiredDataItemsCount).toBe(1);
  });

  // After clearing, three fields are missing, and filling each once must lead to exactly 0. A
  // field whose earlier state was not reset along with its input would miss its step here.
  it('goes on counting from the cleared state', async () => {
    const { data, container, outside } = clearableForm();
    outside.remove();
    data.clearAll();
    const [box, single] = Array.from(container.querySelectorAll('input'));
    await userEvent.click(box!);
    await userEvent.click(single!);
    // Position 3 is the required text, after the box and the two options; position 4 would be the
    // optional one.
    typeInto(container.querySelectorAll('input')[3]! as HTMLInputElement, 'again');
    expect(data.requiredDataItemsCount).toBe(0);
  });
});

describe('tear-down', () => {
  // Tear-down leaves the inputs on the page and usable, but cut off from the data object. The
  // count stays at its last figure of 3 even though the signer fills the fields, and a later lock
  // is not reported to the host.
  it('leaves inert inputs: no count, flag or callback moves after destroy', async () => {
    const container = fixtureDocument([
      dataSpan({ ...CHECKBOX, ...REQUIRED, dataName: 'Box' }),
      dataSpan({ ...LIST, ...REQUIRED, dataName: 'Opt', dataDisplayCaptionList: 'a^_b' }),
      dataSpan({ ...FREE_TEXT, ...REQUIRED, dataName: 'Text' }),
    ]);
    const { data, calls } = buildDataControls(container);
    calls.length = 0;
    data.destroy();
    const [box, option, , text] = Array.from(container.querySelectorAll('input'));
    await userEvent.click(box!);
    await userEvent.click(option!);
    await userEvent.type(text!, 'x');
    data.lockData(true);
    expect([data.hasDataFields(), data.requiredDataItemsCount, data.dataUpdated, calls]).toEqual([false, 3, false, []]);
    expect(container.querySelectorAll('input')).toHaveLength(4);
  });
});

describe('the data spans of a printable copy', () => {
  // Builds a live document, lets the caller edit or lock it, and only then clones it, so that the
  // copy is taken from the finished state. Each copied span is then prepared together with the
  // live span at the same position. Position is the link because the ids are the same in both.
  function printed(
    pieces: Parameters<typeof fixtureDocument>[0],
    prepare: (built: ReturnType<typeof buildDataControls>, container: HTMLElement) => void | Promise<void> = () => {},
  ) {
    const container = fixtureDocument(pieces);
    const built = buildDataControls(container);
    return (async () => {
      await prepare(built, container);
      const copy = container.cloneNode(true) as HTMLElement;
      const liveSpans = Array.from(container.querySelectorAll<HTMLElement>('span[esig]'));
      Array.from(copy.querySelectorAll<HTMLElement>('span[esig]')).forEach((span, position) =>
        built.data.clearEmptyDataFields(span, liveSpans[position]),
      );
      return { copy, container, data: built.data };
    })();
  }

  // The box starts checked and is unticked by the click; the fourth input is the third option of
  // the list. The copy has to show these states and not the stored ones, with inputs enabled
  // although the live form was locked before cloning.
  it('prints a locked check box and list in the live state, enabled', async () => {
    const attrs: FixtureAttrs = { ...MULTI, dataName: 'Opt', dataDisplayCaptionList: 'a^_b^_c' };
    const { copy, container } = await printed(
      [dataSpan({ ...CHECKBOX, dataName: 'Box', dataCheckboxVal: '1' }), dataSpan(attrs)],
      async ({ data }, live) => {
        const inputs = Array.from(live.querySelectorAll('input'));
        await userEvent.click(inputs[0]!);
        await userEvent.click(inputs[3]!);
        data.lockData(true);
      },
    );
    expect(Array.from(copy.querySelectorAll('input'), (input) => [input.checked, input.disabled])).toEqual([
      [false, false],
      [false, false],
      [false, false],
      [true, false],
    ]);
    // Preparing the copy reads the live controls but must not change them, so the form on screen
    // stays locked.
    expect(Array.from(container.querySelectorAll('input'), (input) => input.disabled)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(spanById(copy, 'f2').style.getPropertyValue('page-break-inside')).toBe('avoid');
  });

  // The text comes from the live entry, so an edit that has not been saved is printed too. An
  // emptied entry gets a no-break space, which keeps the bordered box from collapsing and makes
  // the blank visible on paper.
  it('prints free text as a bordered box of its present text, or of one no-break space', async () => {
    const { copy } = await printed(
      [dataSpan({ ...FREE_TEXT, dataName: 'A' }, 'old'), dataSpan({ ...FREE_TEXT, dataName: 'B' }, 'gone')],
      (_built, live) => {
        const [a, b] = Array.from(live.querySelectorAll('input'));
        typeInto(a!, '<b>new</b>');
        typeInto(b!, '');
      },
    );
    const [a, b] = [spanById(copy, 'f1'), spanById(copy, 'f2')];
    expect([a.innerHTML, b.textContent]).toEqual(['&lt;b&gt;new&lt;/b&gt;', '\u00a0']);
    expect([a.style.border, a.style.display, a.style.width, a.style.maxWidth, a.style.overflowWrap]).toEqual([
      '1px solid black',
      'inline-block',
      '95%',
      '350px',
      'break-word',
    ]);
  });

  // On screen the unfilled link shows its data name as a prompt, which would look like a value on
  // paper.
  it('prints an unfilled link empty and without the data colour', async () => {
    const { copy } = await printed(
      [dataSpan({ dataType: '0', dataName: 'Unfilled' }), dataSpan({ dataType: '0', dataName: 'Filled' })],
      ({ data }) => {
        data.updateData('Unfilled', '', true);
        data.updateData('Filled', 'value', true);
      },
    );
    expect([spanById(copy, 'f1').textContent, spanById(copy, 'f2').textContent]).toEqual(['', 'value']);
    expect(spanById(copy, 'f2').style.backgroundColor).toBe('');
  });

  // Locked spans have no entry among the live controls, so they are prepared from their own
  // content alone.
  it('enables the inputs of a span without a live control and clears the background of locked free text', async () => {
    const { copy } = await printed([
      dataSpan({ ...FREE_TEXT, dataName: 'Locked', dataLocked: true, style: 'background-color: red' }, 'stored'),
      dataSpan({ ...CHECKBOX, dataName: 'LockedBox', dataLocked: true }),
    ]);
    expect(spanById(copy, 'f1').style.backgroundColor).toBe('transparent');
    const lockedBox = fixtureDocument([dataSpan({ ...CHECKBOX, dataName: 'LockedBox', dataLocked: true })]);
    // The input is written into the locked span as stored markup, which the build leaves as it is.
    // In the copy it loses only its disabled state and stays ticked.
    lockedBox.querySelector('span')!.innerHTML = '<input type="checkbox" disabled checked>';
    const { data } = buildDataControls(lockedBox);
    const copyOfBox = lockedBox.cloneNode(true) as HTMLElement;
    data.clearEmptyDataFields(copyOfBox.querySelector('span')!, lockedBox.querySelector('span')!);
    expect([copyOfBox.querySelector('input')!.disabled, copyOfBox.querySelector('input')!.checked]).toEqual([
      false,
      true,
    ]);
  });

  // The two layouts differ just in the inline-block, which sets the options side by side for
  // alignment 0; without it they follow the flow one under the other. The style is read from the
  // input's parent, the wrapper of one option.
  it.each([
    { alignment: '0', optionStyle: 'display:inline-block;margin-left:6px;margin-right:9px;margin-top:2px;' },
    { alignment: '1', optionStyle: 'margin-left:6px;margin-right:9px;margin-top:2px;' },
  ])('lays list options out for paper (alignment $alignment)', async ({ alignment, optionStyle }) => {
    const { copy } = await printed([
      dataSpan({ ...MULTI, dataAlignment: alignment, dataName: 'Opt', dataDisplayCaptionList: 'a^_b' }),
    ]);
    const span = spanById(copy, 'f1');
    expect(Array.from(span.querySelectorAll('input'), (input) => input.parentElement!.getAttribute('style'))).toEqual([
      optionStyle,
      optionStyle,
    ]);
    expect((span.firstElementChild as HTMLElement).style.margin).toBe('8px 2px 2px 8px');
  });
});
