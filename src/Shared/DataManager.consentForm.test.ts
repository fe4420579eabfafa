/*
 * Builds one form from spans of several data types, fills it by real browser input and one pushed
 * value, has one of its two signatures accepted, and saves it. The saved spans are compared with a
 * table of expected attributes and text. The saved markup is then parsed into a second document,
 * built read-only, and the values its fields hold are compared with a second table. The form and
 * the two tables depend on each other, so a change to one span usually needs a matching change in
 * both tables. The steps must keep their order: values first, then the lock, the signature and the
 * save.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { dataSpan, fieldSpans, fixtureDocument, removeFixtures } from '@test/helpers/fixtures';
import { buildDataManagerOn, signatureRecord } from '@test/helpers/dataManagerHost';

afterEach(removeFixtures);

/** A consent form with every kind of data span, required and not, locked spans and unknown types. */
function consentForm(): HTMLDivElement {
  // The order of the spans matters. The ids expected in SAVED run from f1 to f16 in this order, so
  // a span inserted in the middle shifts the id of each one after it.
  return fixtureDocument([
    'Patient details',
    dataSpan({ dataType: '3', dataName: 'FullName', dataRequired: '1' }),
    dataSpan({ dataType: '3', dataName: 'Notes' }, 'old note'),
    dataSpan({ dataType: '3', dataName: 'Spare' }),
    dataSpan({ dataType: '1', dataName: 'Consent', dataRequired: '1' }),
    dataSpan({ dataType: '1', dataName: 'Photos', dataCheckboxVal: '1' }),
    dataSpan({
      dataType: '2',
      dataName: 'Sex',
      dataRequired: '1',
      dataListBehavior: '0',
      dataAlignment: '0',
      dataDisplayCaptionList: 'Female^_Male^_Other',
    }),
    dataSpan({
      dataType: '2',
      dataName: 'Symptoms',
      dataListBehavior: '1',
      dataAlignment: '1',
      dataDisplayCaptionList: 'Cough^_Fever^_Rash',
    }),
    dataSpan({ dataName: 'Allergies', dataRequired: '1' }),
    dataSpan({ dataType: '0', dataName: 'MRN' }, 'MRN'),
    dataSpan({
      dataType: '4',
      dataName: 'PatientDate',
      dataSigLinkNameTiedTo: 'Patient',
      dataSigLinkInfoType: '2',
      dataSigLinkSignedTitle: 'Signed on',
    }),
    dataSpan({
      dataType: '4',
      dataName: 'WitnessDate',
      dataSigLinkNameTiedTo: 'Witness',
      dataSigLinkInfoType: '2',
      dataSigLinkUnsignedTitle: 'Unsigned',
    }),
    dataSpan({
      dataType: '4',
      dataName: 'PatientName',
      dataSigLinkNameTiedTo: 'Patient',
      dataSigLinkInfoType: '1',
      dataRequired: '1',
      dataSigLinkInputGhostText: 'Your name',
    }),
    dataSpan({ dataType: '4', dataName: 'WitnessName', dataSigLinkNameTiedTo: 'Witness', dataSigLinkInfoType: '1' }),
    dataSpan({ dataType: '3', dataName: 'Previous', dataLocked: true }, 'from last visit'),
    dataSpan({ dataType: '1', dataName: 'OldConsent', dataLocked: true, dataCheckboxVal: '1' }),
    dataSpan({ dataType: '7', dataName: 'Mystery' }, 'unknown <kind>'),
  ]);
}

type Spans = Record<string, HTMLElement>;

/**
 * The map holds the live elements, so controls built into a span later can be found through it.
 * Names must differ within the form, because a repeated name would keep just its last span.
 */
function byName(container: ParentNode): Spans {
  return Object.fromEntries(fieldSpans(container).map((span) => [span.getAttribute('dataName')!, span]));
}

