/*
 * Exercises `newData`, which draws a picture handed over by the host into the active field, and
 * follows the picture through the time in which it is still decoding. A test activates a field,
 * pushes base64 PNG text, often acts on the manager before decoding can finish, and then compares
 * the host's recorded calls, the device's state and sometimes real canvas pixels. Recording
 * devices from `signable` show which device calls were made, while canvas devices show whether the
 * picture landed. What is read before `images.settled()` or the push's completion describes the
 * waiting state, what is read after it the final one.
 */
import { describe, expect, it, vi } from 'vitest';
import { drawSignature, mouse } from '@test/helpers/canvasInput';
import { decodeImage, imageCanvas, pixelAt, solidBase64Png } from '@test/helpers/canvasPixels';
import { managersTrackingImages } from '@test/helpers/legacy/manager';
import { fieldId, reported, signable, signableWith, THREE_FIELDS } from '@test/helpers/legacy/signing';
import { CanvasBuilder } from '../../devices/CanvasBuilder';
import type { CanvasDevice } from '../../devices/CanvasDevice';
import type { DeviceManager } from '../DeviceManager';
import { testBuilder, type TestDevice } from '@test/helpers/legacy/devices';

const images = managersTrackingImages();

const RED = solidBase64Png('rgb(200, 0, 0)');
const BLUE = solidBase64Png('rgb(0, 0, 200)');
/**
 * It passes the check for empty data in `newData`, so the push starts normally and fails only when
 * the image is decoded.
 */
const UNDECODABLE = 'AAAA';

/**
 * Pushes into field A and turns the completion into a promise. The promise resolves whatever the
 * completion is told, so awaiting `drawn` proves only that the push has ended. It stays pending
 * for good when `newData` ignores the push, because the callback is then not called.
 */
function pushed(
  manager: DeviceManager,
  Data: string,
  SigData = 'tablet data',
): { drawn: Promise<void>; calledBack: () => boolean } {
  let called = false;
  const drawn = new Promise<void>((resolve) =>
    manager.newData(fieldId('A'), Data, SigData, () => {
      called = true;
      resolve();
    }),
  );
  return { drawn, calledBack: () => called };
}

/** What the manager asked of the device since call `from` about its picture. */
function pictureCalls(device: TestDevice, from: number): string[] {
  // Slicing from a remembered length leaves out what the activation did. The filter keeps the call
  // order, so a comparison also checks that the pad is cleared before the data are stored.
  return device.calls
    .slice(from)
    .map((call) => call.name)
    .filter((name) => ['clearPadDisplay', 'setSigData', 'setArbitraryData'].includes(name));
}

/**
 * Gives a manager on real canvas devices with field A active. The host's record is emptied after
 * the activation, so later reports begin with what the test itself causes.
 */
function canvasSigning() {
  const road = signableWith<CanvasDevice>(new CanvasBuilder());
  road.manager.activateSig(0);
  road.host.clear();
  return { ...road, canvas: road.devices[0]!.get_element()! };
}

