import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { dataSpan, fixtureDocument, sigSpan, spanById } from '@test/helpers/fixtures';
import { buildFacade, destroyFacades, facadeOn } from '@test/helpers/documentHost';
import { drawSignature, mouse } from '@test/helpers/canvasInput';
import type { DocumentManager } from './DocumentManager';
import { installQXFramework } from '@test/standins/qxFramework';
import type { QXFrameworkLog } from '@test/standins/qxFramework';
import { DataControlHost } from '@test/standins/qxDataControls';
import type { QXCheckboxStandIn, QXOptionListStandIn } from '@test/standins/qxDataControls';
import { ScriptedDeviceService } from '@test/standins/deviceService';

afterEach(destroyFacades);

/** A consent form with every kind of field, for a patient and then a witness. */
const FORM = [
  dataSpan({
    id: 'name',
    dataType: '4',
    dataName: 'PatientName',
    dataSigLinkNameTiedTo: 'Patient',
    dataSigLinkInfoType: '1',
    dataRequired: '1',
  }),
  dataSpan({ id: 'notes', dataType: '3', dataName: 'Notes' }, 'from the referral'),
  dataSpan({ id: 'consent', dataType: '1', dataName: 'Consent', dataRequired: '1' }),
  dataSpan({
    id: 'contact',
    dataType: '2',
    dataName: 'Contact',
    dataListBehavior: '0',
    dataAlignment: '0',
    dataDisplayCaptionList: 'Phone^_Email^_Letter',
  }),
  dataSpan({ id: 'symptoms', dataType: '2', dataName: 'Symptoms', dataDisplayCaptionList: 'Fever^_Cough^_Rash' }),
  dataSpan({ id: 'chart', dataType: '0', dataName: 'Chart' }),
  dataSpan({ id: 'clinic', dataType: '3', dataLocked: true }, 'Riverside Clinic'),
  sigSpan({ id: 'patient', sigName: 'Patient', sigType: '1', sigRequired: true }),
  dataSpan({
    id: 'patientDate',
    dataType: '4',
    dataName: 'PatientDate',
    dataSigLinkNameTiedTo: 'Patient',
    dataSigLinkInfoType: '2',
  }),
  sigSpan({ id: 'witness', sigName: 'Witness', sigType: '2' }),
  dataSpan({
    id: 'witnessName',
    dataType: '4',
    dataName: 'WitnessName',
    dataSigLinkNameTiedTo: 'Witness',
    dataSigLinkInfoType: '1',
  }),
  dataSpan({
    id: 'witnessShown',
    dataType: '4',
    dataName: 'WitnessShown',
    dataSigLinkNameTiedTo: 'Witness',
    dataSigLinkInfoType: '01',
  }),
  dataSpan({
    id: 'witnessDate',
    dataType: '4',
    dataName: 'WitnessDate',
    dataSigLinkNameTiedTo: 'Witness',
    dataSigLinkInfoType: '2',
  }),
];

/** What each data span shows: a typed text, ticked boxes, or its text. */
function shownValues(container: HTMLElement): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const span of container.querySelectorAll<HTMLElement>('span[dataField]')) {
    const inputs = Array.from(span.querySelectorAll('input'));
    const text = inputs.find((input) => input.type === 'text');
    if (text) values[span.id] = text.value;
    else if (inputs.length) values[span.id] = inputs.map((input) => input.checked);
    else values[span.id] = span.textContent;
  }
  return values;
}

/** Signs the field on the canvas and accepts it. */
function sign(facade: DocumentManager, canvas: HTMLCanvasElement): void {
  mouse(canvas, 'click', 40, 30);
  drawSignature(canvas);
  expect(facade.acceptActive()).toBe(true);
}

/** The saved markup opened again in a fresh container, as the next session's host does. */
async function reopen(saved: string, signer: string) {
  const container = fixtureDocument([], { style: 'width: 800px' });
  container.innerHTML = saved;
  return buildFacade(container, { UserName: signer });
}

