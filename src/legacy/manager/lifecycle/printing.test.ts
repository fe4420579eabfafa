/*
 * Checks the printable copy of a form from both sides: what the detached copy holds, and that the
 * live fields stand as they stood before. Forms mostly come from `printableForm`, which runs
 * `initialize`, then `buildDevices`, then waits for the icons, because the copy exists only in
 * `readyToSign`. Tests of the live side take a `standing` per device before and after the call and
 * compare them. The others read the copy's markup, decode its images or look at the calls recorded
 * by the host.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { decodeImage, imageCanvas, pixelAt, samePixels, snapshot, solidPng } from '@test/helpers/canvasPixels';
import { dataSpan, fixtureDocument, removeFixtures, sigSpan } from '@test/helpers/fixtures';
import type { FixtureSpan } from '@test/helpers/fixtures';
import { testBuilder, type TestDevice } from '@test/helpers/legacy/devices';
import { destroyManagers, iconsDecoded, newManager, recordingHandlers } from '@test/helpers/legacy/manager';
import { RecordingHost } from '@test/helpers/recordingHost';
import { __acceptSignature } from '../signing/acceptance';
import type { DeviceManager } from '../DeviceManager';
import type { DeviceManagerArgs } from '../DeviceManagerArgs';

// Managers go first, while the documents they were initialised on are still there.
afterEach(() => {
  destroyManagers();
  removeFixtures();
});

/**
 * These tell the two empty looks apart. A printed empty field is opaque to some degree at the
 * first point and fully transparent at the second, while the live empty field is painted at the
 * second too.
 */
const BASELINE_POINT = [350, 125] as const;
const PEN_POINT = [52, 87] as const;

/**
 * `EventHandlers` follows the spread, so handlers given in `args` cannot replace the recording
 * ones. Waiting for the icons keeps a late icon from changing the pixels between two snapshots.
 */
async function printableForm(pieces: Array<FixtureSpan | string>, args: DeviceManagerArgs = {}) {
  const div = fixtureDocument(pieces);
  const host = new RecordingHost();
  host.answers.TimestampRequest = new Date(2024, 4, 6, 7, 8, 9);
  const builder = testBuilder();
  const manager = newManager();
  manager.initialize(div, builder, { ...args, EventHandlers: recordingHandlers(host) });
  manager.buildDevices();
  await iconsDecoded(manager);
  return { div, host, builder, manager, devices: builder.devices };
}

/**
 * The pixels are captured along with the flags because a field can have the right state and still
 * be drawn wrongly.
 */
function standing(device: TestDevice) {
  return {
    disabled: device.disabled,
    reason: device.disableReason,
    active: device.active,
    pixels: snapshot(device.element),
  };
}

function sameStanding(before: ReturnType<typeof standing>, after: ReturnType<typeof standing>): boolean {
  return (
    before.disabled === after.disabled &&
    before.reason === after.reason &&
    before.active === after.active &&
    samePixels(before.pixels, after.pixels)
  );
}

