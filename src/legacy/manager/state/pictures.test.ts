/*
 * Exercises signature pictures in the time between being handed to a device and being drawn:
 * restored from a save, carried over a device switch, or pushed by the host. Each test builds its
 * own page and manager, then usually acts in the same turn as the handing, before the browser can
 * have decoded the image, and waits afterwards for the host's report. A recording host supplies
 * the time stamps and keeps the calls, so the tests compare what the host heard with the signed
 * count, the data lock and the stored image. The first group covers time, count and image
 * surviving a round trip; the second covers actions that cut into the decoding.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshPage, removeFreshPages, type FreshPage, type LegacyNamespace } from '@test/helpers/legacy/page';
import { recordingHandlers } from '@test/helpers/legacy/manager';
import { referenceCanvas } from '@test/helpers/canvasInput';
import { RecordingHost } from '@test/helpers/recordingHost';
import type { DeviceManager } from '../DeviceManager';

afterEach(removeFreshPages);

/**
 * The two times differ so that a signature stamped anew when it is given back would carry LATER
 * and fail the comparison with SIGNED_AT.
 */
const SIGNED_AT = new Date(2024, 4, 6, 7, 8, 9);
const LATER = new Date(2025, 0, 2, 3, 4, 5);
const PATIENT = 'orvane://esig?Patient';

/** A stroke on a white 700 x 148 picture, as base64 PNG text (what a host pushes with `newData`). */
function strokePng(): string {
  const canvas = referenceCanvas((ctx) => {
    ctx.lineWidth = 5;
    ctx.beginPath();
    ctx.moveTo(150, 90);
    ctx.bezierCurveTo(250, 10, 350, 130, 520, 40);
    ctx.stroke();
  });
  // The data URL reads "data:image/png;base64," followed by the data; base64 text holds no comma,
  // so piece 1 of the split is the bare data.
  return canvas.toDataURL('image/png').split(',')[1]!;
}

const PATIENT_SPAN =
  '<p><span esig sigField id="s1" sigName="Patient" sigType="1" sigAnnotation="Patient signature" sigShowTimestamp></span></p>';

/** The built scripts on a page of their own, a manager on a checkbox and the signature spans given (the patient's, with stamps), signing by the host's pictures. */
function pageManager(sigSpans = PATIENT_SPAN) {
  const page: FreshPage = freshPage();
  page.load('manager');
  page.load('devices');
  // Read after both scripts have loaded, since the manager and the builder are both taken from
  // this one namespace.
  const ns = page.namespace()!;
  const { document: doc } = page.window;
  const div = doc.createElement('div');
  // The checkbox is the page's first input, and its disabled flag is how the tests see whether the
  // data is locked.
  div.innerHTML = '<p><span esig dataField id="d1" dataName="Agree" dataType="1"></span></p>' + sigSpans;
  doc.body.append(div);
  const host = new RecordingHost();
  // Set before any field is accepted, because accepting is what asks the host for the time.
  host.answers.TimestampRequest = SIGNED_AT;
  const manager = new ns.DeviceManager();
  manager.initialize(div, new ns.CanvasBuilder(), { PatientName: 'Pat Doe', EventHandlers: recordingHandlers(host) });
  manager.buildDevices();
  return { page, ns, div, host, manager };
}

/** Pushes a picture into the active field; resolves once the manager has drawn it. */
function push(manager: DeviceManager, id = PATIENT): Promise<void> {
  // Resolves whatever the callback is told, true or false; a callback that never came would leave
  // the awaiting test hanging until it times out.
  return new Promise((resolve) => manager.newData(id, strokePng(), '', () => resolve()));
}

/** Signs the patient's field with a pushed picture and accepts it. */
async function signed(manager: DeviceManager): Promise<void> {
  // The order matters: the picture goes into the active field, so the field is activated first,
  // and accepting before the picture is drawn would only note the accept for later.
  manager.activateSig(0);
  await push(manager);
  manager.acceptActive();
}

/** A builder of another device kind: the page's canvas devices under a vendor id. */
function vendorBuilder(ns: LegacyNamespace) {
  const builder = new ns.CanvasBuilder();
  // Only the reported id changes; the devices built are still canvas devices.
  builder.getDeviceId = () => '4001';
  return builder;
}

const storedSrc = (div: HTMLElement) => div.querySelector('span[sigField] img')?.getAttribute('src');
const acceptedTimes = (host: RecordingHost) =>
  host.callsOf('SigAccepted').map((call) => (call.args[0] as { Timestamp: unknown }).Timestamp);