function saveAndClose(facade: DocumentManager, container: HTMLElement): string {
  expect(facade.validateAndTransformDocument()).not.toBeNull();
  facade.destroy();
  const saved = container.innerHTML;
  container.remove();
  return saved;
}

describe('a document signed by one signer and opened again for the next', () => {
  it('loses nothing: names, dates, choices and texts come back, and an untouched save changes nothing', async () => {
    const first = await facadeOn(FORM, { UserName: 'Jane Doe' });
    const { container } = first;
    await userEvent.type(spanById(container, 'name').querySelector('input')!, 'Jane Doe');
    await userEvent.click(spanById(container, 'consent').querySelector('input')!);
    await userEvent.click(spanById(container, 'contact').querySelectorAll('label')[1]!);
    await userEvent.click(spanById(container, 'symptoms').querySelectorAll('label')[2]!);
    expect(first.facade.updateData('Chart', 'MRN 4711')).toBe(true);
    sign(first.facade, first.canvases[0]!);
    const patientDate = spanById(container, 'patientDate').textContent;
    const beforeSaving = shownValues(container);
    expect(first.facade.validateAndTransformDocument()?.map((record) => record.Name)).toEqual(['Patient']);
    first.facade.destroy();
    const firstSave = container.innerHTML;
    container.remove();

    const second = await reopen(firstSave, 'Bob Witness');
    const reopened = second.container;
    // Everything the patient gave reads back, and each option list stands once in its span.
    expect(shownValues(reopened)).toEqual({ ...beforeSaving, witnessName: '' });
    expect(reopened.querySelectorAll('[role="group"]')).toHaveLength(2);
    expect(Array.from(reopened.querySelectorAll('[role="group"]'), (group) => group.parentElement!.id)).toEqual([
      'contact',
      'symptoms',
    ]);
    // The patient's typed name belongs to the patient's signature: the next signer cannot change it.
    expect([spanById(reopened, 'name').querySelector('input')!.disabled, second.facade.hasSignedImages]).toEqual([
      true,
      true,
    ]);
    expect(second.host.callsOf('LockingData').map((call) => call.args)).toEqual([[true]]);

    await userEvent.type(spanById(reopened, 'witnessName').querySelector('input')!, 'Bob Witness');
    sign(second.facade, second.canvases[0]!);
    const secondSave = saveAndClose(second.facade, reopened);

    const third = await reopen(secondSave, 'Nobody');
    expect(shownValues(third.container)).toMatchObject({
      name: 'Jane Doe',
      patientDate,
      witnessName: 'Bob Witness',
      witnessShown: 'Bob Witness',
      notes: 'from the referral',
      consent: [true],
      contact: [false, true, false],
      symptoms: [false, false, true],
      chart: 'MRN 4711',
    });
    expect(saveAndClose(third.facade, third.container)).toBe(secondSave);
  });
});

