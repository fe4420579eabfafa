import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import {
  DEACTIVATE_SIGNATURE_INDEX,
  NextSignatureDirection,
  SIGN_ON_SCREEN_DEVICE_ARRAY,
  StringRequestKeys,
} from '../Shared/SharedClasses';
import type { ISignatureData } from '../Shared/SharedClasses';
import { dataSpan, fixtureDocument, sigSpan, spanById } from '@test/helpers/fixtures';
import type { FixtureAttrs, FixtureSpan } from '@test/helpers/fixtures';
import { buildFacade, destroyFacades, facadeOn, SIGNING_TIME } from '@test/helpers/documentHost';
import { QUIET } from '@test/helpers/recordingHost';
import { drawSignature, inkCount, mouse } from '@test/helpers/canvasInput';
import type { SignatureManager } from '../Shared/SignatureManager';
import type { DocumentManager } from './DocumentManager';
import { installQXFramework } from '@test/standins/qxFramework';
import type { QXFrameworkLog } from '@test/standins/qxFramework';
import { ScriptedDeviceService, vendorTablet } from '@test/standins/deviceService';
import { solidBase64Png } from '@test/helpers/canvasPixels';
import './mapDeviceManagerFunctionsToDocumentManagerFunctions';

afterEach(destroyFacades);

/** The host's calls without texts and time stamps, each with its arguments; elements by id. */
function heard(calls: ReadonlyArray<{ name: string; args: readonly unknown[] }>) {
  // CanStartSigning is dropped too. The name comes first and the arguments follow in call order,
  // and an element turns into text such as '#reason', so whole logs can be compared as plain
  // values.
  return calls
    .filter((call) => !['StringRequest', 'TimestampRequest', 'CanStartSigning'].includes(call.name))
    .map((call) => [call.name, ...call.args.map((arg) => (arg instanceof Element ? `#${arg.id}` : arg))]);
}

/**
 * The defaults fit a signature drawn on screen by the user Ann Smith; a test overrides only what
 * its own field differs in, such as Required or SigType. The device id is the one the
 * sign-on-screen records of the device tests carry as well.
 */
const record = (name: string, overrides: Partial<ISignatureData> = {}): ISignatureData => ({
  Name: name,
  Timestamp: SIGNING_TIME,
  ImageSource: '',
  Required: false,
  SigType: '',
  DeviceId: '3001',
  IsDate: false,
  SignerName: 'Ann Smith',
  ...overrides,
});

/** A click on an inactive field, and one stroke of ink. */
function activateAndDraw(canvas: HTMLCanvasElement): void {
  // The click comes first because it opens the field; the stroke then lands on a canvas that is
  // already active.
  mouse(canvas, 'click', 40, 30);
  drawSignature(canvas);
}

/** Whether the facade is in `ReadyToSign`: the one state where READY members run. */
const isReadyToSign = (facade: DocumentManager) => facade.hasUnsavedSignatures !== null;

describe('the main road: sign two fields, save, tear down', () => {
  it('tells the host exactly this, in this order', async () => {
    // The date span is tied to the signature Patient by name. Its link type 2 makes it show the
    // signing date, while type 1 in the later tests gives a box for a typed name.
    const { facade, host, canvases, container } = await facadeOn(
      [
        sigSpan({ id: 'p', sigName: 'Patient', sigType: '1', sigRequired: true, sigAnnotation: 'Patient' }),
        dataSpan({
          id: 'date',
          dataType: '4',
          dataName: 'PatientDate',
          dataSigLinkNameTiedTo: 'Patient',
          dataSigLinkInfoType: '2',
        }),
        sigSpan({ id: 'w', sigName: 'Witness', sigType: '2' }),
      ],
      { UserName: 'Ann Smith' },
    );
    const [patient, witness] = canvases as [HTMLCanvasElement, HTMLCanvasElement];
    // Building the document reports nothing to the host beyond the calls that heard leaves out.
    expect(heard(host.calls)).toEqual([]);

    mouse(patient, 'click', 40, 30);
    // splice(0) returns the log and empties it in one step, so each comparison covers only the
    // calls since the one before. The data are locked before the field is reported as open. The
    // values of FieldActivated follow the fixture: index 0, required, annotation Patient.
    expect(heard(host.calls.splice(0))).toEqual([
      ['LockingData', true],
      ['FieldActivated', 0, true, false, 'Patient', '', undefined],
      ['FieldFocused', `#${patient.id}`],
    ]);
    drawSignature(patient);
    expect(heard(host.calls.splice(0))).toEqual([
      ['AnyDataChanged'],
      ['FieldFocused', `#${patient.id}`],
      ['ActiveFieldClicked'],
      ['AnyDataChanged'],
      ['ActiveFieldClicked'],
    ]);

    // The toolbar's accept-and-next: the signature is accepted, its date link filled, the next field opens.
    expect(facade._tbAccept()).toBe(true);
    // The order matters to a host: A's record arrives first, then the field closes, then the next
    // one opens. No LockingData stands between them, so the data stay locked through the
    // hand-over.
    expect(heard(host.calls.splice(0))).toEqual([
      ['SignatureAccepted', record('Patient', { Required: true, SigType: '1' })],
      ['FieldDeactivated'],
      ['FieldActivated', 1, false, false, '', '', undefined],
      ['FieldFocused', `#${witness.id}`],
    ]);
    expect(container.querySelector('#date')!.textContent).toBe('Tue Jan 02 2024');

    drawSignature(witness);
    host.clear();
    // The witness has ink but was not accepted. The save accepts it by itself, which is why its
    // record is in the result and SignatureAccepted is heard during the save.
    const saved = facade.validateAndTransformDocument();
    expect(saved).toEqual([record('Patient', { Required: true, SigType: '1' }), record('Witness', { SigType: '2' })]);
    expect(heard(host.calls.splice(0))).toEqual([
      ['SignatureAccepted', record('Witness', { SigType: '2' })],
      ['FieldDeactivated'],
    ]);

    // Saved: both canvases are images, and a second save answers the same records without touching the document.
    expect(
      Array.from(container.querySelectorAll('span[sigField]'), (span) => [
        span.hasAttribute('sigSigned'),
        span.firstElementChild!.tagName,
      ]),
    ).toEqual([
      [true, 'IMG'],
      [true, 'IMG'],
    ]);
    const savedMarkup = container.innerHTML;
    expect(facade.validateAndTransformDocument()).toEqual(saved);
    expect(container.innerHTML).toBe(savedMarkup);
    // After the save no field can be opened and the search finds none, yet requiredSignatures
    // still lists the one required field, Patient.
    expect([facade.activateSignature(0), facade.getNextSignatureIndex(), facade.requiredSignatures?.length]).toEqual([
      false,
      -1,
      1,
    ]);

    facade.destroy();
    // The second call must do nothing: the host hears no report from either of them.
    facade.destroy();
    expect(heard(host.calls)).toEqual([]);
    // A destroyed facade answers with neutral values and does not throw: null for lists and saves,
    // -1 for the search, false for the steps.
    expect([
      facade.requiredSignatures,
      facade.getNextSignatureIndex(),
      facade.hasNextSignature(),
      facade.activateSignature(0),
    ]).toEqual([null, DEACTIVATE_SIGNATURE_INDEX, false, false]);
    expect([facade.validateAndTransformDocument(), facade.clearAll()]).toEqual([null, false]);
  });
});

