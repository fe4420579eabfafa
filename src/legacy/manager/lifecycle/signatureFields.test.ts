/*
 * Exercises the life of signature fields inside a manager: building them, storing and restoring a
 * signed one, and switching to another kind of device. Most cases go through `built`, which
 * initialises a manager on fixture spans with a recording host and then builds, so that a test can
 * compare device calls, host requests and DOM state. Building and switching return before a
 * carried or restored picture is decoded, so those tests check the interim state first and then
 * wait for acceptance. The signed count is followed throughout, since a signature counted twice,
 * or still counted without a field, would keep the data locked. The last group swaps the recording
 * devices for the real canvas builder and reads pixels and sizes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixtureDocument, removeFixtures, sigSpan } from '@test/helpers/fixtures';
import { drawSignature } from '@test/helpers/canvasInput';
import { decodeImage, pixelAt, solidBase64Png } from '@test/helpers/canvasPixels';
import { testBuilder, type TestBuilder, type TestDevice } from '@test/helpers/legacy/devices';
import { destroyManagers, iconsDecoded, newManager, recordingHandlers } from '@test/helpers/legacy/manager';
import { RecordingHost } from '@test/helpers/recordingHost';
import { CanvasBuilder } from '../../devices/CanvasBuilder';
import { DEVICE_CHECK_MESSAGE } from '../../devices/deviceChecks';
import { __acceptSignature } from '../signing/acceptance';
import { DeviceManager } from '../DeviceManager';
import type { DeviceManagerArgs } from '../host/DeviceManagerArgs';
import { __constructElement, __killDevice } from './signatureFields';

// Managers go before the fixtures, so that their teardown runs before the fixture cleanup.
afterEach(() => {
  destroyManagers();
  removeFixtures();
});

const { readyToSign, readyToSave } = new DeviceManager.DeviceState();

/**
 * `EventHandlers` is spread last, so `args` cannot replace the recording host. The builder keeps
 * adding to one `devices` list: with two spans, the first build fills indexes 0 and 1, and a
 * rebuild with the same builder starts at 2.
 */
function built(div: HTMLDivElement, builder: TestBuilder = testBuilder(), args: DeviceManagerArgs = {}) {
  const host = new RecordingHost();
  const manager = newManager();
  manager.initialize(div, builder, { ...args, EventHandlers: recordingHandlers(host) });
  const answer = manager.buildDevices();
  return { manager, host, builder, answer, div };
}

/** What the manager made of a field's canvas. */
function canvasLook(device: TestDevice) {
  const canvas = device.element;
  // Width and height are read both ways because they differ: the attribute keeps the text `700px`,
  // while the canvas property parses it to the number 700, which is the real drawing size.
  return {
    id: canvas.id,
    size: [canvas.getAttribute('width'), canvas.getAttribute('height'), canvas.width, canvas.height],
    tabIndex: canvas.tabIndex,
    classes: canvas.className,
    title: canvas.title,
    index: device.get_index(),
  };
}