describe('a picture pushed into the active field', () => {
  // Each case meets a different part of the guard at the top of `newData`: no active device, an id
  // other than the active one, a signature already counted, an empty name, empty data.
  it.each<[string, (manager: DeviceManager) => void, [string, string]]>([
    ['with no field active', (manager) => manager.activateSig(-1), [fieldId('A'), RED]],
    ['for another field than the active one', () => undefined, [fieldId('B'), RED]],
    ['for an accepted field', (manager) => manager.acceptActive(false), [fieldId('A'), RED]],
    ['without a name', () => undefined, ['', RED]],
    ['without data', () => undefined, [fieldId('A'), '']],
  ])('is ignored %s', async (_, before, [Name, Data]) => {
    const { manager, devices } = signable();
    manager.activateSig(0);
    // The accept in the third case needs ink to take; an empty field would not become a counted
    // signature.
    devices[0]!.ink();
    before(manager);
    // Taken after `before` has run, because accepting or leaving the field may call the device
    // too.
    const calls = devices[0]!.calls.length;
    const callback = vi.fn();
    manager.newData(Name, Data, 'tablet data', callback);
    // A push that got past the guard would reach the device and the callback only after decoding,
    // so checking at once would prove little.
    await images.settled();
    expect([pictureCalls(devices[0]!, calls), callback.mock.calls.length]).toStrictEqual([[], 0]);
  });

  it('is drawn quietly, keeps the device data, and is accepted later like ink', async () => {
    const { manager, host, devices } = signable();
    manager.activateSig(0);
    host.clear();
    const device = devices[0]!;
    const before = device.calls.length;
    await pushed(manager, RED).drawn;
    // Drawing raises no report to the host. The title `TBAcceptNextAlt` shows that the toolbar now
    // treats the field as filled; after a picture that does not decode it is `TBNextAlt`.
    expect([
      reported(host),
      pictureCalls(device, before),
      device.arbitraryData.SigData,
      manager.__tbAcceptLi!.title,
    ]).toStrictEqual([[], ['clearPadDisplay', 'setSigData', 'setArbitraryData'], 'tablet data', 'TBAcceptNextAlt']);
    host.answers.TimestampRequest = new Date(2024, 5, 6);
    manager.acceptActive(false);
    expect(reported(host)).toStrictEqual([
      'TimestampRequest()',
      'SigAccepted({"Name":"A","Timestamp":"date","ImageSource":"tablet data"}, false, "1")',
    ]);
  });

  it('cannot be accepted before it is drawn, so the saved picture is never blank', async () => {
    const { manager, host, devices, canvas } = canvasSigning();
    const push = pushed(manager, RED);
    // This runs in the same turn as the push, before the image can have loaded, so nothing is
    // reported or counted yet; the accept is only remembered.
    manager.acceptActive(false);
    expect([reported(host), manager.__signedCount, devices[0]!.get_isAccepted()]).toStrictEqual([[], 0, false]);
    await push.drawn;
    // The remembered accept was carried out before the completion was called, so this one finds
    // the field signed. The count of 1 shows that the field is not counted twice.
    manager.acceptActive(false);
    const saved = imageCanvas(await decodeImage(devices[0]!.get_imgURL()));
    expect([manager.__signedCount, pixelAt(saved, 350, 60), pixelAt(canvas, 350, 60)]).toStrictEqual([
      1,
      [200, 0, 0, 255],
      [200, 0, 0, 255],
    ]);
  });

  it('that does not decode leaves the field empty and is never counted; its completion hears false', async () => {
    const { manager, host, devices, canvas } = canvasSigning();
    const heard: unknown[][] = [];
    // Whole argument lists are kept, so `[[false]]` stands for exactly one call with exactly one
    // argument.
    manager.newData(fieldId('A'), UNDECODABLE, 'tablet data', (...args: unknown[]) => heard.push(args));
    await vi.waitFor(() => expect(devices[0]!.get_isEmpty()).toBe(true));
    manager.acceptActive(false);
    // The click proves that the field is still active after the failed push. It is also the sole
    // report, so the accept just before it had nothing to take.
    mouse(canvas, 'click');
    expect([heard, reported(host), manager.__signedCount, manager.__tbAcceptLi!.title]).toStrictEqual([
      [[false]],
      ['ActiveFieldClicked()'],
      0,
      'TBNextAlt',
    ]);
  });

  it("pushed twice in quick succession leaves the second push's device data; the first's completion hears false at once", async () => {
    const { manager, host, devices } = signable();
    manager.activateSig(0);
    host.clear();
    manager.newData(fieldId('A'), RED, 'first data', host.callback('First'));
    manager.newData(fieldId('A'), BLUE, 'second data', host.callback('Second'));
    // Read before anything can decode: the second `newData` call itself tells the first completion
    // false, without waiting for either image.
    const atOnce = reported(host);
    await images.settled();
    host.answers.TimestampRequest = new Date(2024, 5, 6);
    manager.acceptActive(false);
    // The second argument of `reported` leaves out calls of that name. One `SigAccepted` with the
    // second data shows that the overtaken picture left nothing behind on the device.
    expect([atOnce, devices[0]!.arbitraryData.SigData, reported(host, ['TimestampRequest'])]).toStrictEqual([
      ['First(false)'],
      'second data',
      [
        'First(false)',
        'Second(true)',
        'SigAccepted({"Name":"A","Timestamp":"date","ImageSource":"second data"}, false, "1")',
      ],
    ]);
  });

  const CLEARED_A = 'SigCleared("A", false, false, "1")';
  // The order inside each list matters: `SigCleared` comes before the completion's false, so a
  // host that reacts in its completion meets a field already cleared. What follows depends on the
  // way of clearing: the button gives the focus back, and `clearAll` also leaves the field and
  // unlocks the data.
  it.each<[string, (manager: DeviceManager) => void, string[]]>([
    ['clearActive', (manager) => manager.clearActive(), [CLEARED_A, 'Completion(false)']],
    [
      "the toolbar's clear button",
      (manager) => manager.__tbClearLi!.click(),
      [CLEARED_A, 'Completion(false)', `FieldFocused(#${fieldId('A')})`],
    ],
    [
      'clearAll',
      (manager) => manager.clearAll(),
      [CLEARED_A, 'Completion(false)', 'FieldActivated("")', 'LockData(false)'],
    ],
  ])(
    'cleared by %s before it is drawn never shows up; its completion hears false once the clear is done',
    async (_, clear, reports) => {
      const { manager, host, devices, canvas } = canvasSigning();
      manager.newData(fieldId('A'), RED, 'tablet data', host.callback('Completion'));
      clear(manager);
      // The same list is expected now and after all images have settled. That shows the late
      // decode adds no report, and the white pixel shows that it draws nothing.
      const atOnce = reported(host);
      await images.settled();
      expect([atOnce, reported(host), devices[0]!.get_isEmpty(), pixelAt(canvas, 350, 60)]).toStrictEqual([
        reports,
        reports,
        true,
        [255, 255, 255, 255],
      ]);
    },
  );
});