describe("a signature's links follow it", () => {
  // All three ways must reach the linked fields. clearActive still finds the field to clear after
  // acceptActive, because accepting without an argument leaves that field active.
  it.each<[string, (facade: DocumentManager) => boolean]>([
    ['clearActive', (facade) => facade.clearActive()],
    ['resetSigFields', (facade) => facade.resetSigFields()],
    ['clearAll of the signatures alone', (facade) => facade.clearAll(true)],
  ])(
    '%s: the cleared signature opens its name box again and takes its date out of the saved document',
    async (_name, clear) => {
      const { facade, canvases, container } = await facadeOn([
        sigSpan({ sigName: 'Patient' }),
        dataSpan({ id: 'name', dataType: '4', dataSigLinkNameTiedTo: 'Patient', dataSigLinkInfoType: '1' }),
        dataSpan({ id: 'date', dataType: '4', dataSigLinkNameTiedTo: 'Patient', dataSigLinkInfoType: '2' }),
      ]);
      const nameBox = container.querySelector<HTMLInputElement>('[id="name"] input')!;
      const date = () => container.querySelector('[id="date"]')!.textContent;
      // The text before signing is kept for comparison, so the test need not know what an unsigned
      // date link shows.
      const unsignedDate = date();
      // The name has to be typed before the signature is accepted, since the box is disabled from
      // then on.
      await userEvent.type(nameBox, 'Pat Jones');
      activateAndDraw(canvases[0]!);
      expect(facade.acceptActive()).toBe(true);
      expect([nameBox.disabled, date()]).toEqual([true, 'Tue Jan 02 2024']);
      expect(clear(facade)).toBe(true);
      // Clearing undoes the lock and the date but not the typing: the box opens again with the
      // name still in it, while the date returns to its unsigned text.
      expect([nameBox.disabled, nameBox.value, date()]).toEqual([false, 'Pat Jones', unsignedDate]);
      expect(facade.validateAndTransformDocument(true)).toEqual([]);
      expect(date()).not.toContain('2024');
    },
  );
});

