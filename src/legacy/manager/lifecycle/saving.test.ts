/*
 * Saves forms through `validateAndTransformDevices` and compares what is left: the markup of the
 * spans, the answered records, the host calls, the manager's state and the devices. A form is
 * built on a fixture document with test devices, inked through the device or handed a picture,
 * then saved with false, or with true for a pending document. The later tests go on from a save or
 * a device switch, where pictures are drawn asynchronously, so whether a test waits before its
 * next call decides which case it covers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeImage, pixelAt, solidPng } from '@test/helpers/canvasPixels';
import { dataSpan, fixtureDocument, removeFixtures, sigSpan } from '@test/helpers/fixtures';
import { testBuilder, type TestBuilder } from '@test/helpers/legacy/devices';
import { destroyManagers, newManager, recordingHandlers } from '@test/helpers/legacy/manager';
import { RecordingHost } from '@test/helpers/recordingHost';
import { __acceptSignature } from '../signing/acceptance';
import { DeviceManager } from '../DeviceManager';
import type { DeviceManagerArgs } from '../host/DeviceManagerArgs';
import { __setSigPicture } from '../state/pictures';

// Managers are destroyed before the fixtures are removed, so each still has its document in the
// page while it is taken down.
afterEach(() => {
  destroyManagers();
  removeFixtures();
});

const { notReady, readyToSign, readyToSave } = new DeviceManager.DeviceState();
/**
 * The host answers each timestamp request with this one value, so whole records can be compared.
 * Months count from 0, so the 4 is May.
 */
const TIME = new Date(2024, 4, 6, 7, 8, 9);

/**
 * Builds a form in `readyToSign` with three signature fields of different types and a checkbox,
 * none of them required. The builder keeps its devices in field order: index 0 is Patient, 1
 * Witness, 2 Clinician.
 */
function threeFields(args: DeviceManagerArgs = {}, builder: TestBuilder = testBuilder()) {
  const div = fixtureDocument([
    sigSpan({ sigName: 'Patient', sigAnnotation: 'Patient', sigType: '1' }),
    sigSpan({ sigName: 'Witness', sigType: '2' }),
    sigSpan({ sigName: 'Clinician', sigType: '4' }),
    dataSpan({ dataType: '1', dataName: 'Agree' }),
  ]);
  const host = new RecordingHost();
  host.answers.TimestampRequest = TIME;
  const manager = newManager();
  // `EventHandlers` comes after the spread, so `args` can't replace the recording host.
  manager.initialize(div, builder, { ...args, EventHandlers: recordingHandlers(host) });
  manager.buildDevices();
  return { div, host, manager, builder, devices: builder.devices };
}

/** Patient accepted, Witness inked but not accepted, Clinician empty. */
function signedForm(args: DeviceManagerArgs = {}) {
  const form = threeFields(args);
  const [patient, witness] = form.devices;
  patient!.ink();
  __acceptSignature(form.manager, patient!);
  witness!.ink();
  // Drops the calls made so far, Patient's acceptance among them, so a test sees only what the
  // save itself reports.
  form.host.clear();
  return form;
}

/**
 * Reduces a span to plain values that `toEqual` can compare. `image` is null when the span holds
 * no picture, and the tag names of the children show whether the canvas gave way to the image or
 * stayed beside it.
 */
function spanLook(span: HTMLElement) {
  const image = span.querySelector('img');
  return {
    signed: span.hasAttribute('sigSigned'),
    children: Array.from(span.children, (child) => child.tagName),
    image: image && {
      id: image.id,
      size: [image.getAttribute('width'), image.getAttribute('height')],
      frame: [image.style.border, image.style.margin],
    },
  };
}