/**
 * Needs a span whose field is already built, since it looks for the input inside. Clearing first
 * makes the text replace a saved value such as 'old note' instead of extending it. The closing Tab
 * moves the focus away, which ends the edit as a user would and lets the browser fire the change
 * event.
 */
async function typeInto(span: HTMLElement, text: string): Promise<void> {
  const input = span.querySelector('input')!;
  await userEvent.clear(input);
  await userEvent.type(input, text);
  await userEvent.tab();
}

/**
 * Goes from the exact caption to its label and from the label's htmlFor to the input, looking only
 * inside the given span. The id is escaped because it can hold characters that mean something in a
 * selector. An unknown caption throws here, as there is no label to read.
 */
function optionOf(span: HTMLElement, caption: string): HTMLInputElement {
  const label = Array.from(span.querySelectorAll('label')).find((candidate) => candidate.textContent === caption)!;
  return span.querySelector<HTMLInputElement>(`[id="${CSS.escape(label.htmlFor)}"]`)!;
}

/** What the saved document holds of one span: its attributes and its text. */
function savedForm(span: HTMLElement): { attributes: Record<string, string>; text: string } {
  // Copies all attributes, including empty ones, so an attribute left behind by a build or a save
  // fails the comparison just as a missing one does.
  const attributes = Object.fromEntries(Array.from(span.attributes, (attribute) => [attribute.name, attribute.value]));
  // What is typed in an input is not part of textContent, so this shows what saving wrote into the
  // span itself.
  return { attributes, text: span.textContent ?? '' };
}

/**
 * Marker attributes that each expected entry carries, the locked spans and the unknown type
 * included.
 */
const COMMON = { esig: '', datafield: '' };