describe('building the fields', () => {
  it('gives each unsigned span a 700 x 148 canvas with its id, in the tab order, inactive, numbered in document order', () => {
    // This canvas brings its own id and stale state classes. The build replaces the whole class
    // name, so `_activeSig` and `_readOnlySig` must disappear, but it keeps the id. Only a newly
    // constructed element is given tab index 0, so this one reports -1, the default of a canvas
    // without a `tabindex` attribute.
    const existing = document.createElement('canvas');
    existing.id = 'own';
    existing.className = '_sigField _activeSig _readOnlySig';
    const div = fixtureDocument([
      sigSpan({ sigName: 'Patient' }),
      sigSpan({ sigName: 'Witness' }),
      sigSpan({ sigName: 'Clinician' }),
    ]);
    div.querySelectorAll('span')[1]!.append(existing);
    const { builder, answer, manager } = built(div);
    expect([answer, manager.__state]).toStrictEqual([true, readyToSign]);
    expect(builder.devices.map(canvasLook)).toStrictEqual([
      {
        id: 'orvane://esig?Patient',
        size: ['700px', '148px', 700, 148],
        tabIndex: 0,
        classes: '_sigField _inactiveSig',
        title: '',
        index: 0,
      },
      {
        id: 'own',
        size: ['700px', '148px', 700, 148],
        tabIndex: -1,
        classes: '_sigField _inactiveSig',
        title: '',
        index: 1,
      },
      {
        id: 'orvane://esig?Clinician',
        size: ['700px', '148px', 700, 148],
        tabIndex: 0,
        classes: '_sigField _inactiveSig',
        title: '',
        index: 2,
      },
    ]);
    // The span's own canvas is restyled in place, not swapped for a new one with the same id.
    expect(builder.devices[1]!.element).toBe(existing);
  });

  it('uses the touch class in touch mode', () => {
    const { builder } = built(fixtureDocument([sigSpan({ sigName: 'A' })]), testBuilder(), { IsTouchMode: true });
    expect(builder.devices[0]!.element.className).toBe('_sigFieldTouch _inactiveSig');
  });

  // The position of `disableField` tells which rule disabled the field. A refused type (2, where
  // only 1 and 4 are allowed) is caught by the type check right after `initialize`; a read-only
  // document disables at the very end, after the texts are set. The click-to-sign button must be
  // handed over before `setStrings`. The signer name appears only in the texts of the row whose
  // device data holds one.
  it.each([
    {
      name: 'a plain field',
      span: { sigName: 'A', sigType: '1', sigRequired: true },
      args: {},
      builder: '3001',
      calls: ['initialize', 'setArbitraryData', 'setStrings', 'drawDefault'],
      strings: ['SoSUnsignedReqAlt|SigType=1,Required', 'SoSInactiveGhost|Required', ''],
    },
    {
      name: 'a field of a refused type',
      span: { sigName: 'A', sigType: '2' },
      args: { SignatureTypes: '1,4' },
      builder: '3001',
      calls: ['initialize', 'disableField', 'setArbitraryData', 'setStrings', 'drawDefault'],
      strings: ['SigDsblTypeAlt|SigType=2', 'SoSInactiveGhost', ''],
    },
    {
      name: 'a click-to-sign field',
      span: { sigName: 'A', sigType: '4' },
      args: { ProviderName: 'Dr Pro', IsTouchMode: true },
      builder: '3003',
      calls: ['initialize', 'setArbitraryData', 'setAccessibilityHelper', 'setStrings', 'drawDefault'],
      strings: ['CtSUnsignedTchAlt|SigType=4,TouchMode,Name=Dr Pro', 'CtSInactiveGhostTch|TouchMode', ''],
    },
    {
      name: 'a vendor field in a read-only document',
      span: { sigName: 'A', sigType: '1' },
      args: { ReadOnly: true },
      builder: 'TAB-7',
      calls: ['initialize', 'setArbitraryData', 'setStrings', 'disableField'],
      strings: ['SigDsblTypeAlt|SigType=1', 'VndInactiveGhost', 'VndActiveGhost'],
    },
  ])('calls the device in order and gives it its texts: $name', ({ span, args, builder, calls, strings }) => {
    // Getters such as `get_sigType` are called during the build too, but the expected lists hold
    // only the operations that change the device.
    const { builder: made } = built(fixtureDocument([sigSpan(span)]), testBuilder(builder), args);
    const device = made.devices[0]!;
    expect([device.callNames(), device.strings]).toStrictEqual([calls, strings]);
  });

  // Two texts are involved: the canvas title says that the unsigned field is read-only, while the
  // reason passed to `disableField` names the signature type. The tab index was 0 when the canvas
  // was constructed, and the read-only step then sets it to -1.
  it('a read-only document makes every unsigned field read-only, untabbable and disabled with its reason', () => {
    const { builder } = built(fixtureDocument([sigSpan({ sigName: 'A', sigType: '1' })]), testBuilder(), {
      ReadOnly: true,
    });
    const device = builder.devices[0]!;
    expect([canvasLook(device).classes, canvasLook(device).tabIndex, canvasLook(device).title]).toStrictEqual([
      '_sigField _inactiveSig _readOnlySig',
      -1,
      'SigROUnsignedAlt|SigType=1',
    ]);
    expect([device.disabled, device.disableReason]).toStrictEqual([true, 'SigDsblTypeAlt|SigType=1']);
  });

  it('click to sign in a plain host puts a hidden button after an untabbable canvas, and a read-only document updates its texts', () => {
    const div = fixtureDocument([sigSpan({ sigName: 'A' })]);
    const { builder, manager } = built(div, testBuilder('3003'), { ReadOnly: true });
    const span = div.querySelector('span')!;
    // The order of the children follows from the build: the canvas is put into the emptied span
    // before the device exists, and the button is appended once the device has been initialised.
    const [canvas, button] = Array.from(span.children);
    expect([
      canvas!.getAttribute('tabindex'),
      button!.tagName,
      button!.className,
      button!.getAttribute('role'),
    ]).toStrictEqual(['-1', 'BUTTON', '_screenreaderOnly', 'button']);
    expect(builder.devices[0]!.get_accessibilityHelper()).toBe(button);
    // This call needs all three conditions at once: a read-only document, a field not accepted
    // yet, and a manager that uses the hidden button.
    expect(builder.devices[0]!.callNames()).toContain('setAccessibilityStrings');
    manager.destroy();
    // Destroying the manager takes out the button it added but leaves the canvas in the span.
    expect(Array.from(span.children)).toStrictEqual([canvas]);
  });

  // The bare span sits in the middle, so the test also shows that the field after it is still
  // built. A missing `sigName` reads as empty text, which leaves the id with nothing after the
  // question mark.
  it('a span without the attributes the manager reads is built like the others', () => {
    const div = fixtureDocument([sigSpan({ sigName: 'A' }), sigSpan({}), sigSpan({ sigName: 'C' })]);
    const { builder, answer, manager } = built(div);
    expect([answer, manager.__state, builder.devices.map((device) => device.element.id)]).toStrictEqual([
      true,
      readyToSign,
      ['orvane://esig?A', 'orvane://esig?', 'orvane://esig?C'],
    ]);
  });

  it('a device that lacks a checked operation stops the build there; the fields before it keep their devices', () => {
    const builder = testBuilder();
    // The original method is bound and kept before it is replaced, because the replacement calls
    // it and it still needs the builder as `this`.
    const build = builder.buildSigDevice.bind(builder);
    builder.buildSigDevice = (element, index, span) => {
      const device = build(element, index, span)!;
      // An own property with the value undefined hides the operation on this one device only, so
      // the device at index 0 passes its check.
      if (index === 1) Object.defineProperty(device, 'get_annotation', { value: undefined });
      return device;
    };
    const div = fixtureDocument([sigSpan({ sigName: 'A' }), sigSpan({ sigName: 'B' }), sigSpan({ sigName: 'C' })]);
    const manager = newManager();
    manager.initialize(div, builder, { EventHandlers: recordingHandlers(new RecordingHost()) });
    expect(() => manager.buildDevices()).toThrowError(DEVICE_CHECK_MESSAGE);
    // An entry receives its device only after the whole build of that device has returned. The
    // throw at index 1 therefore leaves B without one, and it ends the loop before C is reached.
    expect(manager.__sigList.map((entry) => entry.Device !== null)).toStrictEqual([true, false, false]);
  });

  it('a device that lacks only an unchecked operation passes', () => {
    const builder = testBuilder();
    const build = builder.buildSigDevice.bind(builder);
    builder.buildSigDevice = (element, index, span) =>
      Object.assign(build(element, index, span)!, { get_name: undefined });
    expect(built(fixtureDocument([sigSpan({ sigName: 'A' })]), builder).answer).toBe(true);
  });

  it('a builder that makes no device leaves that span a blank canvas and no device', () => {
    const builder = testBuilder();
    builder.refuse((span) => span.getAttribute('sigName') === 'B');
    const div = fixtureDocument([sigSpan({ sigName: 'A' }), sigSpan({ sigName: 'B' })]);
    const { manager } = built(div, builder);
    const blank = div.querySelectorAll('canvas')[1]!;
    // The canvas is put in the span before the builder is asked, so it stays there when no device
    // comes back. Drawing is skipped without a device, so the point where a drawn field shows its
    // baseline (350, 125) is fully transparent.
    expect([manager.__sigList.map((entry) => entry.Device !== null), blank.id, pixelAt(blank, 350, 125)]).toStrictEqual(
      [[true, false], 'orvane://esig?B', [0, 0, 0, 0]],
    );
  });
});