describe('a document passed through three signers, each saving it once', () => {
  /** The consent form with required option lists, a third signature, a doctor's, and the doctor's typed name. */
  const THREE_SIGNERS = [
    ...FORM,
    dataSpan({
      id: 'urgency',
      dataType: '2',
      dataName: 'Urgency',
      dataListBehavior: '0',
      dataDisplayCaptionList: 'Routine^_Urgent',
      dataRequired: '1',
    }),
    dataSpan({
      id: 'allergies',
      dataType: '2',
      dataName: 'Allergies',
      dataAlignment: '0',
      dataDisplayCaptionList: 'None^_Latex^_Penicillin',
      dataRequired: '1',
    }),
    sigSpan({ id: 'doctor', sigName: 'Doctor', sigType: '3' }),
    dataSpan({
      id: 'doctorName',
      dataType: '4',
      dataName: 'DoctorName',
      dataSigLinkNameTiedTo: 'Doctor',
      dataSigLinkInfoType: '1',
    }),
  ];

  interface Signer {
    readonly name: string;
    /** What the signer gives before signing. */
    readonly fill: (container: HTMLElement, facade: DocumentManager) => Promise<void>;
  }

  const typeName = (id: string, name: string) => (container: HTMLElement) =>
    userEvent.type(spanById(container, id).querySelector('input')!, name);

  const SIGNERS: readonly Signer[] = [
    {
      name: 'Jane Doe',
      fill: async (container, facade) => {
        await typeName('name', 'Jane Doe')(container);
        await userEvent.click(spanById(container, 'consent').querySelector('input')!);
        await userEvent.click(spanById(container, 'contact').querySelectorAll('label')[1]!);
        await userEvent.click(spanById(container, 'symptoms').querySelectorAll('label')[2]!);
        await userEvent.click(spanById(container, 'urgency').querySelectorAll('label')[1]!);
        await userEvent.click(spanById(container, 'allergies').querySelectorAll('label')[1]!);
        await userEvent.click(spanById(container, 'allergies').querySelectorAll('label')[2]!);
        expect(facade.updateData('Chart', 'MRN 4711')).toBe(true);
      },
    },
    { name: 'Bob Witness', fill: typeName('witnessName', 'Bob Witness') },
    { name: 'Dr Grey', fill: typeName('doctorName', 'Dr Grey') },
  ];

  /** Opens the markup as the signer's host does; the document stays in the page until saved. */
  async function open(markup: string, signer: string) {
    const container = fixtureDocument([], { style: 'width: 800px' });
    container.innerHTML = markup;
    return buildFacade(container, { UserName: signer });
  }

  /** The host stores the container's markup as the save leaves it, then tears the facade down. */
  function save(facade: DocumentManager, container: HTMLElement): string {
    expect(facade.validateAndTransformDocument()).not.toBeNull();
    const saved = container.innerHTML;
    facade.destroy();
    container.remove();
    return saved;
  }

  it('stores markup that an untouched open and save gives back unchanged, and no toolbars', async () => {
    const blank = fixtureDocument(THREE_SIGNERS);
    let markup = blank.innerHTML;
    blank.remove();
    for (const signer of SIGNERS) {
      const { facade, container, canvases } = await open(markup, signer.name);
      await signer.fill(container, facade);
      // Each signer's field is the first still unsigned, so the first canvas left.
      sign(facade, canvases[0]!);
      markup = save(facade, container);

      const untouched = await open(markup, 'Nobody');
      expect(save(untouched.facade, untouched.container)).toBe(markup);
    }
    const stored = fixtureDocument([]);
    stored.innerHTML = markup;
    expect([stored.querySelectorAll('canvas').length, stored.querySelectorAll(':scope > div, ul, li').length]).toEqual([
      0, 0,
    ]);
    expect(Array.from(stored.querySelectorAll('[sigSigned]'), (span) => span.id)).toEqual([
      'patient',
      'witness',
      'doctor',
    ]);
  });
});