describe('required data gate signing', () => {
  /** Two signatures; the witness's typed name is the required data, and its box stays open while the patient signs. */
  async function gated() {
    // The required box belongs to the second signature. Signing the first one therefore does not
    // lock it, and a test can empty it while the patient's field is active.
    const built = await facadeOn([
      sigSpan({ sigName: 'Patient' }),
      sigSpan({ sigName: 'Witness' }),
      dataSpan({
        dataType: '4',
        dataName: 'WitnessName',
        dataSigLinkNameTiedTo: 'Witness',
        dataSigLinkInfoType: '1',
        dataRequired: '1',
      }),
    ]);
    return { ...built, box: built.container.querySelector('input')! };
  }

  it('opens signing once the data are complete, and closes it again when they go missing', async () => {
    const { facade, canvases, box } = await gated();
    expect([facade.isMissingRequiredData, facade.canSign, isReadyToSign(facade)]).toEqual([true, false, false]);
    // Both roads into a field are tried, the click on the canvas and the call on the facade;
    // neither opens it while required data are missing.
    mouse(canvases[0]!, 'click', 40, 30);
    expect(facade.activateSignature(0)).toBe(false);
    expect(inkCount(canvases[0]!)).toBe(0);

    // Typing alone moves the state. No call on the facade is needed, and emptying the box moves it
    // back the same way.
    await userEvent.type(box, 'Bob');
    expect([facade.isMissingRequiredData, facade.canSign, isReadyToSign(facade)]).toEqual([false, true, true]);
    await userEvent.clear(box);
    expect([facade.isMissingRequiredData, facade.canSign, isReadyToSign(facade)]).toEqual([true, false, false]);
  });

  it('closes the active field in the missing-data state and opens it again before the state is ready', async () => {
    const { facade, host, canvases, box } = await gated();
    await userEvent.type(box, 'Bob');
    activateAndDraw(canvases[0]!);
    const states: Array<[string, boolean]> = [];
    // Each callback notes the state at the very moment it is called, which could not be told from
    // the log afterwards.
    host.answers.FieldDeactivated = () => states.push(['FieldDeactivated', isReadyToSign(facade)]);
    host.answers.FieldActivated = () => states.push(['FieldActivated', isReadyToSign(facade)]);

    // Emptying the box closes the patient's field. The state has already left ready when
    // FieldDeactivated is heard, and the ink drawn so far is accepted and not thrown away.
    await userEvent.clear(box);
    expect(states.splice(0)).toEqual([['FieldDeactivated', false]]);
    expect(host.callsOf('SignatureAccepted')).toHaveLength(1);
    await userEvent.type(box, 'Bob');
    // The field is opened again before the state turns ready, so a host that asks
    // hasUnsavedSignatures from inside FieldActivated still gets null. It gets a real answer once
    // the typing step has finished.
    expect(states).toEqual([['FieldActivated', false]]);
    expect(isReadyToSign(facade)).toBe(true);
  });

  describe('in a document that a signature of an earlier session locks', () => {
    // A span marked as signed gets no canvas to sign on, so in these documents canvases[0] belongs
    // to Next although Old comes first.
    const EARLIER = sigSpan({ id: 'old', sigName: 'Old', sigSigned: true });
    const NEXT = sigSpan({ id: 'next', sigName: 'Next' });
    // The same box serves two tests. Tied to Old it is locked with the earlier signature; tied to
    // Next it stays open and has to be filled in.
    const signerName = (tiedTo: string) =>
      dataSpan({
        id: 'required',
        dataType: '4',
        dataName: 'SignerName',
        dataSigLinkNameTiedTo: tiedTo,
        dataSigLinkInfoType: '1',
        dataRequired: '1',
      });

    /** What each kind of field saves: its span's attributes and text as the earlier signer left them. */
    const savedForm = (span: HTMLElement) => [
      span.getAttribute('dataCheckboxVal'),
      span.getAttribute('dataSingleSelectValue'),
      span.getAttribute('dataMultiSelectValues'),
      span.textContent,
    ];

    // Each row holds the required field and the four values savedForm must read after the save.
    // The captions 'a^_b' are split at '^_' into two options, whose texts join to 'ab' in the
    // span. dataListBehavior '0' makes the list single-choice; without it the list is
    // multiple-choice. An emptied list saves an empty attribute, an unchecked box '0', and the
    // name box one space.
    it.each([
      [
        'a checkbox',
        dataSpan({ id: 'required', dataType: '1', dataName: 'Consent', dataRequired: '1' }),
        ['0', null, null, ''],
      ],
      [
        'a free-text field',
        dataSpan({ id: 'required', dataType: '3', dataName: 'Notes', dataRequired: '1' }),
        [null, null, null, ''],
      ],
      [
        'a single-choice list',
        dataSpan({
          id: 'required',
          dataType: '2',
          dataName: 'Contact',
          dataListBehavior: '0',
          dataDisplayCaptionList: 'a^_b',
          dataRequired: '1',
        }),
        [null, '', null, 'ab'],
      ],
      [
        'a multiple-choice list',
        dataSpan({
          id: 'required',
          dataType: '2',
          dataName: 'Symptoms',
          dataDisplayCaptionList: 'a^_b',
          dataRequired: '1',
        }),
        [null, null, '', 'ab'],
      ],
      [
        'a structured-form link',
        dataSpan({ id: 'required', dataName: 'Chart', dataRequired: '1' }),
        [null, null, null, ''],
      ],
      ['the signer-name box of the earlier signature', signerName('Old'), [null, null, null, ' ']],
    ])('signs and saves with %s left empty, which stays locked and as it was', async (_case, required, saved) => {
      const { facade, canvases, container } = await facadeOn([EARLIER, NEXT, required]);
      const inputs = Array.from(spanById(container, 'required').querySelectorAll('input'));
      // A locked field cannot be filled in any more, so it does not count as missing and signing
      // is open although the field is empty. The test on the inputs also holds for a span without
      // any, since every answers true for an empty list.
      expect([facade.isMissingRequiredData, facade.canSign, inputs.every((input) => input.disabled)]).toEqual([
        false,
        true,
        true,
      ]);
      // In the row with the Chart link the lock refuses the pushed text; in the other rows there
      // is no field of that name to take it.
      expect(facade.updateData('Chart', 'pushed')).toBe(false);
      activateAndDraw(canvases[0]!);
      expect(facade.validateAndTransformDocument()?.map((signature) => signature.Name)).toEqual(['Next']);
      expect(savedForm(spanById(container, 'required'))).toEqual(saved);
    });

    it('waits for the signer-name box of the next signature, which stays open, and says why', async () => {
      const { facade, canvases, container } = await facadeOn([EARLIER, NEXT, signerName('Next')]);
      const box = spanById(container, 'required').querySelector('input')!;
      // Here the data do count as missing, because the box can still be filled. The canvas carries
      // the reason as its title, so a signer who cannot sign is told why.
      expect([facade.isMissingRequiredData, facade.canSign, box.disabled, canvases[0]!.title]).toEqual([
        true,
        false,
        false,
        StringRequestKeys.SignatureDisabledForMissingDataTooltip,
      ]);
      await userEvent.type(box, 'Bob Next');
      activateAndDraw(canvases[0]!);
      expect(facade.validateAndTransformDocument()?.map((signature) => signature.Name)).toEqual(['Next']);
      expect(spanById(container, 'required').textContent).toBe('Bob Next');
    });
  });

  it('focuses a missing data field before a missing signature', async () => {
    const { facade, host, container } = await facadeOn([
      sigSpan({ sigName: 'Patient', sigRequired: true }),
      dataSpan({ id: 'reason', dataType: '3', dataName: 'Reason', dataRequired: '1' }),
    ]);
    // The build may already have called the host, so the log is emptied to leave only the focus
    // report of the call below.
    host.clear();
    expect([facade.isMissingRequiredSignatures, facade.activateFirstMissingRequiredField()]).toEqual([true, true]);
    // Only the data field is reported, although the required signature is missing too. The host is
    // given the span, while the browser's focus goes to the input inside it.
    expect(heard(host.calls)).toEqual([['FieldFocused', '#reason']]);
    expect(document.activeElement).toBe(container.querySelector('#reason input'));
  });
});

describe('an accepted signature', () => {
  it('reaches the host only once its date and signer-name links show it, so a save from the callback keeps them', async () => {
    const seenByHost: string[][] = [];
    // Reads the texts from the page at the time of the call, so the same function shows what the
    // host could see in the callback and what stands there at the end.
    const shown = () => ['#date', '#signer'].map((id) => document.querySelector(id)!.textContent);
    const { facade, canvases } = await facadeOn(
      [
        sigSpan({ sigName: 'Patient' }),
        dataSpan({
          id: 'date',
          dataType: '4',
          dataName: 'PatientDate',
          dataSigLinkNameTiedTo: 'Patient',
          dataSigLinkInfoType: '2',
        }),
        dataSpan({
          id: 'signer',
          dataType: '4',
          dataName: 'PatientShown',
          dataSigLinkNameTiedTo: 'Patient',
          dataSigLinkInfoType: '01',
        }),
      ],
      { UserName: 'Ann Smith', callbacks: { SignatureAccepted: () => seenByHost.push(shown()) } },
    );
    const unsigned = shown();
    activateAndDraw(canvases[0]!);
    expect(facade.acceptActive()).toBe(true);
    // Link type 01 shows the signer's name as given by UserName, without a box to type in.
    expect(shown()[1]).toBe('Ann Smith');
    expect(shown()[0]).not.toBe(unsigned[0]);
    // One entry proves that the callback ran once, and its equality with the final texts proves
    // that both links were filled before it. A host that saves from inside the callback would
    // otherwise store a signature without its date.
    expect(seenByHost).toEqual([shown()]);
  });
});