describe("the older generation's built scripts: signatures handed back to a field", () => {
  it('gives a saved signature back as it was stored, with its own time, round after round', async () => {
    const { div, host, manager } = pageManager();
    await signed(manager);
    const firstList = manager.validateAndTransformDevices(true);
    const firstSrc = storedSrc(div);
    expect(firstList).toEqual([{ Name: 'Patient', Timestamp: SIGNED_AT, ImageSource: undefined }]);
    host.answers.TimestampRequest = LATER;

    // The second round restores what the first round saved again, so a time or image that drifts
    // with each save would show here.
    for (let round = 1; round <= 2; round += 1) {
      host.clear();
      manager.buildDevices();
      await vi.waitFor(() => expect(host.callsOf('SigAccepted')).toHaveLength(1));
      // No new time is asked for, the one accept reports the original time, and the count stays 1
      // instead of rising to 2 for the same signature.
      expect([host.callsOf('TimestampRequest').length, acceptedTimes(host), manager.__signedCount]).toEqual([
        0,
        [SIGNED_AT],
        1,
      ]);
      expect(manager.validateAndTransformDevices(true)).toEqual(firstList);
      expect(storedSrc(div)).toBe(firstSrc);
    }
  });

  it('carries a signature over to another device kind with its own time and picture', async () => {
    const { ns, div, host, manager } = pageManager();
    await signed(manager);
    // Read before the switch, which puts another device in this entry.
    const kept = manager.__sigList[0]!.Device!.get_imgURL();
    host.answers.TimestampRequest = LATER;
    host.clear();
    manager.switchDevice(vendorBuilder(ns));
    await vi.waitFor(() => expect(host.callsOf('SigAccepted')).toHaveLength(1));
    expect([host.callsOf('TimestampRequest').length, acceptedTimes(host), manager.__signedCount]).toEqual([
      0,
      [SIGNED_AT],
      1,
    ]);
    expect(manager.validateAndTransformDevices(true)).toEqual([
      { Name: 'Patient', Timestamp: SIGNED_AT, ImageSource: undefined },
    ]);
    expect(storedSrc(div)).toBe(kept);
  });
});

/** Whether the page's checkbox is locked, the signed count and whether the patient's field is accepted. */
function standing(div: HTMLElement, manager: DeviceManager) {
  return {
    locked: div.querySelector('input')!.disabled,
    count: manager.__signedCount,
    accepted: Boolean(manager.__sigList[0].Device?.get_isAccepted()),
  };
}

