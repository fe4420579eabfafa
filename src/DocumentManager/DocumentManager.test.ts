import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import {
  DEACTIVATE_SIGNATURE_INDEX,
  NextSignatureDirection,
  SIGN_ON_SCREEN_DEVICE_ARRAY,
} from '../Shared/SharedClasses';
import type { ISignatureData } from '../Shared/SharedClasses';
import { dataSpan, fixtureDocument, sigSpan } from '@test/helpers/fixtures';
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
  return calls
    .filter((call) => !['StringRequest', 'TimestampRequest', 'CanStartSigning'].includes(call.name))
    .map((call) => [call.name, ...call.args.map((arg) => (arg instanceof Element ? `#${arg.id}` : arg))]);
}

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
  mouse(canvas, 'click', 40, 30);
  drawSignature(canvas);
}

/** Whether the facade is in `ReadyToSign`: the one state where READY members run. */
const isReadyToSign = (facade: DocumentManager) => facade.hasUnsavedSignatures !== null;

describe('the main road: sign two fields, save, tear down', () => {
  it('tells the host exactly this, in this order', async () => {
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
    expect(heard(host.calls)).toEqual([]);

    mouse(patient, 'click', 40, 30);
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
    expect(heard(host.calls.splice(0))).toEqual([
      ['SignatureAccepted', record('Patient', { Required: true, SigType: '1' })],
      ['FieldDeactivated'],
      ['FieldActivated', 1, false, false, '', '', undefined],
      ['FieldFocused', `#${witness.id}`],
    ]);
    expect(container.querySelector('#date')!.textContent).toBe('Tue Jan 02 2024');

    drawSignature(witness);
    host.clear();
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
    expect([facade.activateSignature(0), facade.getNextSignatureIndex(), facade.requiredSignatures?.length]).toEqual([
      false,
      -1,
      1,
    ]);

    facade.destroy();
    facade.destroy();
    expect(heard(host.calls)).toEqual([]);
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
      const unsignedDate = date();
      await userEvent.type(nameBox, 'Pat Jones');
      activateAndDraw(canvases[0]!);
      expect(facade.acceptActive()).toBe(true);
      expect([nameBox.disabled, date()]).toEqual([true, 'Tue Jan 02 2024']);
      expect(clear(facade)).toBe(true);
      expect([nameBox.disabled, nameBox.value, date()]).toEqual([false, 'Pat Jones', unsignedDate]);
      expect(facade.validateAndTransformDocument(true)).toEqual([]);
      expect(date()).not.toContain('2024');
    },
  );
});

describe('required data gate signing', () => {
  /** Two signatures; the witness's typed name is the required data, and its box stays open while the patient signs. */
  async function gated() {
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
    mouse(canvases[0]!, 'click', 40, 30);
    expect(facade.activateSignature(0)).toBe(false);
    expect(inkCount(canvases[0]!)).toBe(0);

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
    host.answers.FieldDeactivated = () => states.push(['FieldDeactivated', isReadyToSign(facade)]);
    host.answers.FieldActivated = () => states.push(['FieldActivated', isReadyToSign(facade)]);

    await userEvent.clear(box);
    expect(states.splice(0)).toEqual([['FieldDeactivated', false]]);
    expect(host.callsOf('SignatureAccepted')).toHaveLength(1);
    await userEvent.type(box, 'Bob');
    expect(states).toEqual([['FieldActivated', false]]);
    expect(isReadyToSign(facade)).toBe(true);
  });

  it('focuses a missing data field before a missing signature', async () => {
    const { facade, host, container } = await facadeOn([
      sigSpan({ sigName: 'Patient', sigRequired: true }),
      dataSpan({ id: 'reason', dataType: '3', dataName: 'Reason', dataRequired: '1' }),
    ]);
    host.clear();
    expect([facade.isMissingRequiredSignatures, facade.activateFirstMissingRequiredField()]).toEqual([true, true]);
    expect(heard(host.calls)).toEqual([['FieldFocused', '#reason']]);
    expect(document.activeElement).toBe(container.querySelector('#reason input'));
  });
});

describe('an accepted signature', () => {
  it('reaches the host only once its date and signer-name links show it, so a save from the callback keeps them', async () => {
    const seenByHost: string[][] = [];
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
    expect(shown()[1]).toBe('Ann Smith');
    expect(shown()[0]).not.toBe(unsigned[0]);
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
    await userEvent.clear(notes);
    await userEvent.type(notes, 'changed');
    activateAndDraw(canvases[0]!);
    facade.acceptActive(true);
    drawSignature(canvases[1]!);
    host.clear();

    expect(facade.clearAll()).toBe(true);
    const signatureReports = host.calls.filter(
      (call) => call.name.startsWith('Signature') || call.name === 'FieldDeactivated',
    );
    expect(signatureReports.map((call) => [call.name, (call.args[0] as ISignatureData | undefined)?.Name])).toEqual([
      ['SignatureAccepted', 'B'],
      ['FieldDeactivated', undefined],
      ['SignatureCleared', 'A'],
      ['SignatureCleared', 'B'],
    ]);
    expect(host.callsOf('LockingData').map((call) => call.args)).toEqual([[false]]);
    expect(host.names([...QUIET, 'LockingData']).slice(-2)).toEqual(['AnyDataChanged', 'DataUpdated']);
    expect([notes.value, notes.disabled, canvases.map((canvas) => inkCount(canvas))]).toEqual([
      'loaded',
      false,
      [0, 0],
    ]);
  });

  it('refuses in the missing-data state once a signature was accepted, and clears nothing', async () => {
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
    expect(notes.disabled).toBe(true);
    expect(facade.clearAll(true)).toBe(true);
    expect([notes.value, notes.disabled]).toEqual(['kept', false]);
  });
});