describe('validateAndTransformDevices', () => {
  it('stores every signed field as its image, leaves an empty one a bare canvas and answers the records in order', () => {
    const { div, host, manager, devices } = signedForm();
    // Taken before the save, so that the later `toBe` proves the empty field kept this very canvas
    // and did not get a new one.
    const emptyCanvas = devices[2]!.element;
    const answer = manager.validateAndTransformDevices(false);
    expect(answer).toEqual([
      { Name: 'Patient', Timestamp: TIME, ImageSource: undefined },
      { Name: 'Witness', Timestamp: TIME, ImageSource: undefined },
    ]);
    const spans = Array.from(div.querySelectorAll<HTMLElement>('span[sigField]'));
    expect(spans.map(spanLook)).toEqual([
      {
        signed: true,
        children: ['IMG'],
        image: { id: 'orvane://esig?Patient', size: ['350px', '74px'], frame: ['1px solid black', '1px'] },
      },
      {
        signed: true,
        children: ['IMG'],
        image: { id: 'orvane://esig?Witness', size: ['350px', '74px'], frame: ['1px solid black', '1px'] },
      },
      { signed: false, children: ['CANVAS'], image: null },
    ]);
    expect(spans[2]!.firstElementChild).toBe(emptyCanvas);
    // Bare does not mean blank: something is still drawn at (350, 125), while (52, 87) is fully
    // transparent.
    expect([pixelAt(emptyCanvas, 350, 125)[3] > 0, pixelAt(emptyCanvas, 52, 87)]).toEqual([true, [0, 0, 0, 0]]);
    // Two records but one report: Patient was accepted before the host was cleared, and Witness,
    // inked only, is accepted by the save.
    expect(host.names(['StringRequest', 'TimestampRequest'])).toEqual(['SigAccepted']);
    expect(host.callsOf('SigAccepted')[0]!.args[0]).toMatchObject({ Name: 'Witness' });
    // The entries stay in the manager's list with their `Device` set to null. The destroyed flags
    // can still be read because the builder holds the devices too.
    expect([manager.__state, manager.__sigList.map((entry) => entry.Device), devices.map((d) => d.destroyed)]).toEqual([
      readyToSave,
      [null, null, null],
      [true, true, true],
    ]);
    expect(div.querySelectorAll('._divTB, ._divBigTB, ._divTouchTB')).toHaveLength(0);
  });

  it('writes the data into their spans and disables them when a field held ink', () => {
    const { div, manager, devices } = threeFields();
    const box = div.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
    box.click();
    // Ink alone is enough here; the field is not accepted before the save. Without ink the data
    // stay enabled, as the test of the form without ink shows.
    devices[0]!.ink();
    manager.validateAndTransformDevices(false);
    const span = box.parentElement!;
    expect([span.getAttribute('dataCheckboxVal'), box.disabled]).toEqual(['1', true]);
  });

  it('answers the same list again once saved, touching nothing, and the form counts as changed', () => {
    const { div, manager } = signedForm();
    const first = manager.validateAndTransformDevices(false);
    const markup = div.innerHTML;
    // `toBe` asks for the same array, not an equal one, so the second call can't have collected
    // the records anew.
    expect(manager.validateAndTransformDevices(false)).toBe(first);
    expect([div.innerHTML === markup, manager.isDirty()]).toEqual([true, true]);
  });

  it('saves a form without ink as an empty list, with every field bare and the data enabled', () => {
    const { div, manager } = threeFields();
    expect(manager.validateAndTransformDevices(true)).toEqual([]);
    expect([div.querySelectorAll('img').length, div.querySelectorAll('canvas').length]).toEqual([0, 3]);
    expect(div.querySelector('input')!.disabled).toBe(false);
  });

  it('saves a document without signature fields, writing its data', () => {
    const div = fixtureDocument([dataSpan({ dataType: '3', dataName: 'Notes' }, 'kept')]);
    const manager = newManager();
    manager.initialize(div, testBuilder(), { EventHandlers: recordingHandlers(new RecordingHost()) });
    manager.buildDevices();
    div.querySelector('input')!.value = 'typed';
    expect([manager.validateAndTransformDevices(false), manager.__state]).toEqual([[], readyToSave]);
    // The value of an input is no part of `textContent`, so this match shows that the typed value
    // was written into the span as text.
    expect(div.querySelector('span')!.textContent).toBe('typed');
  });

  // Each row brings a manager into a state in which a save is refused and names that state. The
  // comma expressions run the steps and then hand back the manager.
  it.each([
    ['before initialize', (manager: DeviceManager) => manager, null],
    [
      'in notReady',
      (manager: DeviceManager) => (
        manager.initialize(fixtureDocument([sigSpan({ sigName: 'A' })]), testBuilder(), {
          EventHandlers: recordingHandlers(new RecordingHost()),
        }),
        manager
      ),
      notReady,
    ],
    [
      'after destroy',
      (manager: DeviceManager) => (
        manager.initialize(fixtureDocument([sigSpan({ sigName: 'A' })]), testBuilder(), {
          EventHandlers: recordingHandlers(new RecordingHost()),
        }),
        manager.buildDevices(),
        manager.destroy(),
        manager
      ),
      null,
    ],
  ])('answers false %s', (_name, prepare, state) => {
    const manager = prepare(newManager());
    expect(manager.__state).toBe(state);
    // The refusal must also leave the state as it was, hence the second look at `__state`.
    expect([manager.validateAndTransformDevices(true), manager.__state]).toEqual([false, state]);
  });

  it('gives the vendor data of a field as its ImageSource', () => {
    const { manager, devices } = threeFields();
    devices[0]!.ink();
    devices[0]!.setArbitraryData({ SigData: 'vendor-data' });
    expect(manager.validateAndTransformDevices(true)).toEqual([
      { Name: 'Patient', Timestamp: TIME, ImageSource: 'vendor-data' },
    ]);
  });

  it('on a phone shrinks the fitted canvases and stores the signed images of the load at their own size', () => {
    const div = fixtureDocument([sigSpan({ sigName: 'A' }), sigSpan({ sigName: 'Old', sigSigned: true })], {
      style: 'width: 400px',
    });
    div.querySelectorAll('span')[1]!.innerHTML = '<img width="350px" height="74px" src="">';
    const builder = testBuilder();
    const manager = newManager();
    manager.initialize(div, builder, { IsMobile: true, EventHandlers: recordingHandlers(new RecordingHost()) });
    manager.buildDevices();
    const old = div.querySelectorAll('img')[0]!;
    // Both must hold before the save, or the checks after it would pass without anything having
    // been shrunk or reset.
    expect([builder.devices[0]!.expanded, old.style.width !== '']).toEqual([true, true]);
    builder.devices[0]!.ink();
    manager.validateAndTransformDevices(true);
    // Only the last call counts, since building the form on a phone had already expanded the
    // device.
    expect(builder.devices[0]!.calls.filter((call) => call.name === 'expandField').at(-1)!.args).toEqual([
      false,
      undefined,
    ]);
    // With the inline sizes gone, the image's own attributes, 350px by 74px, apply again.
    expect([old.style.width, old.style.height]).toEqual(['', '']);
  });
});