describe('a pushed picture still decoding when the host acts', () => {
  // The canvas device keeps no device data.
  const ACCEPTED_A = 'SigAccepted({"Name":"A","Timestamp":"date"}, false, "1")';
  // `heard` is both what the completion is told and whether the red pixel must show; `accepted`
  // fixes the device's flag and the signed count. Accepting or leaving keeps the push alive and
  // signs the field once it is drawn, so `SigAccepted` ends those lists. Disabling drops the push
  // in these cases.
  it.each<{
    act: string;
    step: (manager: DeviceManager) => void;
    heard: boolean;
    accepted: boolean;
    reports: string[];
  }>([
    {
      act: 'accepting the field in place',
      step: (manager) => manager.acceptActive(false),
      heard: true,
      accepted: true,
      reports: [ACCEPTED_A],
    },
    {
      act: 'accepting it by moving on',
      // The move is not held up by the picture: B is activated and focused first, and A's
      // acceptance follows. The third argument is true for B because A still counts as unsigned at
      // that moment.
      step: (manager) => manager.acceptActive(true),
      heard: true,
      accepted: true,
      reports: [
        'FieldActivated("orvane://esig?B", true, true, "", "", "")',
        'FieldFocused(#orvane://esig?B)',
        ACCEPTED_A,
      ],
    },
    {
      act: 'leaving the field',
      // Nothing is signed yet when the field is left, so the data are unlocked. Once the picture
      // is drawn and counted they are locked again, just before the acceptance is reported.
      step: (manager) => manager.activateSig(-1),
      heard: true,
      accepted: true,
      reports: ['FieldActivated("")', 'LockData(false)', 'LockData(true)', ACCEPTED_A],
    },
    {
      act: 'disabling signing',
      step: (manager) => manager.disableSigning(true),
      heard: false,
      accepted: false,
      reports: ['FieldActivated("")', 'LockData(false)'],
    },
    {
      act: 'disabling and enabling signing',
      // Both switches happen in one turn, before the image can load. A becomes active again, but
      // the picture dropped by the first switch does not come back.
      step: (manager) => [true, false].forEach((disabling) => manager.disableSigning(disabling)),
      heard: false,
      accepted: false,
      reports: [
        'FieldActivated("")',
        'LockData(false)',
        'LockData(true)',
        'FieldActivated("orvane://esig?A", true, false, "", "", "")',
        'FieldFocused(#orvane://esig?A)',
      ],
    },
  ])(
    '$act: the completion hears whether it was drawn ($heard), and the field is accepted once drawn ($accepted)',
    async ({ step, heard, accepted, reports }) => {
      const { manager, host, devices, canvas } = canvasSigning();
      host.answers.TimestampRequest = new Date(2024, 5, 6);
      const completions: unknown[][] = [];
      manager.newData(fieldId('A'), RED, 'tablet data', (...args: unknown[]) => completions.push(args));
      step(manager);
      await images.settled();
      // 200 is the red part of `RED`, so the comparison tells whether the picture reached the
      // canvas. `[[heard]]` also rules out a second call of the completion.
      expect([
        completions,
        devices[0]!.get_isAccepted(),
        manager.__signedCount,
        pixelAt(canvas, 350, 60)[0] === 200,
        reported(host, ['TimestampRequest']),
      ]).toStrictEqual([[[heard]], accepted, accepted ? 1 : 0, heard, reports]);
    },
  );
});