// Expected saved form by data name: attributes (names as the page lowers them) and text.
const SAVED: Record<string, { attributes: Record<string, string>; text: string }> = {
  FullName: {
    attributes: {
      ...COMMON,
      id: 'f1',
      datatype: '3',
      dataname: 'FullName',
      datarequired: '1',
      tabindex: '-1',
      class: '_ftSpan',
      title: 'Jane <Doe> & Co',
    },
    text: 'Jane <Doe> & Co',
  },
  Notes: {
    attributes: {
      ...COMMON,
      id: 'f2',
      datatype: '3',
      dataname: 'Notes',
      tabindex: '-1',
      class: '_ftSpan',
      title: 'new note',
    },
    text: 'new note',
  },
  Spare: {
    attributes: { ...COMMON, id: 'f3', datatype: '3', dataname: 'Spare', tabindex: '-1', class: '_ftSpan', title: '' },
    text: '',
  },
  Consent: {
    attributes: {
      ...COMMON,
      id: 'f4',
      datatype: '1',
      dataname: 'Consent',
      datarequired: '1',
      tabindex: '-1',
      class: '_esigCheckboxSpan',
      datacheckboxval: '1',
    },
    text: '',
  },
  Photos: {
    attributes: {
      ...COMMON,
      id: 'f5',
      datatype: '1',
      dataname: 'Photos',
      datacheckboxval: '0',
      tabindex: '-1',
      class: '_esigCheckboxSpan',
    },
    text: '',
  },
  Sex: {
    attributes: {
      ...COMMON,
      id: 'f6',
      datatype: '2',
      dataname: 'Sex',
      datarequired: '1',
      datalistbehavior: '0',
      dataalignment: '0',
      datadisplaycaptionlist: 'Female^_Male^_Other',
      tabindex: '-1',
      datasingleselectvalue: '1',
    },
    text: 'FemaleMaleOther',
  },
  Symptoms: {
    attributes: {
      ...COMMON,
      id: 'f7',
      datatype: '2',
      dataname: 'Symptoms',
      datalistbehavior: '1',
      dataalignment: '1',
      datadisplaycaptionlist: 'Cough^_Fever^_Rash',
      tabindex: '-1',
      datamultiselectvalues: '0,2',
    },
    text: 'CoughFeverRash',
  },
  Allergies: {
    attributes: {
      ...COMMON,
      id: 'f8',
      dataname: 'Allergies',
      datarequired: '1',
      tabindex: '-1',
      class: '_dataField',
      style: 'background-color: lightblue; white-space: pre-wrap; pointer-events: none;',
    },
    text: 'Penicillin & <latex>',
  },
  MRN: {
    attributes: {
      ...COMMON,
      id: 'f9',
      datatype: '0',
      dataname: 'MRN',
      tabindex: '-1',
      class: '_dataField',
      style: 'background-color: lightblue; white-space: pre-wrap; pointer-events: none;',
    },
    text: '',
  },
  PatientDate: {
    attributes: {
      ...COMMON,
      id: 'f10',
      datatype: '4',
      dataname: 'PatientDate',
      datasiglinknametiedto: 'Patient',
      datasiglinkinfotype: '2',
      datasiglinksignedtitle: 'Signed on',
      tabindex: '-1',
      class: '',
      style: 'white-space: pre-wrap; display: inline;',
      title: 'Signed on',
      'aria-label': 'Signed on',
    },
    text: 'Sat Jan 01 2000',
  },
  WitnessDate: {
    attributes: {
      ...COMMON,
      id: 'f11',
      datatype: '4',
      dataname: 'WitnessDate',
      datasiglinknametiedto: 'Witness',
      datasiglinkinfotype: '2',
      datasiglinkunsignedtitle: 'Unsigned',
      tabindex: '-1',
      class: '',
      style: 'white-space: pre-wrap; display: inline-block; width: 120px;',
      title: 'Unsigned',
      'aria-label': 'Unsigned',
    },
    text: ' ',
  },
  PatientName: {
    attributes: {
      ...COMMON,
      id: 'f12',
      datatype: '4',
      dataname: 'PatientName',
      datasiglinknametiedto: 'Patient',
      datasiglinkinfotype: '1',
      datarequired: '1',
      datasiglinkinputghosttext: 'Your name',
      tabindex: '-1',
      class: '',
      style: 'display: inline;',
      title: 'Jane Doe',
    },
    text: 'Jane Doe',
  },
  WitnessName: {
    attributes: {
      ...COMMON,
      id: 'f13',
      datatype: '4',
      dataname: 'WitnessName',
      datasiglinknametiedto: 'Witness',
      datasiglinkinfotype: '1',
      tabindex: '-1',
      class: '',
      style: 'display: inline-block; width: 100px;',
      title: '',
    },
    text: ' ',
  },
  Previous: {
    attributes: { ...COMMON, id: 'f14', datatype: '3', dataname: 'Previous', datalocked: '' },
    text: 'from last visit',
  },
  OldConsent: {
    attributes: { ...COMMON, id: 'f15', datatype: '1', dataname: 'OldConsent', datalocked: '', datacheckboxval: '1' },
    text: '',
  },
  Mystery: { attributes: { ...COMMON, id: 'f16', datatype: '7', dataname: 'Mystery' }, text: 'unknown <kind>' },
};

// What each built field reads back from the saved document (a read-only build of it, as for viewing).
const READ_BACK: Record<string, string | undefined> = {
  FullName: 'Jane <Doe> & Co',
  Notes: 'new note',
  Spare: '',
  Consent: '1',
  Photos: '0',
  Sex: '1',
  Symptoms: '0,2',
  Allergies: 'Penicillin & <latex>',
  MRN: '',
  PatientDate: 'Sat Jan 01 2000',
  WitnessDate: '',
  PatientName: 'Jane Doe',
  WitnessName: '',
  Mystery: undefined,
};