describe('required signatures and the active field at a save', () => {
  // Optional is field 0 and Required field 1; `extra` spans follow them, so these indexes hold in
  // each test of the group.
  function requiredForm(args: DeviceManagerArgs = {}, extra: Parameters<typeof fixtureDocument>[0] = []) {
    const div = fixtureDocument([
      sigSpan({ sigName: 'Optional', sigType: '1' }),
      sigSpan({ sigName: 'Required', sigType: '1', sigRequired: true }),
      ...extra,
    ]);
    const host = new RecordingHost();
    host.answers.TimestampRequest = TIME;
    const builder = testBuilder();
    const manager = newManager();
    manager.initialize(div, builder, { ...args, EventHandlers: recordingHandlers(host) });
    manager.buildDevices();
    host.clear();
    return { div, host, manager, devices: builder.devices };
  }

  // The required check comes before any field is accepted or stored: the optional field has ink,
  // yet after the refusal it is still not accepted, its canvas is in place and no record was
  // collected.
  it('refuses while a required field is empty: highlights it, activates it and transforms nothing', () => {
    const { div, manager, devices } = requiredForm();
    devices[0]!.ink();
    expect([manager.validateAndTransformDevices(false), manager.__state]).toEqual([false, readyToSign]);
    expect([manager.__highlightRequired, manager.__activeSigIndex, devices[1]!.element.className]).toEqual([
      true,
      1,
      '_sigField _activeRequiredSig',
    ]);
    expect(
      Array.from(div.querySelectorAll('span[sigField]'), (span) => [
        span.hasAttribute('sigSigned'),
        span.firstElementChild!.tagName,
      ]),
    ).toEqual([
      [false, 'CANVAS'],
      [false, 'CANVAS'],
    ]);
    expect([devices.map((device) => device.destroyed), devices[0]!.accepted, manager.__sigDataToSave]).toEqual([
      [false, false],
      false,
      [],
    ]);
  });

  it('saves a pending document with the required field left a bare canvas', () => {
    const { div, manager } = requiredForm();
    // The same empty required field that makes a save with false refuse is passed over with true.
    expect(manager.validateAndTransformDevices(true)).toEqual([]);
    expect([manager.__state, div.querySelectorAll('canvas').length]).toEqual([readyToSave, 2]);
  });

  it('accepts the ink of the active field before it stores it, and reports the deactivation', () => {
    const { host, manager, devices } = requiredForm();
    manager.activateSig(1);
    devices[1]!.ink();
    // Clears the report of the activation just made, so the `FieldActivated` seen below comes from
    // the save.
    host.clear();
    // The required field has ink but was never accepted, and the save still goes through:
    // unaccepted ink meets the requirement.
    expect(manager.validateAndTransformDevices(false)).toEqual([
      { Name: 'Required', Timestamp: TIME, ImageSource: undefined },
    ]);
    expect(host.names(['StringRequest', 'TimestampRequest', 'LockData'])).toEqual(['SigAccepted', 'FieldActivated']);
    expect(host.callsOf('FieldActivated')[0]!.args).toEqual(['']);
  });

  it('goes on while signing is disabled for missing data: no signature counts as missing', () => {
    const { manager } = requiredForm({}, [dataSpan({ dataType: '1', dataName: 'Agree', dataRequired: '1' })]);
    // The unticked required checkbox disables signing as soon as the form is built. The required
    // signature is empty as well, yet the answer is an empty list and not false.
    expect([manager.__disabled, manager.validateAndTransformDevices(false)]).toEqual([true, []]);
  });
});