/** Stores one accepted field as a save does: its image in the span, marked signed, no device. */
function saveField(manager: DeviceManager, index: number): HTMLImageElement {
  const entry = manager.__sigList[index]!;
  const device = entry.Device!;
  // The image takes its picture, annotation and title from the device, so it is made before the
  // device is torn down.
  const image = __constructElement(manager, device.get_element()!.id, device, entry.Span, true) as HTMLImageElement;
  entry.Span.setAttribute('sigSigned', '');
  __killDevice(manager, device);
  entry.Device = null;
  // The state a real save ends in is set by hand so that the manager can build again. Unlike a
  // real save, this helper keeps no record in `__storedRecords`, so a field restored after it has
  // its image but no metadata to stand in for it.
  manager.__state = readyToSave;
  return image;
}

function acceptedDocument(builder: TestBuilder = testBuilder()) {
  const div = fixtureDocument([
    sigSpan({ sigName: 'Patient', sigAnnotation: 'Patient', sigType: '1' }),
    sigSpan({ sigName: 'Witness' }),
  ]);
  const fields = built(div, builder, { PatientName: 'Pat Doe' });
  // The host's answer has to be in place before the signature is accepted, because acceptance is
  // when the signing time is asked for. Witness is left empty, giving the tests one signed and one
  // unsigned field.
  fields.host.answers.TimestampRequest = new Date(2024, 4, 6, 7, 8, 9);
  builder.devices[0]!.ink();
  __acceptSignature(fields.manager, builder.devices[0]!);
  return fields;
}

