/**
 * The picture a signed field is saved with is the one its canvas device kept at acceptance (ink
 * and stamps, no check), pixel for pixel, whatever the field went through between the accept and
 * the save: the device keeps that picture on the canvas itself, so every drawing on the canvas
 * after the accept must leave it as it was.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawSignature } from '@test/helpers/canvasInput';
import { decodeImage, diffBox, imageCanvas, snapshot } from '@test/helpers/canvasPixels';
import { fixtureDocument, removeFixtures, sigSpan } from '@test/helpers/fixtures';
import { destroyManagers, iconsDecoded, newManager, recordingHandlers } from '@test/helpers/legacy/manager';
import { freshPage, removeFreshPages } from '@test/helpers/legacy/page';
import { RecordingHost } from '@test/helpers/recordingHost';
import { CanvasBuilder } from '../../devices/CanvasBuilder';
import type { DeviceBase } from '../../devices/DeviceBase';
import type { DeviceManager } from '../DeviceManager';

afterEach(() => {
  destroyManagers();
  removeFixtures();
  removeFreshPages();
});

const SIGNED_AT = new Date(2024, 4, 6, 7, 8, 9);
const SPANS = [
  sigSpan({ sigName: 'Patient', sigType: '1', sigAnnotation: 'Patient signature', sigShowTimestamp: true }),
  sigSpan({ sigName: 'Witness', sigType: '1', sigRequired: true }),
];

/** The canvas of each device as it showed when the device was first accepted, by field name. */
type AcceptedPictures = Map<string, ImageData>;

/** Has each device of `builder` note its canvas at its first acceptance into `pictures`. */
function notingAcceptances(builder: CanvasBuilder, pictures: AcceptedPictures): CanvasBuilder {
  const build = builder.buildSigDevice.bind(builder);
  builder.buildSigDevice = (Element, Index, Span) => {
    const device = build(Element, Index, Span);
    const accept = device.acceptSignature;
    device.acceptSignature = function (this: DeviceBase, IsAccepting: boolean, FinalTitle?: string) {
      const name = this.get_name();
      if (IsAccepting && !pictures.has(name)) pictures.set(name, snapshot(this.get_element()!));
      accept.call(this, IsAccepting, FinalTitle);
    };
    return device;
  };
  return builder;
}

interface SignedForm {
  readonly div: HTMLElement;
  readonly manager: DeviceManager;
  readonly pictures: AcceptedPictures;
}

/** The manager built on the form with canvas devices of `builder`, the first field signed with drawn ink and accepted. */
async function signedWith(manager: DeviceManager, div: HTMLElement, builder: CanvasBuilder): Promise<SignedForm> {
  const pictures: AcceptedPictures = new Map();
  const host = new RecordingHost();
  host.answers.TimestampRequest = SIGNED_AT;
  manager.initialize(div, notingAcceptances(builder, pictures), {
    PatientName: 'Pat Doe',
    EventHandlers: recordingHandlers(host),
  });
  manager.buildDevices();
  await iconsDecoded(manager);
  manager.activateSig(0);
  drawSignature(manager.__sigList[0]!.Device!.get_element()!);
  manager.acceptActive();
  return { div, manager, pictures };
}

function signedForm(): Promise<SignedForm> {
  const div = fixtureDocument(SPANS, { style: 'width: 800px' });
  return signedWith(newManager(), div, new CanvasBuilder());
}

/** Where a picture differs from the patient's canvas at its acceptance: null when nowhere. */
async function differenceFromAccepted(form: SignedForm, src: string | null | undefined) {
  if (!src) return 'no picture';
  return diffBox(form.pictures.get('Patient')!, snapshot(imageCanvas(await decodeImage(src))));
}

const savedSrc = (div: HTMLElement) => div.querySelector('span[sigSigned] img')?.getAttribute('src');

/** Resolves once the patient's field, handed its picture again, has been accepted again. */
async function acceptedAgain(form: SignedForm): Promise<void> {
  await vi.waitFor(() => expect(form.manager.__sigList[0]!.Device?.get_isAccepted()).toBe(true));
}