describe("the older generation's built scripts: a field whose picture is still decoding", () => {
  // Both cases end where they began, with no active field or with signing enabled, so only the
  // passing through could disturb the waiting picture.
  it.each<[string, (manager: DeviceManager) => void]>([
    ['activated and left', (manager) => [0, -1].forEach((index) => manager.activateSig(index))],
    ['signing disabled and enabled again', (manager) => [true, false].forEach((on) => manager.disableSigning(on))],
  ])(
    'a saved signature given back, %s before it is drawn: counted, locking the data, back as saved',
    async (_, touch) => {
      const { div, host, manager } = pageManager();
      await signed(manager);
      manager.activateSig(-1);
      const firstList = manager.validateAndTransformDevices(false);
      const firstSrc = storedSrc(div);
      manager.buildDevices();
      host.clear();
      touch(manager);
      // The device itself is not accepted yet, but its waiting picture is marked as counted, which
      // keeps the count at 1 and the data locked.
      expect(standing(div, manager)).toEqual({ locked: true, count: 1, accepted: false });
      await vi.waitFor(() => expect(host.callsOf('SigAccepted')).toHaveLength(1));
      expect(standing(div, manager)).toEqual({ locked: true, count: 1, accepted: true });
      expect([manager.validateAndTransformDevices(false), storedSrc(div)]).toEqual([firstList, firstSrc]);
    },
  );

  it('a saved required signature given back is signed before it is drawn: listed so, and a final save goes to the missing field', async () => {
    const { manager } = pageManager(
      '<p><span esig sigField id="s1" sigName="Patient" sigType="1" sigRequired></span></p>' +
        '<p><span esig sigField id="s2" sigName="Witness" sigType="1" sigRequired></span></p>',
    );
    await signed(manager);
    manager.activateSig(-1);
    manager.validateAndTransformDevices(true);
    manager.buildDevices();
    // The array is evaluated from top to bottom, so the active index is read after the refused
    // save has moved it from -1 to 1, the Witness field.
    expect([
      manager.__sigList[0].Device!.get_isAccepted(),
      manager.getRequiredSigs().map(({ Name, IsMissing }) => [Name, IsMissing]),
      manager.validateAndTransformDevices(false),
      manager.__activeSigIndex,
    ]).toEqual([
      false,
      [
        ['Patient', false],
        ['Witness', true],
      ],
      false,
      1,
    ]);
  });

  it('carries a pushed picture over a device switch while it decodes: accepted once drawn, the data locked', async () => {
    const { ns, div, host, manager } = pageManager();
    manager.activateSig(0);
    const heard: unknown[] = [];
    manager.newData(PATIENT, strokePng(), '', (drawn: unknown) => heard.push(drawn));
    // Nothing here calls acceptActive: the switch alone is enough for the field to be accepted
    // once the new device has drawn the picture.
    manager.switchDevice(vendorBuilder(ns), false);
    await vi.waitFor(() => expect(heard).toEqual([true]));
    expect([standing(div, manager), acceptedTimes(host)]).toEqual([
      { locked: true, count: 1, accepted: true },
      [SIGNED_AT],
    ]);
  });

  // The last value serves twice: as the answer the host should hear, and as whether the field ends
  // up accepted, counted and locking the data.
  it.each<[string, (manager: DeviceManager) => void, boolean]>([
    ['the field is accepted', (manager) => manager.acceptActive(false), true],
    ['the field is left', (manager) => manager.activateSig(-1), true],
    ['signing is disabled', (manager) => manager.disableSigning(true), false],
  ])('tells the host whether its pushed picture was drawn when %s while it decodes', async (_, act, drawn) => {
    const { div, manager } = pageManager();
    manager.activateSig(0);
    const heard: unknown[] = [];
    manager.newData(PATIENT, strokePng(), '', (answer: unknown) => heard.push(answer));
    act(manager);
    await vi.waitFor(() => expect(heard).toEqual([drawn]));
    expect(standing(div, manager)).toEqual({ locked: drawn, count: drawn ? 1 : 0, accepted: drawn });
  });

  // The last case does nothing itself, because the later push that follows in every case is what
  // overtakes the picture. After clearAll the field is activated again so that this push has a
  // field to go to.
  it.each<[string, (manager: DeviceManager) => void]>([
    ['the field is cleared', (manager) => manager.clearActive()],
    ['every field is cleared', (manager) => [manager.clearAll(), manager.activateSig(0)]],
    ['a later picture is pushed', () => undefined],
  ])('tells the host at once that its pushed picture will never show when %s while it decodes', async (_, act) => {
    const { manager } = pageManager();
    manager.activateSig(0);
    const heard: unknown[] = [];
    manager.newData(PATIENT, strokePng(), '', (answer: unknown) => heard.push(answer));
    act(manager);
    const later = push(manager);
    // Checked before the later picture is awaited: the sender hears false without waiting for any
    // decoding.
    expect(heard).toEqual([false]);
    await later;
    // Still one answer after the later picture is drawn, so the overtaken sender is neither told
    // twice nor told true.
    expect(heard).toEqual([false]);
  });

  it('clears a carried-over signature right after a device switch, gives its count back and unlocks the data', async () => {
    const { ns, div, host, manager } = pageManager();
    await signed(manager);
    // Establishes the lock first, so that the unlocked checkbox at the end shows a real change.
    expect(div.querySelector('input')!.disabled).toBe(true);
    manager.switchDevice(vendorBuilder(ns));
    host.clear();
    manager.clearAll();
    expect(host.callsOf('SigCleared').map((call) => call.args)).toEqual([['Patient', false, true, '1']]);
    expect([
      manager.__signedCount,
      host.callsOf('LockData').map((call) => call.args[0]),
      div.querySelector('input')!.disabled,
    ]).toEqual([0, [false], false]);
    // The picture never comes back over the cleared field.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Clearing forgot the awaited picture, so a draw that finishes during the wait is no longer
    // the latest handing and is ignored.
    expect([
      manager.__sigList[0]!.Device!.get_isEmpty(),
      host.callsOf('SigAccepted').length,
      manager.__signedCount,
    ]).toEqual([true, 0, 0]);
  });

  it('refuses a save while a pushed picture decodes, then stores that picture once it is drawn', async () => {
    const { div, host, manager } = pageManager();
    manager.activateSig(0);
    let drawn = false;
    manager.newData(PATIENT, strokePng(), '', () => (drawn = true));
    // The picture is still decoding, so this accept is only remembered, and the save below is
    // refused because the field does not yet count as signed.
    manager.acceptActive();
    expect(manager.validateAndTransformDevices(true)).toBe(false);
    // A refused save must leave the canvas and its device in place, or the picture would have
    // nowhere to be drawn.
    expect([div.querySelector('span[sigField] canvas') !== null, manager.__sigList[0].Device !== null]).toEqual([
      true,
      true,
    ]);
    await vi.waitFor(() => expect(drawn).toBe(true));
    // The same save now succeeds without a second acceptActive, since drawing the picture carried
    // out the remembered accept.
    expect(manager.validateAndTransformDevices(true)).toEqual([
      { Name: 'Patient', Timestamp: SIGNED_AT, ImageSource: undefined },
    ]);
    expect(storedSrc(div)).toMatch(/^data:image\/png;base64,/);
    expect(host.callsOf('SigAccepted')).toHaveLength(1);
  });
});