describe('a field saved earlier in this manager', () => {
  it('is stored as a framed half-size image carrying its id, picture, annotation and title', () => {
    const { manager, builder } = acceptedDocument();
    // The picture is read now, since the device is destroyed by the save that follows.
    const picture = builder.devices[0]!.get_imgURL();
    const image = saveField(manager, 0);
    // The size is half the canvas: 700 / 2 = 350 and 148 / 2 = 74. The source is compared to a
    // boolean, so a failure does not print the whole data URL.
    expect({
      children: image.parentElement!.children.length,
      id: image.id,
      size: [image.getAttribute('width'), image.getAttribute('height')],
      style: [image.style.border, image.style.margin],
      src: image.getAttribute('src') === picture,
      label: image.getAttribute('aria-label'),
      title: image.title,
      tabIndex: image.tabIndex,
    }).toStrictEqual({
      children: 1,
      id: 'orvane://esig?Patient',
      size: ['350px', '74px'],
      style: ['1px solid black', '1px'],
      src: true,
      label: 'Patient',
      title: 'SoSSignedNameAlt|Name=Pat Doe',
      tabIndex: 0,
    });
  });

  it('comes back as an accepted field with the image id once its picture is drawn, keeping the time it was signed at', async () => {
    const builder = testBuilder();
    const { manager, host, div } = acceptedDocument(builder);
    manager.validateAndTransformDevices(true);
    // The host would now answer with a different time. The restored signature must still report
    // the first one, which proves that it comes from the record kept at the save.
    host.answers.TimestampRequest = new Date(2025, 0, 1);
    host.clear();
    expect(manager.buildDevices()).toBe(true);
    const restored = builder.devices[2]!;
    const span = div.querySelector('span')!;
    // Right after the rebuild the mark is already gone from the span, yet the field is not
    // accepted: that has to wait until the stored picture is decoded and drawn.
    expect([restored.element.id, span.hasAttribute('sigSigned'), restored.accepted]).toStrictEqual([
      'orvane://esig?Patient',
      false,
      false,
    ]);
    await vi.waitFor(() => expect(restored.accepted).toBe(true));
    expect(host.names(['StringRequest'])).toStrictEqual(['SigAccepted']);
    expect(host.callsOf('SigAccepted')[0]!.args).toStrictEqual([
      { Name: 'Patient', Timestamp: new Date(2024, 4, 6, 7, 8, 9), ImageSource: undefined },
      false,
      '1',
    ]);
    // Counted once: the rebuild starts the count again, so clearing it would unlock the data.
    expect([manager.__signedCount, pixelAt(restored.element, 350, 70)[3]]).toStrictEqual([1, 255]);
  });

  it('keeps the device data it was accepted with, for the host and for the next save', async () => {
    const { manager, host } = built(fixtureDocument([sigSpan({ sigName: 'A', sigType: '1' })]));
    host.answers.TimestampRequest = new Date(2024, 4, 6, 7, 8, 9);
    manager.activateSig(0);
    // The picture decodes asynchronously, and a save attempted before it is drawn would answer
    // false, so the test waits for the callback. The third argument, `pad`, is what later appears
    // as `ImageSource`.
    await new Promise<void>((drawn) =>
      manager.newData('orvane://esig?A', solidBase64Png('rgb(0, 0, 200)'), 'pad', () => drawn()),
    );
    manager.activateSig(-1);
    const record = { Name: 'A', Timestamp: new Date(2024, 4, 6, 7, 8, 9), ImageSource: 'pad' };
    const first = manager.validateAndTransformDevices(true);
    host.clear();
    manager.buildDevices();
    await vi.waitFor(() => expect(host.callsOf('SigAccepted')).toHaveLength(1));
    // The same record is expected three times: from the first save, in the host call when the
    // field is restored, and from a second save, which reads it back from the restored device.
    expect([first, host.callsOf('SigAccepted')[0]!.args[0], manager.validateAndTransformDevices(true)]).toStrictEqual([
      [record],
      record,
      [record],
    ]);
  });

  it('keeps its stored image and its mark when the builder makes no device for it', () => {
    const builder = testBuilder();
    const { manager } = acceptedDocument(builder);
    const image = saveField(manager, 0);
    // The refusal is set after the first build, so it affects only the rebuild. There the stored
    // image is first displaced by a fresh canvas, then put back with its mark when no device is
    // made.
    builder.refuse((span) => span.getAttribute('sigName') === 'Patient');
    manager.buildDevices();
    const span = manager.__sigList[0]!.Span;
    expect([Array.from(span.children), span.hasAttribute('sigSigned'), manager.__sigList[0]!.Device]).toStrictEqual([
      [image],
      true,
      null,
    ]);
  });
});