describe('back to signing from the saved form', () => {
  it('rebuilds each stored image as an accepted field with the same id', async () => {
    const { div, host, manager, builder } = signedForm();
    manager.validateAndTransformDevices(false);
    host.clear();
    expect(manager.buildDevices()).toBe(true);
    expect(manager.__state).toBe(readyToSign);
    // The builder already holds the three devices of the first build, so those of the rebuild
    // start at index 3.
    const [patient, witness, clinician] = builder.devices.slice(3);
    expect([patient!.element.id, witness!.element.id, clinician!.get_isEmpty()]).toEqual([
      'orvane://esig?Patient',
      'orvane://esig?Witness',
      true,
    ]);
    // The stored pictures are drawn asynchronously, and a field is accepted only after that.
    await vi.waitFor(() => expect([patient!.accepted, witness!.accepted]).toEqual([true, true]));
    expect(host.callsOf('SigAccepted').map((call) => (call.args[0] as { Name: string }).Name)).toEqual([
      'Patient',
      'Witness',
    ]);
    expect(div.querySelectorAll('[sigSigned]')).toHaveLength(0);
  });

  it('keeps a stored signature whose picture has not been drawn yet, with its record, when saved again at once', () => {
    const { div, manager, builder } = signedForm();
    const first = manager.validateAndTransformDevices(false) as unknown[];
    const images = Array.from(div.querySelectorAll('img'), (image) => image.getAttribute('src'));
    // Nothing is awaited between the rebuild and the next save, so the pictures can't have been
    // drawn in between. The field counts as filled all the same.
    manager.buildDevices();
    expect(builder.devices[3]!.get_isEmpty()).toBe(false);
    expect(manager.validateAndTransformDevices(false)).toEqual(first);
    // Equal sources show that the stored images themselves were kept, not encoded again from
    // canvases that had nothing drawn yet.
    expect(Array.from(div.querySelectorAll('img'), (image) => image.getAttribute('src'))).toEqual(images);
    expect(Array.from(div.querySelectorAll('span[sigField]'), (span) => span.hasAttribute('sigSigned'))).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('keeps a carried-over signature whose picture has not been drawn yet when saved at once after a device switch', () => {
    const { div, manager, devices } = threeFields();
    devices[0]!.ink();
    __acceptSignature(manager, devices[0]!);
    // The switch is followed by the save without a wait, so the new device has not drawn the
    // signature it took over. The record still has to carry the original time.
    manager.switchDevice(testBuilder('3003'));
    expect(manager.validateAndTransformDevices(true)).toEqual([
      { Name: 'Patient', Timestamp: TIME, ImageSource: undefined },
    ]);
    expect(div.querySelector('span[sigField] img')!.id).toBe('orvane://esig?Patient');
  });

  it('never counts, accepts or stores a picture that does not decode', async () => {
    const { div, host, manager, devices } = threeFields();
    const broken = 'data:image/png;base64,bm90IGEgcGljdHVyZQ==';
    __setSigPicture(manager, devices[0]!, { ImgURL: broken, standIn: null, counted: false }, () =>
      __acceptSignature(manager, devices[0]!),
    );
    // Makes sure the data really fail to decode, as the rest of the test depends on it.
    await expect(decodeImage(broken)).rejects.toThrow();
    __acceptSignature(manager, devices[0]!);
    // The field is not empty, since a picture was handed to it, but a direct accept has no effect:
    // it stays unaccepted, the count stays 0 and the form is not dirty.
    expect([devices[0]!.get_isEmpty(), devices[0]!.accepted, manager.__signedCount, manager.isDirty()]).toEqual([
      false,
      false,
      0,
      false,
    ]);
    // Saved only once the manager has found that the picture will never be drawn.
    await vi.waitFor(() => expect(manager.validateAndTransformDevices(true)).toEqual([]));
    expect([div.querySelectorAll('img').length, host.callsOf('SigAccepted').length]).toEqual([0, 0]);
  });

  it('accepts a pushed picture once it is drawn', async () => {
    const { manager, devices } = threeFields();
    // The picture is 700 by 148, twice the 350 by 74 at which a signature is stored. The callback
    // is the only thing in this test that accepts the field, so the wait below ends once it has
    // run.
    __setSigPicture(manager, devices[0]!, { ImgURL: solidPng(700, 148, 'navy'), standIn: null, counted: false }, () =>
      __acceptSignature(manager, devices[0]!),
    );
    await vi.waitFor(() => expect(devices[0]!.accepted).toBe(true));
    expect(manager.validateAndTransformDevices(true)).toEqual([
      { Name: 'Patient', Timestamp: TIME, ImageSource: undefined },
    ]);
  });
});
