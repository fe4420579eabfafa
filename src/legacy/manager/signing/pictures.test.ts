/*
 * Loads the built scripts into a page of their own and follows a signature picture through saving,
 * rebuilding, switching the device kind and clearing. The host pushes the picture with `newData`,
 * and the field is then accepted through the manager. Pictures decode asynchronously, so tests
 * either wait for the host to hear the acceptance or act on purpose before decoding is done. The
 * host's answer to the time request is changed after signing, which exposes any signature that
 * gets a new time instead of keeping its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshPage, removeFreshPages, type FreshPage, type LegacyNamespace } from '@test/helpers/legacy/page';
import { recordingHandlers } from '@test/helpers/legacy/manager';
import { referenceCanvas } from '@test/helpers/canvasInput';
import { RecordingHost } from '@test/helpers/recordingHost';
import type { DeviceManager } from '../DeviceManager';

afterEach(removeFreshPages);

const SIGNED_AT = new Date(2024, 4, 6, 7, 8, 9);
const LATER = new Date(2025, 0, 2, 3, 4, 5);
/**
 * The part after the question mark matches the `sigName` of the one signature span that
 * `pageManager` builds.
 */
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
  // A data URL has a single comma between its header and the base64 text, so the second piece is
  // the bare picture data.
  return canvas.toDataURL('image/png').split(',')[1]!;
}

/** The built scripts on a page of their own, a manager on one signature span with stamps, signing by the host's pictures. */
function pageManager() {
  const page: FreshPage = freshPage();
  page.load('manager');
  page.load('devices');
  const ns = page.namespace()!;
  // The elements are made by the page's own document, so they belong to the same window as the
  // scripts that handle them.
  const { document: doc } = page.window;
  const div = doc.createElement('div');
  // The data field is not marked as required, so leaving it empty does not block signing. Its
  // input is there to show when the data is locked and unlocked.
  div.innerHTML =
    '<p><span esig dataField id="d1" dataName="Agree" dataType="1"></span></p>' +
    '<p><span esig sigField id="s1" sigName="Patient" sigType="1" sigAnnotation="Patient signature" sigShowTimestamp></span></p>';
  doc.body.append(div);
  const host = new RecordingHost();
  host.answers.TimestampRequest = SIGNED_AT;
  const manager = new ns.DeviceManager();
  manager.initialize(div, new ns.CanvasBuilder(), { PatientName: 'Pat Doe', EventHandlers: recordingHandlers(host) });
  manager.buildDevices();
  return { page, ns, div, host, manager };
}

/** Pushes a picture into the active field; resolves once the manager has drawn it. */
function push(manager: DeviceManager, id = PATIENT): Promise<void> {
  return new Promise((resolve) => manager.newData(id, strokePng(), '', resolve));
}

/** Signs the patient's field with a pushed picture and accepts it. */
async function signed(manager: DeviceManager): Promise<void> {
  // The order is needed: the picture goes into the active field, and waiting for it to be drawn
  // means that `acceptActive` finds finished ink.
  manager.activateSig(0);
  await push(manager);
  manager.acceptActive();
}

/** A builder of another device kind: the page's canvas devices under a vendor id. */
function vendorBuilder(ns: LegacyNamespace) {
  // Only the id differs from the builder used at the start, so a switch counts as another kind
  // while the devices still draw on canvases.
  const builder = new ns.CanvasBuilder();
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
    // Saving puts an `img` in the signature span, which is why its source is read only afterwards.
    // `toEqual` treats the undefined `ImageSource` like an absent key.
    const firstList = manager.validateAndTransformDevices(true);
    const firstSrc = storedSrc(div);
    expect(firstList).toEqual([{ Name: 'Patient', Timestamp: SIGNED_AT, ImageSource: undefined }]);
    host.answers.TimestampRequest = LATER;

    // The second round starts from what the first one stored, so a picture or time that changed a
    // little on each pass would show up here.
    for (let round = 1; round <= 2; round += 1) {
      host.clear();
      manager.buildDevices();
      // The rebuilt field is accepted only after its stored picture has loaded. Since the host was
      // cleared, exactly one acceptance belongs to this round.
      await vi.waitFor(() => expect(host.callsOf('SigAccepted')).toHaveLength(1));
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
    // Read before the switch, because the switch puts a new device in the old one's place.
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
    // An identical source means the picture was carried over as it was and not encoded anew from
    // the new canvas.
    expect(storedSrc(div)).toBe(kept);
  });
});

describe("the older generation's built scripts: a field whose picture is still decoding", () => {
  it('clears a carried-over signature right after a device switch, gives its count back and unlocks the data', async () => {
    const { ns, div, host, manager } = pageManager();
    await signed(manager);
    expect(div.querySelector('input')!.disabled).toBe(true);
    // Nothing is awaited between the switch and `clearAll`, so the carried-over picture is still
    // decoding when the field is cleared.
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
    // The fixed wait above gives a late decode time to finish. The field must still be empty, with
    // no acceptance reported and the count still at 0.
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
    // Accepts while the picture is still decoding. It is not called again later, so the single
    // `SigAccepted` at the end shows that this early request was neither lost nor doubled.
    manager.acceptActive();
    expect(manager.validateAndTransformDevices(true)).toBe(false);
    // The refused save must leave the field intact: its canvas and device are still needed to
    // finish drawing the picture.
    expect([div.querySelector('span[sigField] canvas') !== null, manager.__sigList[0].Device !== null]).toEqual([
      true,
      true,
    ]);
    await vi.waitFor(() => expect(drawn).toBe(true));
    expect(manager.validateAndTransformDevices(true)).toEqual([
      { Name: 'Patient', Timestamp: SIGNED_AT, ImageSource: undefined },
    ]);
    expect(storedSrc(div)).toMatch(/^data:image\/png;base64,/);
    expect(host.callsOf('SigAccepted')).toHaveLength(1);
  });
});