describe('switching devices', () => {
  it('carries an accepted signature over and accepts it again without counting it twice; an empty field is drawn anew', async () => {
    const { manager, host, builder, div } = acceptedDocument();
    const [oldAccepted, oldEmpty] = builder.devices;
    const next = testBuilder('3003');
    host.clear();
    manager.switchDevice(next);
    const [accepted, empty] = next.devices;
    expect([oldAccepted!.destroyed, oldEmpty!.destroyed, accepted!.element === oldAccepted!.element]).toStrictEqual([
      true,
      true,
      false,
    ]);
    expect(Array.from(div.querySelectorAll('canvas')).map((canvas) => canvas.id)).toStrictEqual([
      'orvane://esig?Patient',
      'orvane://esig?Witness',
    ]);
    // On a switch the empty field is drawn before its texts are set, the reverse of the order in a
    // first build.
    expect(empty!.callNames()).toStrictEqual(['initialize', 'setArbitraryData', 'drawDefault', 'setStrings']);
    await vi.waitFor(() => expect(accepted!.accepted).toBe(true));
    expect(accepted!.callNames()).toStrictEqual([
      'initialize',
      'setArbitraryData',
      'activateField',
      'setSigData',
      'setStrings',
      'setTimestamp',
      'acceptSignature',
      'activateField',
    ]);
    // Index 1 is the `setArbitraryData` call in the order checked just above: the new device
    // receives the settings of the old one.
    expect(accepted!.calls[1]!.args[0]).toStrictEqual(oldAccepted!.arbitraryData);
    expect([manager.__signedCount, host.callsOf('SigAccepted').length, accepted!.element.className]).toStrictEqual([
      1,
      1,
      '_sigField _inactiveSig',
    ]);
  });

  it('carries a restored signature whose picture is still on its way, not the blank canvas it shows meanwhile', async () => {
    const { manager, builder } = acceptedDocument();
    const stored = saveField(manager, 0).getAttribute('src');
    manager.buildDevices();
    const restoring = builder.devices[2]!;
    const next = testBuilder('3003');
    // Nothing is awaited between the rebuild and this switch, so the stored picture cannot have
    // been drawn yet. Copying the canvas here would carry a blank field, so the stored source
    // itself must reach `setSigData`; the opaque pixel then confirms that the ink arrived.
    manager.switchDevice(next);
    const [carried] = next.devices;
    await vi.waitFor(() => expect(carried!.accepted).toBe(true));
    expect([
      restoring.destroyed,
      carried!.calls.find((call) => call.name === 'setSigData')!.args[0] === stored,
      pixelAt(carried!.element, 350, 70)[3],
      manager.__signedCount,
    ]).toStrictEqual([true, true, 255, 1]);
  });

  it('counts a carried signature that was never accepted once it is accepted on the new device', async () => {
    const div = fixtureDocument([sigSpan({ sigName: 'A', sigType: '1' })]);
    const { manager, builder } = built(div);
    manager.activateSig(0);
    builder.devices[0]!.ink();
    // Leaving the field accepts its ink and counts it. The withdrawal below brings the count back
    // to 0, so the 1 at the end can only come from acceptance on the new device.
    manager.activateSig(-1);
    // The device takes its acceptance back on its own: the field keeps its ink unaccepted.
    builder.devices[0]!.acceptSignature(false);
    expect(manager.__signedCount).toBe(0);
    const next = testBuilder('3003');
    manager.switchDevice(next);
    await vi.waitFor(() => expect(next.devices[0]!.accepted).toBe(true));
    expect([builder.devices[0]!.accepted, manager.__signedCount]).toStrictEqual([false, 1]);
  });

  it('counts a signature carried through two switches once, before and after its picture is drawn', async () => {
    const { manager } = acceptedDocument();
    manager.switchDevice(testBuilder('3003'));
    const last = testBuilder('TAB-7');
    // The second switch follows at once, while the first one's picture is still undrawn. The count
    // has to be 1 both now and after the drawing, and clearing must bring it to 0, which a double
    // count would prevent.
    manager.switchDevice(last);
    expect(manager.__signedCount).toBe(1);
    await vi.waitFor(() => expect(last.devices[0]!.accepted).toBe(true));
    expect(manager.__signedCount).toBe(1);
    manager.clearAll();
    expect(manager.__signedCount).toBe(0);
  });

  it('no longer counts an accepted signature whose field the new builder makes no device for', () => {
    const { manager } = acceptedDocument();
    const next = testBuilder('3003');
    next.refuse((span) => span.getAttribute('sigName') === 'Patient');
    manager.switchDevice(next);
    // With no device left there is nothing the user could clear, so a signature still counted here
    // would keep the count from ever reaching 0.
    expect([manager.__sigList[0]!.Device, manager.__signedCount]).toStrictEqual([null, 0]);
  });

  it('rebuilds the toolbars only when the allowed buttons differ', () => {
    const { manager, div } = built(fixtureDocument([sigSpan({ sigName: 'A' })]));
    const toolbars = () => Array.from(div.querySelectorAll('div._divTB, div._divBigTB'));
    const first = toolbars();
    manager.switchDevice(testBuilder('TAB-7'));
    const same = toolbars();
    // The second argument changes the allowed buttons. The switch before it changed only the kind
    // of device, and the toolbars stayed as they were.
    manager.switchDevice(testBuilder('3003', 'clear'));
    const rebuilt = toolbars();
    expect([same, rebuilt.length, rebuilt.some((toolbar) => first.includes(toolbar))]).toStrictEqual([first, 2, false]);
  });

  it.each([
    { ForceStringReset: false, asked: [] },
    { ForceStringReset: true, asked: ['SoSUnsignedAlt', 'SoSInactiveGhost', 'SoSUnsignedAlt', 'SoSInactiveGhost'] },
  ])(
    'to a builder of the same kind keeps the devices; ForceStringReset $ForceStringReset asks $asked',
    ({ ForceStringReset, asked }) => {
      const { manager, host, builder } = built(fixtureDocument([sigSpan({ sigName: 'A' }), sigSpan({ sigName: 'B' })]));
      // Requests made during the build are dropped, so only those caused by the switch are
      // compared. With the reset there are four: an unsigned text and an inactive ghost for both
      // fields. The other builder is never asked for a device.
      host.clear();
      const other = testBuilder();
      manager.switchDevice(other, ForceStringReset);
      expect([
        host.codesAsked(),
        other.devices.length,
        builder.devices.map((device) => device.destroyed),
      ]).toStrictEqual([asked, 0, [false, false]]);
    },
  );
});