describe('clearing', () => {
  it('accepts the ink of the active field, then clears every signature in order and resets the data', async () => {
    const { facade, host, canvases, container } = await facadeOn([
      sigSpan({ sigName: 'A' }),
      sigSpan({ sigName: 'B' }),
      dataSpan({ dataType: '3', dataName: 'Notes' }, 'loaded'),
    ]);
    const notes = container.querySelector<HTMLInputElement>('input')!;
    // The note is changed from 'loaded' to 'changed' before signing, which would lock it. The
    // reset at the end must bring back the loaded text and not an empty one.
    await userEvent.clear(notes);
    await userEvent.type(notes, 'changed');
    activateAndDraw(canvases[0]!);
    facade.acceptActive(true);
    // B now has ink that nobody accepted. clearAll first reports it as accepted, then closes the
    // field, and only then clears A and B in index order.
    drawSignature(canvases[1]!);
    host.clear();

    expect(facade.clearAll()).toBe(true);
    const signatureReports = host.calls.filter(
      (call) => call.name.startsWith('Signature') || call.name === 'FieldDeactivated',
    );
    // FieldDeactivated carries no record, hence the undefined name in its row.
    expect(signatureReports.map((call) => [call.name, (call.args[0] as ISignatureData | undefined)?.Name])).toEqual([
      ['SignatureAccepted', 'B'],
      ['FieldDeactivated', undefined],
      ['SignatureCleared', 'A'],
      ['SignatureCleared', 'B'],
    ]);
    // The data are unlocked once, and the reports about their reset come after the reports about
    // the signatures.
    expect(host.callsOf('LockingData').map((call) => call.args)).toEqual([[false]]);
    expect(host.names([...QUIET, 'LockingData']).slice(-2)).toEqual(['AnyDataChanged', 'DataUpdated']);
    expect([notes.value, notes.disabled, canvases.map((canvas) => inkCount(canvas))]).toEqual([
      'loaded',
      false,
      [0, 0],
    ]);
  });

  it('refuses in the missing-data state once a signature was accepted, and clears nothing', async () => {
    // The required name is tied to B. Accepting A leaves its box open, so the test can empty it
    // afterwards and bring back the missing-data state over an accepted signature.
    const { facade, canvases, container } = await facadeOn([
      sigSpan({ sigName: 'A' }),
      dataSpan({
        dataType: '4',
        dataName: 'Name',
        dataSigLinkNameTiedTo: 'B',
        dataSigLinkInfoType: '1',
        dataRequired: '1',
      }),
      sigSpan({ sigName: 'B' }),
    ]);
    const box = container.querySelector('input')!;
    await userEvent.type(box, 'Bob');
    activateAndDraw(canvases[0]!);
    facade.acceptActive();
    await userEvent.clear(box);
    // The refusal must have no partial effect: the ink of A is still on its canvas.
    expect([facade.clearAll(), inkCount(canvases[0]!) > 0]).toEqual([false, true]);
  });

  it('keeps the data that signatures of an earlier session cover locked, and clears the live signatures only', async () => {
    const { facade, host, canvases, container } = await facadeOn([
      sigSpan({ sigName: 'Earlier', sigSigned: true }),
      dataSpan({ dataType: '3', dataName: 'Notes' }, 'signed before'),
      sigSpan({ sigName: 'Now' }),
    ]);
    activateAndDraw(canvases[0]!);
    facade.acceptActive();
    host.clear();
    expect(facade.clearAll()).toBe(true);
    // Neither LockingData nor a data report is heard. The earlier signature still covers the note,
    // so clearing the live one must not unlock or reset it.
    expect(host.names(QUIET)).toEqual(['FieldDeactivated', 'SignatureCleared']);
    expect([
      container.querySelector('input')!.disabled,
      container.querySelector('input')!.value,
      inkCount(canvases[0]!),
    ]).toEqual([true, 'signed before', 0]);
  });

  it('with sigFieldsOnly leaves the data as they are but unlocks them', async () => {
    const { facade, canvases, container } = await facadeOn([
      sigSpan({ sigName: 'A' }),
      dataSpan({ dataType: '3', dataName: 'Notes' }),
    ]);
    const notes = container.querySelector('input')!;
    await userEvent.type(notes, 'kept');
    activateAndDraw(canvases[0]!);
    facade.acceptActive();
    // The accepted signature locks the note. This is checked first so that the unlocked state at
    // the end is known to come from clearAll.
    expect(notes.disabled).toBe(true);
    // With the argument true the data values are not reset: the typed 'kept' stays, and only the
    // lock goes.
    expect(facade.clearAll(true)).toBe(true);
    expect([notes.value, notes.disabled]).toEqual(['kept', false]);
  });
});