describe('option lists saved unfinished and opened again', () => {
  /** Every kind of list: single and multiple choice, required or not, chosen or left empty. */
  const LISTS = [
    { id: 'singleRequiredChosen', behavior: '0', required: true, choose: [1] },
    { id: 'singleRequiredEmpty', behavior: '0', required: true, choose: [] },
    { id: 'singleChosen', behavior: '0', required: false, choose: [0] },
    { id: 'singleEmpty', behavior: '0', required: false, choose: [] },
    { id: 'multiRequiredChosen', behavior: '1', required: true, choose: [0, 2] },
    { id: 'multiRequiredEmpty', behavior: '1', required: true, choose: [] },
    { id: 'multiChosen', behavior: '1', required: false, choose: [1] },
    { id: 'multiEmpty', behavior: '1', required: false, choose: [] },
  ];
  const FORM_OF_LISTS = [
    ...LISTS.map(({ id, behavior, required }) =>
      dataSpan({
        id,
        dataType: '2',
        dataName: id,
        dataListBehavior: behavior,
        dataDisplayCaptionList: 'One^_Two^_Three',
        dataRequired: required ? '1' : undefined,
      }),
    ),
    sigSpan({ id: 'patient', sigName: 'Patient' }),
  ];

  /** Saves unfinished, as a host does while required data are missing, and keeps the markup. */
  function saveUnfinished(facade: DocumentManager, container: HTMLElement): string {
    expect(facade.validateAndTransformDocument(true)).toEqual([]);
    const saved = container.innerHTML;
    facade.destroy();
    container.remove();
    return saved;
  }

  /** Which options of each list the markup marks checked and which it marks required. */
  function marks(markup: string): Record<string, { checked: boolean[]; required: boolean[] }> {
    const stored = fixtureDocument([]);
    stored.innerHTML = markup;
    const found: Record<string, { checked: boolean[]; required: boolean[] }> = {};
    for (const { id } of LISTS) {
      const inputs = Array.from(spanById(stored, id).querySelectorAll('input'));
      found[id] = {
        checked: inputs.map((input) => input.hasAttribute('checked')),
        required: inputs.map((input) => input.getAttribute('aria-required') === 'true'),
      };
    }
    stored.remove();
    return found;
  }

  it('keeps each choice, marks a list required only while it is empty, and an untouched open and save changes nothing', async () => {
    const first = await facadeOn(FORM_OF_LISTS);
    for (const { id, choose } of LISTS) {
      for (const position of choose)
        await userEvent.click(spanById(first.container, id).querySelectorAll('label')[position]!);
    }
    let markup = saveUnfinished(first.facade, first.container);
    expect(marks(markup)).toEqual(
      Object.fromEntries(
        LISTS.map(({ id, required, choose }) => [
          id,
          {
            checked: [0, 1, 2].map((position) => choose.includes(position)),
            required: [0, 1, 2].map(() => required && choose.length === 0),
          },
        ]),
      ),
    );
    for (let opening = 0; opening < 2; opening++) {
      const container = fixtureDocument([], { style: 'width: 800px' });
      container.innerHTML = markup;
      const { facade } = await buildFacade(container);
      const resaved = saveUnfinished(facade, container);
      expect(resaved).toBe(markup);
      markup = resaved;
    }
  });
});

describe('a document that an older release stored with its toolbars', () => {
  it('loses them, every pair, at its next save', async () => {
    const signing = await facadeOn([sigSpan({ sigName: 'Patient' })]);
    const pair = Array.from(signing.container.querySelectorAll(':scope > div'), (toolbar) => toolbar.outerHTML).join(
      '',
    );
    // Stored after two saves of that release: a pair for each.
    const stored = signing.container.innerHTML + pair;
    signing.facade.destroy();
    signing.container.remove();
    const container = fixtureDocument([], { style: 'width: 800px' });
    container.innerHTML = stored;
    const toolbars = () => container.querySelectorAll(':scope > div').length;
    const { facade } = await buildFacade(container);
    expect(toolbars()).toBe(6);
    expect(facade.validateAndTransformDocument()).toEqual([]);
    expect(toolbars()).toBe(0);
  });
});