describe('the picture a signed field is saved with', () => {
  it.each<[string, (form: SignedForm) => void | Promise<void>]>([
    ['saved at once', () => {}],
    ['signing disabled: saved under the veil', ({ manager }) => manager.disableSigning(true)],
    ['signing disabled and enabled again', ({ manager }) => [true, false].forEach((on) => manager.disableSigning(on))],
    [
      'activated again, enlarged and shrunk',
      ({ manager }) => {
        manager.activateSig(0);
        manager.__tbExpandLi!.click();
        manager.__tbExpandLi!.click();
        manager.activateSig(1);
      },
    ],
    ['the other field signed and accepted', ({ manager }) => signOther(manager)],
    [
      'required highlighting on and off',
      ({ manager }) => [1, 2].forEach(() => manager.toggleRequiredSigHighlighting()),
    ],
    ['printed', ({ manager }) => void manager.getPrintableVersion()],
    [
      'printed while signing is disabled',
      ({ manager }) => {
        manager.disableSigning(true);
        manager.getPrintableVersion();
      },
    ],
    [
      'carried over to another device',
      async (form) => {
        form.manager.switchDevice(notingAcceptances(new CanvasBuilder(), form.pictures));
        await acceptedAgain(form);
      },
    ],
    [
      'saved, opened again and disabled',
      async (form) => {
        form.manager.validateAndTransformDevices(true);
        form.manager.buildDevices();
        await acceptedAgain(form);
        form.manager.disableSigning(true);
      },
    ],
  ])('%s: the canvas at acceptance', async (_, between) => {
    const form = await signedForm();
    await between(form);
    expect(form.manager.validateAndTransformDevices(true)).not.toBe(false);
    expect(await differenceFromAccepted(form, savedSrc(form.div))).toBeNull();
  });

  it('is encoded through one scratch canvas of the document, not a canvas for each signed field', async () => {
    const form = await signedForm();
    signOther(form.manager);
    const made = vi.spyOn(document, 'createElement');
    try {
      form.manager.validateAndTransformDevices(true);
      expect(made.mock.calls.filter(([tag]) => tag === 'canvas').length).toBeLessThanOrEqual(1);
    } finally {
      made.mockRestore();
    }
    expect(await differenceFromAccepted(form, savedSrc(form.div))).toBeNull();
  });

  it.each<[string, (manager: DeviceManager) => void]>([
    ['enabled', () => {}],
    ['disabled', (manager) => manager.disableSigning(true)],
  ])('printed while %s: the copy shows the canvas at acceptance, the live field its check again', async (_, before) => {
    const form = await signedForm();
    before(form.manager);
    const canvas = form.manager.__sigList[0]!.Device!.get_element()!;
    const live = snapshot(canvas);
    const copy = form.manager.getPrintableVersion()!;
    const printed = copy.querySelector('span[sigField] img')?.getAttribute('src');
    expect(await differenceFromAccepted(form, printed)).toBeNull();
    expect(diffBox(live, snapshot(canvas))).toBeNull();
  });
});

function signOther(manager: DeviceManager): void {
  manager.activateSig(1);
  drawSignature(manager.__sigList[1]!.Device!.get_element()!);
  manager.acceptActive();
}

describe("the older generation's built scripts: the picture a signed field is saved with", () => {
  /** The built units on a page of their own, the patient's field signed with drawn ink and accepted. */
  function pageForm(): Promise<SignedForm> {
    const page = freshPage();
    page.load('manager');
    page.load('devices');
    const ns = page.namespace()!;
    const div = page.window.document.createElement('div');
    div.innerHTML = `<p><span esig sigField id="s1" sigName="Patient" sigType="1" sigAnnotation="Patient signature"></span></p>`;
    page.window.document.body.append(div);
    return signedWith(new ns.DeviceManager(), div, new ns.CanvasBuilder());
  }

  it.each<[string, (manager: DeviceManager) => void]>([
    ['saved at once', () => {}],
    [
      'printed while signing is disabled',
      (manager) => {
        manager.disableSigning(true);
        manager.getPrintableVersion();
      },
    ],
  ])('%s: the canvas at acceptance, though the live field showed its check', async (_, between) => {
    const form = await pageForm();
    const canvas = form.manager.__sigList[0]!.Device!.get_element()!;
    expect(diffBox(form.pictures.get('Patient')!, snapshot(canvas))).not.toBeNull();
    between(form.manager);
    form.manager.validateAndTransformDevices(true);
    expect(await differenceFromAccepted(form, savedSrc(form.div))).toBeNull();
  });
});