describe('clearing while signing is disabled over an accepted signature', () => {
  let framework: QXFrameworkLog | undefined;
  // The global names through which the older deviceManager functions are tied to this facade. They
  // are optional in the type so that they can be deleted after each test and no later one meets a
  // destroyed facade.
  const page = globalThis as unknown as { __esig?: DocumentManager; _enableButtons?: () => void };
  afterEach(() => {
    destroyFacades();
    framework?.uninstall();
    // The handle is undefined after a test that installed no framework, as in the case where the
    // host disables signing.
    framework = undefined;
    delete page.__esig;
    delete page._enableButtons;
  });

  const FORM = [sigSpan({ sigName: 'Patient' }), dataSpan({ id: 'chart', dataName: 'Chart' })];

  /** Signed on screen; then the host takes signing away for a reason of its own. */
  async function hostReason() {
    // The text is pushed into the chart link before the signing, since an accepted signature locks
    // it. The returned disable is only run by the test itself, so both setups end in the same
    // position: signed, with signing still enabled.
    const built = await facadeOn(FORM);
    built.facade.updateData('Chart', 'MRN 4711');
    activateAndDraw(built.canvases[0]!);
    built.facade.acceptActive();
    return { ...built, disable: () => built.facade.disableSigning('busy') };
  }

  /** Signed on a vendor tablet; then the tablet is lost. */
  async function lostTablet() {
    // The framework has to be in place before the scripted service is made on top of it, and both
    // before the build, which connects to the tablet.
    framework = installQXFramework();
    const tablet = new ScriptedDeviceService(framework);
    const built = await facadeOn(FORM, { IsQXWeb: true, ServiceHost: tablet.host, DeviceList: [vendorTablet(1)] });
    built.facade.updateData('Chart', 'MRN 4711');
    built.facade.activateSignature(0);
    // No stroke is drawn here: the pad sends a finished image with its own data, and then the
    // accept.
    tablet.send('UpdateImage', [solidBase64Png('rgb(0, 0, 200)'), 'pad data']);
    tablet.send('AcceptField');
    // The acceptance may come some time after the message was sent. Without the wait the tablet
    // could be lost before there is a signature to protect.
    await vi.waitFor(() => expect(built.host.callsOf('SignatureAccepted')).toHaveLength(1));
    return { ...built, disable: () => tablet.send('DeviceDisconnected') };
  }

  it.each([
    ['a reason of the host', hostReason],
    ['a lost tablet', lostTablet],
  ])(
    'for %s refuses, facade and older names alike, and leaves signature and data as they are',
    async (_case, signed) => {
      const { facade, host, container, disable } = await signed();
      disable();
      page.__esig = facade;
      page._enableButtons = () => undefined;
      host.clear();
      // All three are refused: the full clearing, the one for signatures alone, and the older
      // global function, which must not offer a way round the facade.
      expect([facade.clearAll(), facade.clearAll(true), globalThis.deviceManager.clearAll()]).toEqual([
        false,
        false,
        false,
      ]);
      const chart = container.querySelector<HTMLElement>('#chart')!;
      // The chart keeps its text, and pointerEvents 'none' shows that it is still locked. The
      // signature still counts as unsaved.
      expect([chart.textContent, chart.style.pointerEvents, facade.hasUnsavedSignatures]).toEqual([
        'MRN 4711',
        'none',
        true,
      ]);
      expect(host.names(QUIET)).toEqual([]);
      // Disabled signing stops clearing but not saving: the accepted signature still goes into a
      // finished save.
      expect(facade.validateAndTransformDocument()?.map((saved) => saved.Name)).toEqual(['Patient']);
    },
  );
});

describe('saving', () => {
  it('refuses while a required signature is missing: no records, the state stays, no value written', async () => {
    const { facade, container } = await facadeOn([
      sigSpan({ sigName: 'A', sigRequired: true }),
      dataSpan({ dataType: '1', dataName: 'Box' }),
    ]);
    await userEvent.click(container.querySelector('input')!);
    // null means that the save was refused, while an empty list means that it went through with no
    // signatures. The clicked box is not written to its span by a refused save.
    expect(facade.validateAndTransformDocument()).toBeNull();
    expect([
      isReadyToSign(facade),
      container.querySelector('span[dataField]')!.hasAttribute('dataCheckboxVal'),
    ]).toEqual([true, false]);
    // The unfinished save goes through without the required signature and now writes the checkbox
    // value '1' to the span.
    expect(facade.validateAndTransformDocument(true)).toEqual([]);
    expect(container.querySelector('span[dataField]')!.getAttribute('dataCheckboxVal')).toBe('1');
  });

  it('in the missing-data state saves only when the save is unfinished', async () => {
    const { facade, container } = await facadeOn([
      sigSpan({ sigName: 'A' }),
      dataSpan({ dataType: '3', dataName: 'Need', dataRequired: '1' }),
    ]);
    expect(facade.validateAndTransformDocument()).toBeNull();
    expect(container.querySelector('canvas')).not.toBeNull();
    // Once the unfinished save has gone through, the document is saved. The next call without the
    // argument gives the same empty list, although the required note is still missing and the same
    // call was refused before.
    expect(facade.validateAndTransformDocument(true)).toEqual([]);
    expect(facade.validateAndTransformDocument()).toEqual([]);
  });

  it('stays saved when required data change afterwards', async () => {
    const { facade, container } = await facadeOn([
      sigSpan({ sigName: 'A' }),
      dataSpan({ dataType: '1', dataName: 'Box', dataRequired: '1', dataCheckboxVal: '1' }),
    ]);
    // The box is loaded as checked, so the required data are complete and the finished save goes
    // through; the click afterwards unchecks it.
    expect(facade.validateAndTransformDocument()).toEqual([]);
    await userEvent.click(container.querySelector('input')!);
    // The data count as missing again, but that does not lead back to the missing-data state: the
    // save repeats its records, and canSign is null, which is neither yes nor no.
    expect([facade.isMissingRequiredData, facade.validateAndTransformDocument(), facade.canSign]).toEqual([
      true,
      [],
      null,
    ]);
  });
  it('gives a signature span inside a data span no field: it leaves the page with the data build', async () => {
    const container = fixtureDocument([
      dataSpan({ id: 'notes', dataType: '3', dataName: 'Notes' }),
      sigSpan({ id: 'outer', sigName: 'Outer' }),
    ]);
    // The inner span is marked as required. If it were counted as a field, it would stand in
    // requiredSignatures and hold back the finished save at the end.
    container.querySelector('#notes')!.innerHTML = `<span esig sigField id="inner" sigName="Inner" sigRequired></span>`;
    const { facade } = await buildFacade(container);
    // The outer signature has index 0, so the nested span has not taken a place in the numbering
    // either.
    expect([
      facade.requiredSignatures,
      facade.isMissingRequiredSignatures,
      facade.getNextSignatureIndex(NextSignatureDirection.Next, false, false, '', true),
    ]).toEqual([[], false, 0]);
    expect(facade.validateAndTransformDocument()).toEqual([]);
  });
});