describe('a document of the desktop client, its data controls made by the host', () => {
  let framework: QXFrameworkLog | undefined;
  afterEach(() => {
    framework?.uninstall();
    framework = undefined;
  });

  /**
   * Every control kind the host makes, each span in a paragraph of its own, and the patient's
   * signature. The host's option lists are made of div elements, which no paragraph can hold
   * once the markup is read again, so the lists stand in blocks of their own.
   */
  const DESKTOP_FORM = [
    dataSpan({ id: 'consent', dataType: '1', dataName: 'Consent', dataRequired: '1' }),
    dataSpan({ id: 'copy', dataType: '1', dataName: 'Copy' }),
    dataSpan({
      id: 'contact',
      dataType: '2',
      dataName: 'Contact',
      dataListBehavior: '0',
      dataAlignment: '0',
      dataDisplayCaptionList: 'Phone^_Email',
    }),
    dataSpan({
      id: 'symptoms',
      dataType: '2',
      dataName: 'Symptoms',
      dataDisplayCaptionList: 'Fever^_Cough^_Rash',
      dataRequired: '1',
    }),
    dataSpan({ id: 'notes', dataType: '3', dataName: 'Notes' }, 'from the referral'),
    sigSpan({ id: 'patient', sigName: 'Patient', sigType: '1' }),
  ];

  /** Opens the markup in the desktop client, the host making the data controls. */
  async function openInDesktopClient(markup: string, signer: string) {
    framework?.uninstall();
    framework = installQXFramework();
    const controls = new DataControlHost();
    const container = fixtureDocument([], { style: 'width: 800px' });
    container.innerHTML = markup;
    const built = await buildFacade(container, {
      UserName: signer,
      IsQXWeb: true,
      ServiceHost: new ScriptedDeviceService(framework).host,
      callbacks: { LoadDataControl: controls.LoadDataControl },
    });
    return { ...built, controls };
  }

  /**
   * The host stores the container's markup as the save leaves it, then tears the facade down. The
   * host names the inputs of its lists by the count of lists its page has made: a new session's
   * page counts from one again, the test's single page does not, so the names are read as such.
   */
  function store(facade: DocumentManager, container: HTMLElement): string {
    expect(facade.validateAndTransformDocument()).not.toBeNull();
    let lists = 0;
    const names = new Map<string, string>();
    const saved = container.innerHTML.replace(/name="(qxList\d+)"/g, (_whole, name: string) => {
      if (!names.has(name)) names.set(name, `qxList${++lists}`);
      return `name="${names.get(name)}"`;
    });
    facade.destroy();
    container.remove();
    return saved;
  }

  /** The inputs of the stored markup, read back as the host reads it, by the data span that holds each. */
  function inputsBySpan(markup: string): Array<string | null> {
    const stored = fixtureDocument([]);
    stored.innerHTML = markup;
    const owners = Array.from(
      stored.querySelectorAll('input'),
      (input) => input.closest('span[dataField]')?.id ?? null,
    );
    stored.remove();
    return owners;
  }

  it('stores markup that an untouched open and save gives back unchanged, with every control inside its span', async () => {
    const blank = fixtureDocument(DESKTOP_FORM);
    for (const id of ['contact', 'symptoms']) {
      const paragraph = spanById(blank, id).parentElement!;
      const block = document.createElement('div');
      block.append(...paragraph.childNodes);
      paragraph.replaceWith(block);
    }
    const markup = blank.innerHTML;
    blank.remove();

    const patient = await openInDesktopClient(markup, 'Jane Doe');
    const [consent, , contact, symptoms] = patient.controls.controls as [
      QXCheckboxStandIn,
      QXCheckboxStandIn,
      QXOptionListStandIn,
      QXOptionListStandIn,
    ];
    await userEvent.click(consent.input);
    await userEvent.click(contact.inputs[1]!);
    await userEvent.click(symptoms.inputs[2]!);
    sign(patient.facade, patient.canvases[0]!);
    const signed = store(patient.facade, patient.container);
    const expectedOwners = ['consent', 'copy', 'contact', 'contact', 'symptoms', 'symptoms', 'symptoms'];
    expect(inputsBySpan(signed)).toEqual(expectedOwners);

    const untouched = await openInDesktopClient(signed, 'Nobody');
    // The host's boxes and options show what the patient chose; the notes came back as text.
    const [, , , , notes] = untouched.controls.controls;
    expect(
      untouched.controls.controls.slice(0, 4).map((control) => control.inputs.map((input) => input.checked)),
    ).toEqual([[true], [false], [false, true], [false, false, true]]);
    expect(notes!.inputs[0]!.value).toBe('from the referral');
    const resaved = store(untouched.facade, untouched.container);
    expect(inputsBySpan(resaved)).toEqual(expectedOwners);
    expect(resaved).toBe(signed);
  });
});