describe('with the canvas builder', () => {
  it('builds fields shown at half size, titled by the host, drawn empty over the white field', async () => {
    const div = fixtureDocument(
      [sigSpan({ sigName: 'Patient', sigType: '1', sigRequired: true }), sigSpan({ sigName: 'Witness' })],
      {
        style: 'width: 380px; padding: 0 10px',
      },
    );
    const host = new RecordingHost();
    const manager = newManager();
    manager.initialize(div, new CanvasBuilder(), { EventHandlers: recordingHandlers(host) });
    expect(manager.buildDevices()).toBe(true);
    // The icons decode asynchronously, so the pixels are read only once they are ready.
    await iconsDecoded(manager);
    const look = Array.from(div.querySelectorAll('canvas')).map((canvas) => ({
      id: canvas.id,
      size: [canvas.width, canvas.height, canvas.style.width, canvas.style.height],
      tabIndex: canvas.tabIndex,
      classes: canvas.className,
      title: canvas.title,
      baseline: pixelAt(canvas, 350, 125),
      corner: pixelAt(canvas, 5, 5),
    }));
    // The drawing surface stays 700 x 148 while the style shows it at half that size, so pixel
    // coordinates such as (350, 125) refer to the full surface.
    const field = { size: [700, 148, '350px', '74px'], tabIndex: 0, classes: '_sigField _inactiveSig _cursorInactive' };
    expect(look).toStrictEqual([
      {
        ...field,
        id: 'orvane://esig?Patient',
        title: 'SoSUnsignedReqAlt|SigType=1,Required',
        baseline: [119, 136, 153, 255],
        corner: [255, 255, 255, 255],
      },
      {
        ...field,
        id: 'orvane://esig?Witness',
        title: 'SoSUnsignedAlt',
        baseline: [119, 136, 153, 255],
        corner: [255, 255, 255, 255],
      },
    ]);
  });

  // A canvas without attributes is 300 x 150 by the HTML standard, and one of size 0 has no pixels
  // to store. Both must be resized before the device draws on them.
  it.each([
    ['with no size at all', '<canvas width="0" height="0"></canvas>'],
    ["of the page's default size", '<canvas></canvas>'],
  ])("gives a canvas already in the span %s the field's size, so its ink is accepted and saved", async (_, markup) => {
    const div = fixtureDocument([sigSpan({ sigName: 'A', sigType: '1' })]);
    div.querySelector('span')!.innerHTML = markup;
    const manager = newManager();
    manager.initialize(div, new CanvasBuilder(), { EventHandlers: recordingHandlers(new RecordingHost()) });
    manager.buildDevices();
    const canvas = div.querySelector('canvas')!;
    manager.activateSig(0);
    drawSignature(canvas);
    manager.acceptActive(false);
    const saved = manager.validateAndTransformDevices(true);
    // The natural size of the stored picture is that of the full canvas, although the image
    // element shows it at half size. This proves that the field was resized and not merely styled.
    const stored = await decodeImage(div.querySelector('img')!.src);
    expect([saved && saved.map((record) => record.Name), stored.naturalWidth, stored.naturalHeight]).toStrictEqual([
      ['A'],
      700,
      148,
    ]);
  });

  it('fits each canvas to a phone', () => {
    const div = fixtureDocument([sigSpan({ sigName: 'Patient' })], { style: 'width: 380px; padding: 0 10px' });
    const manager = newManager();
    manager.initialize(div, new CanvasBuilder(), {
      IsMobile: true,
      EventHandlers: recordingHandlers(new RecordingHost()),
    });
    manager.buildDevices();
    const canvas = div.querySelector('canvas')!;
    expect(canvas.style.width).toBe('356px');
    // The height keeps the proportions of the field: 148 * 356 / 700 is about 75.269. The
    // comparison allows for rounding in the style text.
    expect(Number.parseFloat(canvas.style.height)).toBeCloseTo((148 * 356) / 700, 3);
  });
});