describe('getPrintableVersion', () => {
  // One form with the three kinds of signature field: Patient signed now, Witness left empty, Old
  // signed before loading. Old gets no device, so `devices[0]` is Patient and `devices[1]` is
  // Witness.
  async function signedForm() {
    const form = await printableForm([
      sigSpan({ sigName: 'Patient', sigAnnotation: 'Patient', sigType: '1' }),
      sigSpan({ sigName: 'Witness', sigType: '2' }),
      sigSpan({ sigName: 'Old', sigSigned: true }),
      dataSpan({ dataType: '1', dataName: 'Agree', dataCheckboxVal: '1' }),
      dataSpan({ dataType: '0', dataName: 'DOB' }, 'DOB'),
    ]);
    const old = form.div.querySelectorAll('span')[2]!;
    // The inline size, 300 by 63, differs from the attributes, 350 by 74, so the test can see that
    // printing drops the inline size and lets the attributes count.
    old.innerHTML = `<img id="orvane://esig?Old" width="350px" height="74px" style="width: 300px; height: 63px" src="${solidPng(350, 74, 'navy')}">`;
    form.devices[0]!.ink();
    __acceptSignature(form.manager, form.devices[0]!);
    return form;
  }

  it('hands over a detached copy without toolbars or top class, with an image for every field', async () => {
    const { div, manager, devices } = await signedForm();
    // Two toolbars must exist beforehand, or finding none in the copy would prove nothing.
    expect(div.querySelectorAll('._divTB, ._divBigTB')).toHaveLength(2);
    const kept = devices[0]!.get_imgURL();
    const copy = manager.getPrintableVersion()!;
    expect([copy.isConnected, copy.parentNode, copy.className]).toEqual([false, null, '']);
    expect(copy.querySelectorAll('._divTB, ._divBigTB, ._divTouchTB, canvas')).toHaveLength(0);
    const images = Array.from(copy.querySelectorAll<HTMLElement>('span[sigField]'), (span) => {
      const image = span.querySelector('img')!;
      return {
        children: span.children.length,
        avoid: span.style.getPropertyValue('page-break-inside'),
        id: image.id,
        size: [image.getAttribute('width'), image.getAttribute('height'), image.style.width, image.style.height],
        frame: [image.style.border, image.style.margin],
        title: image.title,
      };
    });
    // The first two spans held a canvas and were refilled by `__replaceCanvasesInPrintableDiv`,
    // hence the page-break rule and the framed image. Old held no canvas, so it keeps its own
    // image and loses only the inline width and height.
    expect(images).toEqual([
      {
        children: 1,
        avoid: 'avoid',
        id: 'orvane://esig?Patient',
        size: ['350px', '74px', '', ''],
        frame: ['1px solid black', '1px'],
        title: devices[0]!.finalTitle,
      },
      {
        children: 1,
        avoid: 'avoid',
        id: 'orvane://esig?Witness',
        size: ['350px', '74px', '', ''],
        frame: ['1px solid black', '1px'],
        title: '',
      },
      { children: 1, avoid: '', id: 'orvane://esig?Old', size: ['350px', '74px', '', ''], frame: ['', ''], title: '' },
    ]);
    const [accepted, empty] = Array.from(copy.querySelectorAll('img'));
    // An accepted field prints the picture it already kept, not a new drawing of the live canvas
    // with its check.
    expect(accepted!.getAttribute('src')).toBe(kept);
    const emptyPicture = imageCanvas(await decodeImage(empty!.src));
    // Index 3 is the alpha value: above 0 means something is drawn there, 0 means nothing is.
    expect([pixelAt(emptyPicture, ...BASELINE_POINT)[3] > 0, pixelAt(emptyPicture, ...PEN_POINT)[3]]).toEqual([
      true,
      0,
    ]);
  });

  it('leaves the live document as it was: markup, pixels, states', async () => {
    const { div, manager, devices } = await signedForm();
    // Markup shows neither canvas pixels nor device state, so the standings are compared as well.
    const markup = div.innerHTML;
    const before = devices.map(standing);
    manager.getPrintableVersion();
    expect(div.innerHTML).toBe(markup);
    expect(devices.map(standing).map((after, i) => sameStanding(before[i]!, after))).toEqual([true, true]);
    // Guards against a field that was bare both before and after, which the comparison above would
    // let through.
    expect(pixelAt(devices[1]!.element, ...PEN_POINT)[3]).toBeGreaterThan(0);
  });

  it('accepts the fresh ink of the active field first, and no field is active afterwards', async () => {
    const { manager, host, devices } = await printableForm([
      sigSpan({ sigName: 'A', sigType: '1' }),
      sigSpan({ sigName: 'B', sigType: '1' }),
    ]);
    manager.activateSig(1);
    devices[1]!.ink();
    // Drops the calls made while building and inking, so what follows was raised by printing
    // alone.
    host.clear();
    const copy = manager.getPrintableVersion()!;
    // B must be reported exactly once, although `__prepForPrinting` also runs `__acceptSignature`
    // on every field with ink whose picture is not awaited.
    expect(host.callsOf('SigAccepted').map((call) => (call.args[0] as { Name: string }).Name)).toEqual(['B']);
    expect([manager.__activeSigIndex, devices[1]!.accepted, copy.querySelectorAll('img')[1]!.title]).toEqual([
      -1,
      true,
      devices[1]!.finalTitle,
    ]);
  });

  it('prints the data in their present state: a checked box checked, an unfilled link empty', async () => {
    const { manager } = await signedForm();
    const copy = manager.getPrintableVersion()!;
    const box = copy.querySelector<HTMLInputElement>('span[dataName="Agree"] input')!;
    // The property and the attribute are separate: only the attribute survives when the copy is
    // turned into markup, so both must say checked.
    expect([box.checked, box.hasAttribute('checked'), box.disabled]).toEqual([true, true, false]);
    expect(copy.querySelector('span[dataName="DOB"]')!.textContent).toBe('');
  });

  // The cases follow the three branches of `disableAgainForItsReason`: the reason signing as a
  // whole is disabled, the read-only treatment and the signature type. `prepare` runs after
  // `buildDevices`, the arguments are read before it.
  it.each([
    [
      'signing disabled for a lost device',
      {},
      (m: { disableSigning(a: boolean, b: boolean): void }) => m.disableSigning(true, false),
    ],
    ['a read-only document', { ReadOnly: true }, () => undefined],
    ['a field whose type is not allowed', { SignatureTypes: '1' }, () => undefined],
  ])('with %s puts every field back disabled with its tooltip, none active', async (_name, args, prepare) => {
    const form = await printableForm(
      [sigSpan({ sigName: 'A', sigType: '1' }), sigSpan({ sigName: 'B', sigType: '2' })],
      args,
    );
    prepare(form.manager);
    const before = form.devices.map(standing);
    // At least one field must start disabled for the case to test anything. It is not asked of
    // both, since a type restriction may leave one enabled.
    expect(before.some((field) => field.disabled)).toBe(true);
    form.manager.getPrintableVersion();
    expect(form.devices.map(standing).map((after, i) => sameStanding(before[i]!, after))).toEqual([true, true]);
    expect(form.manager.__activeSigIndex).toBe(-1);
  });

  it('keeps signing disabled while required data are missing', async () => {
    const { manager, devices } = await printableForm([
      sigSpan({ sigName: 'A' }),
      dataSpan({ dataType: '1', dataName: 'R', dataRequired: '1' }),
    ]);
    // The required box is unchecked, so `getPrintableVersion` calls `disableSigning` once more
    // after redrawing the fields.
    manager.getPrintableVersion();
    expect([manager.__disabled, devices[0]!.disabled, devices[0]!.disableReason]).toEqual([
      true,
      true,
      'SigMissingReqData',
    ]);
  });

  // The id `same` is on a signature span and a data span. A lookup by id would find Second's span
  // for the data field A; pairing by position gives each copy span its own live one.
  it('pairs copy and live fields by their place in the document when ids are missing or repeated', async () => {
    const { manager, div } = await printableForm([
      sigSpan({ sigName: 'First', id: false }),
      sigSpan({ sigName: 'Second', id: 'same' }),
      dataSpan({ dataType: '3', dataName: 'A', id: 'same' }, 'first text'),
      dataSpan({ dataType: '3', dataName: 'B', id: false }, 'second text'),
    ]);
    const [a, b] = Array.from(div.querySelectorAll('input'));
    // Set on the live inputs only, so the typed words replace the original texts in the copy only
    // if each span is paired with the right input.
    a!.value = 'typed first';
    b!.value = 'typed second';
    const copy = manager.getPrintableVersion()!;
    expect(Array.from(copy.querySelectorAll('span[sigField] img'), (image) => image.id)).toEqual([
      'orvane://esig?First',
      'orvane://esig?Second',
    ]);
    expect(Array.from(copy.querySelectorAll('span[dataField]'), (span) => span.textContent)).toEqual([
      'typed first',
      'typed second',
    ]);
  });

  it('prints a restored signature whose picture is not drawn yet from its saved image', async () => {
    const { manager, div, devices } = await signedForm();
    const saved = manager.validateAndTransformDevices(true);
    const picture = div.querySelector('span[sigField] img')!.getAttribute('src');
    expect(saved).toHaveLength(1);
    manager.buildDevices();
    const copy = manager.getPrintableVersion()!;
    expect(copy.querySelector('span[sigField] img')!.getAttribute('src')).toBe(picture);
    // The builder made two devices at the first build and two more after the save, so 2 + 2 = 4.
    expect(devices.length).toBe(4);
  });

  // Both cases are outside `readyToSign`: the first never leaves `notReady`, the second has left
  // signing through a save.
  it.each([
    ['before buildDevices', () => {}],
    [
      'after a save',
      (manager: DeviceManager) => {
        manager.buildDevices();
        manager.validateAndTransformDevices(true);
      },
    ],
  ])('answers nothing %s and leaves the document as it is', async (_name, prepare) => {
    const div = fixtureDocument([sigSpan({ sigName: 'A' })]);
    const manager = newManager();
    manager.initialize(div, testBuilder(), { EventHandlers: recordingHandlers(new RecordingHost()) });
    prepare(manager);
    // Taken after `prepare`, because a save changes the markup itself.
    const markup = div.innerHTML;
    expect(manager.getPrintableVersion()).toBeNull();
    expect(div.innerHTML).toBe(markup);
  });
});