describe('a pushed picture handed to its field again while it decodes', () => {
  // `SignatureTypes: '2'` filters out A's type, so A is disabled from the start yet can still be
  // active. Here the picture survives the two switches, unlike on the enabled field above, where
  // the same switches drop it.
  it('on a field the type filter disabled, when signing is disabled and enabled: its completion hears true, once', async () => {
    const { manager, host, devices } = signableWith<CanvasDevice>(new CanvasBuilder(), THREE_FIELDS, {
      args: { SignatureTypes: '2' },
    });
    manager.activateSig(0);
    manager.newData(fieldId('A'), RED, 'tablet data', host.callback('Completion'));
    [true, false].forEach((disabling) => manager.disableSigning(disabling));
    await images.settled();
    // The names are listed as well as the first call's arguments, because a second completion call
    // would not show in `callsOf('Completion')[0]`.
    expect([
      host.names().filter((name) => name === 'Completion'),
      host.callsOf('Completion')[0]?.args,
      devices[0]!.get_isAccepted(),
    ]).toStrictEqual([['Completion'], [true], true]);
  });
});

describe('a save while a pushed picture decodes', () => {
  it.each<[string, (road: ReturnType<typeof canvasSigning>) => void]>([
    ['accepted at once', ({ manager }) => manager.acceptActive(false)],
    ['inked over meanwhile', ({ canvas }) => drawSignature(canvas)],
    ['left at once', ({ manager }) => manager.activateSig(-1)],
  ])('is refused while it decodes (%s), and stores the picture once it is drawn', async (_, meanwhile) => {
    const road = canvasSigning();
    const { manager, div, host } = road;
    const signedAt = new Date(2024, 5, 6);
    host.answers.TimestampRequest = signedAt;
    const push = pushed(manager, RED);
    meanwhile(road);
    // A refused save must change nothing: no `img` has taken the field's place, and the list entry
    // still has its device, which the decoding picture needs.
    expect([
      manager.validateAndTransformDevices(true),
      div.querySelectorAll('img').length,
      manager.__sigList[0]!.Device !== null,
    ]).toStrictEqual([false, 0, true]);
    await push.drawn;
    // In the inked-over case no accept came before this save, yet the field is stored with the
    // same timestamp. `toStrictEqual` also insists that the `ImageSource` key is present, although
    // its value is undefined.
    expect(manager.validateAndTransformDevices(true)).toStrictEqual([
      { Name: 'A', Timestamp: signedAt, ImageSource: undefined },
    ]);
    const stored = imageCanvas(await decodeImage(div.querySelector('img')!.src));
    expect(pixelAt(stored, 600, 20)).toStrictEqual([200, 0, 0, 255]);
  });

  it('goes on once the manager has found that the picture does not decode, even carried to another device', async () => {
    const { manager, devices } = signable();
    manager.activateSig(0);
    pushed(manager, UNDECODABLE);
    // Leaving asks for the picture to be accepted once drawn, and the switch then carries the wait
    // over to a new device. The save stays refused because the failure is not known yet.
    manager.activateSig(-1);
    manager.switchDevice(testBuilder('TAB-7'));
    expect(manager.validateAndTransformDevices(true)).toBe(false);
    // An empty list instead of false means that the save went through and that the failed field
    // contributed no signature.
    await vi.waitFor(() => expect(manager.validateAndTransformDevices(true)).toStrictEqual([]));
    expect(devices[0]!.destroyed).toBe(true);
  });
});

describe('a picture pushed into a field of several', () => {
  it('goes only to the active field', async () => {
    const { manager, devices } = signable(THREE_FIELDS);
    manager.activateSig(1);
    // `SigData` and the callback are both left out, so the wait below looks for the arrival of the
    // `SigData` key on the device and not for a value.
    manager.newData(fieldId('B'), RED);
    await vi.waitFor(() => expect(devices[1]!.arbitraryData).toHaveProperty('SigData'));
    expect(devices.map((device) => device.get_isEmpty())).toStrictEqual([true, false, true]);
  });
});