describe('clearing while signing is disabled over an accepted signature', () => {
  let framework: QXFrameworkLog | undefined;
  const page = globalThis as unknown as { __esig?: DocumentManager; _enableButtons?: () => void };
  afterEach(() => {
    destroyFacades();
    framework?.uninstall();
    framework = undefined;
    delete page.__esig;
    delete page._enableButtons;
  });

  const FORM = [sigSpan({ sigName: 'Patient' }), dataSpan({ id: 'chart', dataName: 'Chart' })];

  /** Signed on screen; then the host takes signing away for a reason of its own. */
  async function hostReason() {
    const built = await facadeOn(FORM);
    built.facade.updateData('Chart', 'MRN 4711');
    activateAndDraw(built.canvases[0]!);
    built.facade.acceptActive();
    return { ...built, disable: () => built.facade.disableSigning('busy') };
  }

  /** Signed on a vendor tablet; then the tablet is lost. */
  async function lostTablet() {
    framework = installQXFramework();
    const tablet = new ScriptedDeviceService(framework);
    const built = await facadeOn(FORM, { IsQXWeb: true, ServiceHost: tablet.host, DeviceList: [vendorTablet(1)] });
    built.facade.updateData('Chart', 'MRN 4711');
    built.facade.activateSignature(0);
    tablet.send('UpdateImage', [solidBase64Png('rgb(0, 0, 200)'), 'pad data']);
    tablet.send('AcceptField');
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
      expect([facade.clearAll(), facade.clearAll(true), globalThis.deviceManager.clearAll()]).toEqual([
        false,
        false,
        false,
      ]);
      const chart = container.querySelector<HTMLElement>('#chart')!;
      expect([chart.textContent, chart.style.pointerEvents, facade.hasUnsavedSignatures]).toEqual([
        'MRN 4711',
        'none',
        true,
      ]);
      expect(host.names(QUIET)).toEqual([]);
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
    expect(facade.validateAndTransformDocument()).toBeNull();
    expect([
      isReadyToSign(facade),
      container.querySelector('span[dataField]')!.hasAttribute('dataCheckboxVal'),
    ]).toEqual([true, false]);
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
    expect(facade.validateAndTransformDocument(true)).toEqual([]);
    expect(facade.validateAndTransformDocument()).toEqual([]);
  });

  it('stays saved when required data change afterwards', async () => {
    const { facade, container } = await facadeOn([
      sigSpan({ sigName: 'A' }),
      dataSpan({ dataType: '1', dataName: 'Box', dataRequired: '1', dataCheckboxVal: '1' }),
    ]);
    expect(facade.validateAndTransformDocument()).toEqual([]);
    await userEvent.click(container.querySelector('input')!);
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
    container.querySelector('#notes')!.innerHTML = `<span esig sigField id="inner" sigName="Inner" sigRequired></span>`;
    const { facade } = await buildFacade(container);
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
    expect(container.querySelectorAll('canvas')).toHaveLength(1);
  });

  it('finds a structured-form link by its name in any letter case, and nothing else', async () => {
    const { facade } = await facadeOn([
      dataSpan({ id: 'mrn', dataName: 'MRN' }),
      dataSpan({ dataType: '1', dataName: 'Box' }),
    ]);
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
    facade.activateSignature(1);
    expect(host.callsOf('LockingData').map((call) => call.args)).toEqual([[true]]);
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
    const signatures = (built.facade as unknown as { __signatureManager: SignatureManager }).__signatureManager;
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
      expect(facade.switchDevice(vendorTablet(1))).toBe(false);
      expect([state(), heard(host.calls)]).toEqual([before, []]);
      expect(facade.activateSignature(1)).toBe(true);
      drawSignature(canvases[1]!);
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
    expect([
      facade.tryConnectToAnyDevice(),
      facade.tryConnectToPrimaryDevice(),
      facade.tryConnectToFailoverDevices(),
    ]).toEqual([false, false, false]);
    expect(connect).not.toHaveBeenCalled();
    facade.switchDevice(vendorTablet(2));
    expect(connect.mock.calls).toEqual([[false, false, vendorTablet(2)]]);
  });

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
      tablet.script('ConnectToDevice', answer, answer);
      const { facade, host } = await facadeOn([sigSpan({ sigName: 'A' })], {
        IsQXWeb: true,
        ServiceHost: tablet.host,
        DeviceList: [vendorTablet(1), vendorTablet(2)],
      });
      expect([
        facade.isDeviceConnected,
        facade.canSign,
        host.callsOf('DeviceDisconnected').length,
        facade.activateSignature(0),
      ]).toEqual([false, false, 1, false]);
      // The pads are up now.
      tablet.clearLog();
      const { ProgId, DisplayName } = vendorTablet(pad);
      expect([facade[member](), facade.isDeviceConnected, facade.canSign, facade.activeDeviceName]).toEqual([
        true,
        true,
        true,
        DisplayName,
      ]);
      expect(facade.activateSignature(0)).toBe(true);
      expect(tablet.lines(false).filter((line) => !line.includes('Handler'))).toEqual([
        `ConnectToDevice("${ProgId}")`,
        'FieldActivated(false, false, "", "")',
      ]);
    },
  );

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
    expect(answer).toBe(connect.mock.results[0]!.value);
  });
});