describe('the printable copy and the data look-ups', () => {
  it('is a copy outside the page with images for the signatures, no toolbars and no class', async () => {
    const { facade, canvases, container } = await facadeOn([
      sigSpan({ sigName: 'A' }),
      dataSpan({ dataType: '3', dataName: 'Notes' }, 'note'),
    ]);
    // Gives the container a class of the host's own, to show that the copy does not carry it. The
    // attribute stays on the copy but is empty.
    container.classList.add('hostClass');
    activateAndDraw(canvases[0]!);
    const copy = facade.getPrintableVersion()!;
    expect([
      copy.isConnected,
      copy.getAttribute('class'),
      copy.querySelectorAll('canvas').length,
      copy.querySelectorAll('img').length,
    ]).toEqual([false, '', 0, 1]);
    expect(copy.querySelector('._divTB, ._divBigTB, ._divTouchTB')).toBeNull();
    // The live document keeps its canvas: only the copy has the signature turned into an image.
    expect(container.querySelectorAll('canvas')).toHaveLength(1);
  });

  describe('shown on the page, as a print preview shows it', () => {
    /** Every kind of data field, a signature to sign, and locked data. */
    const FORM = [
      dataSpan({ id: 'consent', dataType: '1', dataName: 'Consent' }),
      dataSpan({ id: 'notes', dataType: '3', dataName: 'Notes' }, 'a note'),
      dataSpan({
        id: 'contact',
        dataType: '2',
        dataName: 'Contact',
        dataListBehavior: '0',
        dataDisplayCaptionList: 'Phone^_Email^_Letter',
      }),
      dataSpan({ id: 'symptoms', dataType: '2', dataName: 'Symptoms', dataDisplayCaptionList: 'Fever^_Cough' }),
      dataSpan({ id: 'chart', dataName: 'Chart' }, 'MRN 4711'),
      dataSpan({ id: 'name', dataType: '4', dataName: 'Name', dataSigLinkNameTiedTo: 'A', dataSigLinkInfoType: '1' }),
      dataSpan({ id: 'date', dataType: '4', dataName: 'Date', dataSigLinkNameTiedTo: 'A', dataSigLinkInfoType: '2' }),
      dataSpan({ id: 'clinic', dataType: '1', dataName: 'Clinic', dataLocked: true }),
      sigSpan({ id: 'a', sigName: 'A' }),
    ];
    const EARLIER_SIGNATURE = `data:image/png;base64,${solidBase64Png('black')}`;
    // The options are counted from 0, so '1' is Email and '0' is Fever. These are the same choices
    // that chooseEmailAndFever clicks, which lets both kinds of document be checked against the
    // same expected values.
    const EARLIER_CHOICES: Record<string, FixtureAttrs> = {
      contact: { dataSingleSelectValue: '1' },
      symptoms: { dataMultiSelectValues: '0' },
    };
    /** The form with a signature of an earlier session, whose data it locks, and the choices made then. */
    const SIGNED_BEFORE = [
      ...FORM.map((piece) => ({ ...piece, attrs: { ...piece.attrs, ...EARLIER_CHOICES[String(piece.attrs.id)] } })),
      sigSpan({ id: 'old', sigName: 'Old', sigSigned: true }),
    ];

    /** The form built, the locked box and the earlier image filled in, a signature drawn, and the copy on the page. */
    async function previewed(pieces: FixtureSpan[], choose: (container: HTMLElement) => Promise<void>) {
      const container = fixtureDocument(pieces, { style: 'width: 800px' });
      // The locked span gets content of its own, an input with id and name and a nested data span,
      // because ids inside ready-made markup must be kept apart in the copy too.
      spanById(container, 'clinic').innerHTML =
        '<input type="checkbox" id="ClinicBox" name="ClinicBox" checked><span esig dataField dataLocked id="clinicName">Riverside</span>';
      // Only the form signed before has a span for the old signature; for the other form the
      // optional calls do nothing.
      spanById(container, 'old')?.replaceChildren();
      spanById(container, 'old')?.insertAdjacentHTML(
        'beforeend',
        `<img id="orvane://esig?Old" src="${EARLIER_SIGNATURE}">`,
      );
      const built = await buildFacade(container);
      // The choices are made before the signing, which locks the data fields.
      await choose(container);
      activateAndDraw(built.canvases[0]!);
      const copy = built.facade.getPrintableVersion()!;
      // The copy stands beside the container in the same page, so a shared id or group name would
      // really clash. It is not part of the container, and the tests remove it themselves.
      document.body.append(copy);
      return { ...built, copy };
    }

    const chooseEmailAndFever = async (container: HTMLElement) => {
      await userEvent.click(spanById(container, 'contact').querySelectorAll('label')[1]!);
      await userEvent.click(spanById(container, 'symptoms').querySelectorAll('label')[0]!);
    };

    // One list for each field, in the order consent, contact, symptoms and clinic. The checked
    // property is read, which is the state the user sees and not the attribute in the markup.
    const liveChoices = (container: HTMLElement) =>
      ['consent', 'contact', 'symptoms', 'clinic'].map((id) =>
        Array.from(spanById(container, id).querySelectorAll('input'), (input) => input.checked),
      );

    it('leaves every live choice as it is, and a click on the copy reaches the copy alone', async () => {
      const { container, copy, facade } = await previewed(FORM, chooseEmailAndFever);
      const before = [[false], [false, true, false], [true, false], [true]];
      expect(liveChoices(container)).toEqual(before);
      // Each label of the copy names an input of the copy.
      expect(Array.from(copy.querySelectorAll('label'), (label) => copy.contains(label.control))).toEqual(
        Array(5).fill(true),
      );
      // With an id or a group name shared between the two, these clicks would change inputs of the
      // live form: a label finds its input by id, and radio buttons of one name release each
      // other.
      for (const label of copy.querySelectorAll('label')) await userEvent.click(label);
      expect(liveChoices(container)).toEqual(before);
      copy.remove();
      facade.validateAndTransformDocument(true);
      // The live choices also survive into the save: Email as option 1 and Fever as option 0.
      expect([
        spanById(container, 'contact').getAttribute('dataSingleSelectValue'),
        spanById(container, 'symptoms').getAttribute('dataMultiSelectValues'),
      ]).toEqual(['1', '0']);
    });

    it.each([
      ['a document being filled in', FORM, chooseEmailAndFever],
      ['a document that an earlier signature locks', SIGNED_BEFORE, async () => {}],
    ])(
      'of %s shares no id, group name or label target of a data field with the live document',
      async (_case, pieces, choose) => {
        const { container, copy } = await previewed(pieces, choose);
        expect(liveChoices(container)).toEqual([[false], [false, true, false], [true, false], [true]]);
        // Takes the elements inside the data fields that carry an id or a name. Spans marked esig
        // are left out, because the copy keeps their ids on purpose.
        const keyed = Array.from(copy.querySelectorAll('span[dataField] :is([id], [name]):not([esig])'));
        // The comparison below would pass on an empty selection, so this makes sure that there is
        // something to compare.
        expect(keyed.length).toBeGreaterThan(10);
        // An id clashes as soon as the page holds it twice. A name clashes only if an element
        // outside the copy has it too, since the options of one list inside the copy rightly share
        // theirs.
        const shared = keyed.filter(
          (element) =>
            (element.id !== '' && document.querySelectorAll(`[id="${CSS.escape(element.id)}"]`).length > 1) ||
            (element.getAttribute('name') !== null &&
              Array.from(document.getElementsByName(element.getAttribute('name')!)).some(
                (named) => !copy.contains(named),
              )),
        );
        expect(shared.map((element) => element.outerHTML)).toEqual([]);
        // The spans keep the ids they were paired by, and a signature image the id of its canvas, as a signed image does.
        expect(Array.from(copy.querySelectorAll('span[esig]'), (span) => span.id)).toEqual(
          Array.from(container.querySelectorAll('span[esig]'), (span) => span.id),
        );
        expect(Array.from(copy.querySelectorAll('span[sigField] img'), (image) => image.id)).toEqual(
          Array.from(container.querySelectorAll('span[sigField] canvas, span[sigSigned] img'), (live) => live.id),
        );
        copy.remove();
      },
    );

    it('prints as before: choices, option styles, the signatures and the texts', async () => {
      // Nothing is clicked here: the choices come from the attributes saved in the earlier
      // session.
      const { copy } = await previewed(SIGNED_BEFORE, async () => {});
      const options = (id: string) => Array.from(spanById(copy, id).querySelectorAll('input'));
      // The checked attribute is tested and not the property, because the attribute is what stays
      // when the copy is passed on as markup.
      expect([
        options('contact').map((input) => [input.hasAttribute('checked'), input.parentElement!.getAttribute('style')]),
        options('symptoms').map((input) => [input.hasAttribute('checked'), input.parentElement!.getAttribute('style')]),
      ]).toEqual([
        [
          [false, 'margin-left:6px;margin-right:9px;margin-top:2px;'],
          [true, 'margin-left:6px;margin-right:9px;margin-top:2px;'],
          [false, 'margin-left:6px;margin-right:9px;margin-top:2px;'],
        ],
        [
          [true, 'margin-left:6px;margin-right:9px;margin-top:2px;'],
          [false, 'margin-left:6px;margin-right:9px;margin-top:2px;'],
        ],
      ]);
      expect([
        spanById(copy, 'notes').textContent,
        spanById(copy, 'chart').textContent,
        spanById(copy, 'a').querySelector('img')!.src.startsWith('data:image/png'),
        spanById(copy, 'old').querySelector('img')!.src,
        options('consent').map((input) => input.hasAttribute('checked')),
        options('clinic').map((input) => [input.checked, input.disabled]),
      ]).toEqual(['a note', 'MRN 4711', true, EARLIER_SIGNATURE, [false], [[true, false]]]);
      copy.remove();
    });
  });

  it('finds a structured-form link by its name in any letter case, and nothing else', async () => {
    const { facade } = await facadeOn([
      dataSpan({ id: 'mrn', dataName: 'MRN' }),
      dataSpan({ dataType: '1', dataName: 'Box' }),
    ]);
    // The search ignores case for the name but not the kind of field: 'mrn' finds MRN, while 'BOX'
    // matches the name of a checkbox and still gives null.
    expect([
      facade.getQuilletLinkElementByName('mrn')?.id,
      facade.getQuilletLinkElementByName('BOX'),
      facade.getQuilletLinkElementByName('none'),
    ]).toEqual(['mrn', null, null]);
  });
});