describe('a consent form, filled, saved and opened again', () => {
  it('writes every value into its span and reads every value back', async () => {
    const container = consentForm();
    // Taken before the build, which is fine because fields are built inside these same span
    // elements.
    const spans = byName(container);
    const { manager, host } = await buildDataManagerOn(container);
    // Sixteen spans less the two locked ones. The span of type 7 gets no field but still takes a
    // slot, so it is part of the 14.
    expect(manager.dataList).toHaveLength(14);
    // Five spans are required and still empty: FullName, Consent, Sex, Allergies and PatientName.
    expect(manager.isMissingRequiredData).toBe(true);

    // The outer blanks must be gone after saving, while the angle brackets and the ampersand must
    // come back as text and not as markup.
    await typeInto(spans.FullName!, '  Jane <Doe> & Co ');
    await typeInto(spans.Notes!, 'new note');
    // Consent has no saved tick, so this click turns it to '1'. Photos starts at '1', so the same
    // click below turns it to '0'.
    await userEvent.click(spans.Consent!.querySelector('input')!);
    await userEvent.click(spans.Photos!.querySelector('input')!);
    // A list saves positions, not captions. Male is the second caption, so the expected value is
    // '1'.
    await userEvent.click(optionOf(spans.Sex!, 'Male'));
    // Rash is chosen before Cough on purpose: the saved value is '0,2', in the order of the
    // captions and not of the clicks.
    await userEvent.click(optionOf(spans.Symptoms!, 'Rash'));
    await userEvent.click(optionOf(spans.Symptoms!, 'Cough'));
    // This field has no input to type into; its value is pushed by name. The outer blanks are
    // expected to be dropped here too.
    expect(manager.updateData('Allergies', '  Penicillin & <latex>  ')).toBe(true);
    await typeInto(spans.PatientName!, 'Jane Doe');
    // The witness never signs, so this name must not survive: SAVED expects a single blank as the
    // text and an empty title.
    await typeInto(spans.WitnessName!, 'Bob');
    expect(manager.isMissingRequiredData).toBe(false);
    // Five required fields were filled, but the state changed from missing to complete just once,
    // so there is a single report.
    expect(host.callsOf('RequiredStateChanged')).toHaveLength(1);

    // The patient signs; the witness does not.
    manager.lockData(true);
    // The month counts from zero, so this is 1 January, and just the date is expected in the text:
    // 'Sat Jan 01 2000'. The late hour matters, because a date taken in UTC would already be 2
    // January in zones behind it.
    manager.handleSignatureUpdate(signatureRecord({ Name: 'Patient', Timestamp: new Date(2000, 0, 1, 23, 45) }), true);

    // Saving comes after the signature, since the typed name of a signer is kept only if that
    // signature was accepted.
    expect(manager.saveDataFields()).toBe(true);
    for (const [name, expected] of Object.entries(SAVED)) {
      // The name is added to both sides so that a failed comparison tells which span it was.
      expect({ name, ...savedForm(spans[name]!) }).toEqual({ name, ...expected });
    }
    // The loop above visits just the names in SAVED. Equal lengths show that no span of the form
    // was left unchecked.
    expect(fieldSpans(container)).toHaveLength(Object.keys(SAVED).length);

    // Going through the markup leaves all fields, listeners and input states of the first build
    // behind, so the second build has nothing but the saved text and attributes to read from.
    const saved = document.createElement('template');
    saved.innerHTML = container.innerHTML;
    const reopened = fixtureDocument([]);
    reopened.append(saved.content);
    const again = await buildDataManagerOn(reopened, { IsReadOnly: true });
    // Slots are counted over the unlocked spans, so the locked ones must be filtered out before
    // the index is used. The last span is at position 15 among all spans but in slot 13. Without
    // the filter it would be read from a slot that does not exist, and the two locked spans would
    // show values of their own.
    const readBack = Object.fromEntries(
      fieldSpans(reopened)
        .filter((span) => !span.hasAttribute('dataLocked'))
        .map((span, slot) => [span.getAttribute('dataName')!, again.manager.dataList[slot]?.value]),
    );
    expect(readBack).toEqual(READ_BACK);
    // Everything required was filled before saving, so the reopened form must not ask for it
    // again.
    expect(again.manager.isMissingRequiredData).toBe(false);
  });
});