describe('locking the data around signing', () => {
  it('keeps them locked when a deactivation moves on, and unlocks them when nothing holds them', async () => {
    const { facade, host, canvases } = await facadeOn([
      sigSpan({ sigName: 'A' }),
      sigSpan({ sigName: 'B' }),
      dataSpan({ dataType: '3' }),
    ]);
    mouse(canvases[0]!, 'click', 40, 30);
    // Moving from A to B closes A, but the log still holds the single lock from the start.
    // Unlocking and locking again between two fields would leave a moment in which the data could
    // change.
    facade.activateSignature(1);
    expect(host.callsOf('LockingData').map((call) => call.args)).toEqual([[true]]);
    // This index closes B without opening another field. Neither field was drawn on, so no
    // signature is left to hold the data, and they are unlocked.
    facade.activateSignature(DEACTIVATE_SIGNATURE_INDEX);
    expect(host.callsOf('LockingData').map((call) => call.args)).toEqual([[true], [false]]);
  });
});

describe('the signing device', () => {
  let framework: QXFrameworkLog | undefined;
  afterEach(() => {
    // The facades go first: their tear-down releases the device service through the framework.
    destroyFacades();
    framework?.uninstall();
    framework = undefined;
  });

  /** A desktop client with two vendor tablets, the first connected through the device service. */
  async function desktopClientWithTablets() {
    framework = installQXFramework();
    const tablet = new ScriptedDeviceService(framework);
    const built = await facadeOn([sigSpan({ sigName: 'A' })], {
      IsQXWeb: true,
      ServiceHost: tablet.host,
      DeviceList: [vendorTablet(1), vendorTablet(2)],
    });
    // Reaches through the type for the facade's own signature manager, since the calls to be
    // watched are made on that very object.
    const signatures = (built.facade as unknown as { __signatureManager: SignatureManager }).__signatureManager;
    // The spy is set after the build, so the first connection is not among its calls. It still
    // runs the real method, so its results are real answers.
    return { ...built, tablet, connect: vi.spyOn(signatures, 'connectToDevice') };
  }

  it.each([
    ['no field active, the tablet not listed', [], false],
    ['A active with ink, the tablet not listed', [], true],
    ['A active with ink, the tablet listed after sign on screen', [vendorTablet(1)], true],
  ] as const)(
    'on a plain host a switch to a vendor tablet, which needs the device service, is refused and changes nothing (%s)',
    async (_case, moreDevices, signingA) => {
      const { facade, host, canvases } = await facadeOn([sigSpan({ sigName: 'A' }), sigSpan({ sigName: 'B' })], {
        DeviceList: [SIGN_ON_SCREEN_DEVICE_ARRAY[0]!, ...moreDevices],
      });
      if (signingA) {
        facade.activateSignature(0);
        drawSignature(canvases[0]!);
      }
      // A snapshot of what a switch could disturb: the device, the active field and whether A's
      // canvas holds ink. It is taken before and after the refused switch and must be equal.
      const state = () => [
        facade.canSign,
        facade.isDeviceConnected,
        facade.activeDeviceName,
        facade.deviceNames,
        facade.isSignatureFieldActive,
        inkCount(canvases[0]!) > 0,
      ];
      const before = state();
      host.clear();
      // The same refusal is expected whether or not the tablet is in the device list, and the host
      // hears nothing about it.
      expect(facade.switchDevice(vendorTablet(1))).toBe(false);
      expect([state(), heard(host.calls)]).toEqual([before, []]);
      expect(facade.activateSignature(1)).toBe(true);
      drawSignature(canvases[1]!);
      // A is in the records only in the rows where it was drawn. Both carry the device id of sign
      // on screen, so the refused tablet has left no trace in them.
      expect(facade.validateAndTransformDocument(true)?.map((data) => [data.Name, data.DeviceId])).toEqual([
        ...(signingA ? [['A', '3001']] : []),
        ['B', '3001'],
      ]);
    },
  );

  it('tries nothing while a device is connected; a switch is tried in any case', async () => {
    const { facade, connect } = await desktopClientWithTablets();
    expect([facade.isDeviceConnected, facade.activeDeviceName, facade.deviceNames]).toEqual([
      true,
      'Pad 1',
      ['Pad 1', 'Pad 2'],
    ]);
    // Each answers false, and the spy shows that the manager was not even asked.
    expect([
      facade.tryConnectToAnyDevice(),
      facade.tryConnectToPrimaryDevice(),
      facade.tryConnectToFailoverDevices(),
    ]).toEqual([false, false, false]);
    expect(connect).not.toHaveBeenCalled();
    facade.switchDevice(vendorTablet(2));
    // A switch names its device and passes false for both flags, whereas the try methods pass
    // flags and no device.
    expect(connect.mock.calls).toEqual([[false, false, vendorTablet(2)]]);
  });

  // Each row says how the attempts at the build fail, which method is called later, which pad it
  // must reach, counted from 1, and the scripted answer. The failover method leaves out the first
  // pad in the list, so it connects pad 2.
  it.each([
    ['refuses', 'tryConnectToAnyDevice', 1, false],
    ['throws', 'tryConnectToAnyDevice', 1, new Error('no pad')],
    ['refuses', 'tryConnectToPrimaryDevice', 1, false],
    ['throws', 'tryConnectToFailoverDevices', 2, new Error('no pad')],
  ] as const)(
    'when every tablet %s to connect at the build, signing waits for the lost device until %s connects pad %i',
    async (_case, member, pad, answer) => {
      framework = installQXFramework();
      const tablet = new ScriptedDeviceService(framework);
      // Two answers are scripted, one for each tablet the build tries. The later attempt finds
      // none left and succeeds.
      tablet.script('ConnectToDevice', answer, answer);
      const { facade, host } = await facadeOn([sigSpan({ sigName: 'A' })], {
        IsQXWeb: true,
        ServiceHost: tablet.host,
        DeviceList: [vendorTablet(1), vendorTablet(2)],
      });
      // The build completes although no tablet could be reached. The host is told once and not
      // once per pad, and no field can be opened.
      expect([
        facade.isDeviceConnected,
        facade.canSign,
        host.callsOf('DeviceDisconnected').length,
        facade.activateSignature(0),
      ]).toEqual([false, false, 1, false]);
      // The pads are up now.
      tablet.clearLog();
      const { ProgId, DisplayName } = vendorTablet(pad);
      // The order in this list counts: the method runs first, and the values after it are then
      // read from the connected state.
      expect([facade[member](), facade.isDeviceConnected, facade.canSign, facade.activeDeviceName]).toEqual([
        true,
        true,
        true,
        DisplayName,
      ]);
      expect(facade.activateSignature(0)).toBe(true);
      // Leaving out the handler lines, the service sees a single connection to the expected pad,
      // followed by the opening of the field. No other pad was tried on the way.
      expect(tablet.lines(false).filter((line) => !line.includes('Handler'))).toEqual([
        `ConnectToDevice("${ProgId}")`,
        'FieldActivated(false, false, "", "")',
      ]);
    },
  );

  // The first flag stands for the primary device and the second for the failover devices: both for
  // any device, and one each for the other two methods.
  it.each([
    ['tryConnectToAnyDevice', [true, true]],
    ['tryConnectToPrimaryDevice', [true, false]],
    ['tryConnectToFailoverDevices', [false, true]],
  ] as const)('after the device is lost, %s asks the manager to connect with %j', async (member, args) => {
    const { facade, host, tablet, connect } = await desktopClientWithTablets();
    tablet.send('DeviceDisconnected');
    expect([host.callsOf('DeviceDisconnected').length, facade.isDeviceConnected, facade.canSign]).toEqual([
      1,
      false,
      false,
    ]);
    const answer = facade[member]();
    expect(connect.mock.calls).toEqual([args]);
    // The facade hands on the manager's own answer and does not make up one of its own.
    expect(answer).toBe(connect.mock.results[0]!.value);
  });
});
