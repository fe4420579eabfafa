/*
 * Follows the signed count, the accepted fields and the data lock through the time between handing
 * a picture to a device and its being drawn. Most tests sign or push into field A, then switch
 * devices, save or withdraw, and compare `standing` and the host's record before or after
 * `images.settled()`. A signature on its way already counts when it was accepted before, whereas a
 * newly pushed picture counts only after it is drawn and accepted. The last suite has devices
 * withdraw their acceptance themselves, where the result depends on whether the field is active
 * and whether ink is left.
 */
import { describe, expect, it } from 'vitest';
import { solidBase64Png } from '@test/helpers/canvasPixels';
import { drawSignature, mouse } from '@test/helpers/canvasInput';
import { testBuilder, TestDevice } from '@test/helpers/legacy/devices';
import { managersTrackingImages } from '@test/helpers/legacy/manager';
import { COUNTED_FORM, standing } from '@test/helpers/legacy/signedCount';
import { fieldId, reported, signable, signableWith, type Signable } from '@test/helpers/legacy/signing';
import { CanvasBuilder } from '../../devices/CanvasBuilder';
import type { CanvasDevice } from '../../devices/CanvasDevice';
import type { DeviceManager } from '../DeviceManager';

/**
 * Awaiting `images.settled()` is what lets pending pictures be drawn. Whatever a test does before
 * that line happens while they are still decoding, so moving a step across it changes the case
 * tested.
 */
const images = managersTrackingImages();

const RED = solidBase64Png('rgb(200, 0, 0)');

/** Signs A with ink and accepts it, in place or by leaving the field; the host's record starts empty afterwards. */
function signA({ manager, host, devices }: Signable<TestDevice>, how: 'in place' | 'by leaving'): void {
  manager.activateSig(0);
  devices[0]!.ink();
  // Accepting with false leaves A active; activating -1 leaves it without a field active, and
  // leaving accepts the ink. The difference matters below, since an active field keeps the data
  // locked by itself.
  if (how === 'in place') manager.acceptActive(false);
  else manager.activateSig(-1);
  host.clear();
}
/**
 * Two different times, so that a signature keeping its original time can be told from one stamped
 * anew.
 */
const SIGNED_AT = new Date(2024, 4, 6, 7, 8, 9);
const LATER = new Date(2025, 0, 2, 3, 4, 5);

describe('a picture pushed into the active field, still decoding when the devices are switched', () => {
  it('is carried over with its device data and completion, accepted once drawn, and locks the data', async () => {
    const { manager, host, div } = signable(COUNTED_FORM);
    host.answers.TimestampRequest = SIGNED_AT;
    manager.activateSig(0);
    const heard: unknown[][] = [];
    // Collects the arguments of each call, so `[[true]]` means exactly one call, with true.
    manager.newData(fieldId('A'), RED, 'pad', (...args: unknown[]) => heard.push(args));
    manager.switchDevice(testBuilder('TAB-7'), false);
    await images.settled();
    // The order of the reports is part of the check. Activation locks the data, and the switch
    // leaves the field with nothing accepted yet, so they unlock. They lock again when the drawn
    // picture is accepted, just before `SigAccepted`, which still carries the source 'pad' given
    // with the push.
    expect([standing(manager, div), heard, reported(host, ['TimestampRequest'])]).toStrictEqual([
      { count: 1, accepted: [true, false], locked: true },
      [[true]],
      [
        'LockData(true)',
        'FieldActivated("orvane://esig?A", true, false, "", "", "")',
        'FieldFocused(#orvane://esig?A)',
        'FieldActivated("")',
        'LockData(false)',
        'LockData(true)',
        'SigAccepted({"Name":"A","Timestamp":"date","ImageSource":"pad"}, false, "1")',
      ],
    ]);
  });
});

describe('a signature carried over by a device switch, before its picture is drawn', () => {
  it('activated meanwhile stays the active field once its picture is drawn', async () => {
    const signing = signable(COUNTED_FORM);
    const { manager, div } = signing;
    signA(signing, 'by leaving');
    const next = testBuilder('TAB-7');
    manager.switchDevice(next);
    // Activated between the switch and the drawing. Completing the carried picture accepts it but
    // must not deactivate the field the user has meanwhile entered.
    manager.activateSig(0);
    await images.settled();
    expect([next.devices[0]!.active, manager.__activeSigIndex, standing(manager, div)]).toStrictEqual([
      true,
      0,
      { count: 1, accepted: [true, false], locked: true },
    ]);
  });

  it('a pushed one whose field the new builder makes no device for: the host hears it will never show', () => {
    const { manager, div } = signable(COUNTED_FORM);
    manager.activateSig(0);
    const heard: unknown[][] = [];
    manager.newData(fieldId('A'), RED, 'pad', (...args: unknown[]) => heard.push(args));
    const next = testBuilder('TAB-7');
    // Has to precede the switch, which is when the new builder is asked for its devices.
    next.refuse((span) => span.getAttribute('sigName') === 'A');
    manager.switchDevice(next);
    // No wait for images here: with no device to draw on, the completion hears false during the
    // switch itself, and nothing remains counted or locked.
    expect([heard, standing(manager, div)]).toStrictEqual([
      [[false]],
      { count: 0, accepted: [false, false], locked: false },
    ]);
  });
});

describe('pushes, a switch and a clear in a row', () => {
  it('leave the count at the accepted fields and the data locked under them', async () => {
    const { manager, div, devices } = signable(COUNTED_FORM);
    manager.activateSig(0);
    manager.newData(fieldId('A'), RED, 'pad');
    await images.settled();
    const next = testBuilder('TAB-7');
    manager.switchDevice(next);
    // Clears A while its carried picture may still be decoding. That picture must not come back
    // later over the new ink or be counted a second time.
    manager.clearAll();
    manager.activateSig(0);
    next.devices[0]!.ink();
    // Accepts A and moves on to B, which makes B the active field for the push that follows.
    manager.acceptActive(true);
    manager.newData(fieldId('B'), RED, 'pad');
    await images.settled();
    // B's picture is drawn by now, but B is still active and not accepted, so the count is 1 for A
    // alone.
    expect([devices[0]!.destroyed, standing(manager, div)]).toStrictEqual([
      true,
      { count: 1, accepted: [true, false], locked: true },
    ]);
    // Leaving B accepts its picture and brings the count to 2.
    manager.activateSig(-1);
    expect(standing(manager, div)).toStrictEqual({ count: 2, accepted: [true, true], locked: true });
  });
});

/** Signs A with ink, saves, and gives the saved signature back to signing; answers the save's list and stored picture. */
function savedAndGivenBack(manager: DeviceManager, div: HTMLElement, canvas: HTMLCanvasElement) {
  manager.activateSig(0);
  drawSignature(canvas);
  manager.activateSig(-1);
  // The save puts the signature into the document as an image. Its source is read before
  // `buildDevices` turns the saved field back into a device.
  const list = manager.validateAndTransformDevices(false);
  const src = div.querySelector('img')!.src;
  manager.buildDevices();
  return { list, src };
}

describe('a saved signature given back to signing, before its picture is drawn', () => {
  // Both actions happen while the returned picture is still decoding, and both pass through code
  // that accepts or resets fields. Neither may lose the signature because its canvas is still
  // empty.
  it.each<[string, (manager: DeviceManager) => void]>([
    ['activated and left', (manager) => [0, -1].forEach((index) => manager.activateSig(index))],
    ['signing disabled and enabled again', (manager) => [true, false].forEach((on) => manager.disableSigning(on))],
  ])('%s: counted, the data locked under it, back as it was saved', async (_, touch) => {
    const { manager, host, div, devices } = signableWith<CanvasDevice>(new CanvasBuilder(), COUNTED_FORM);
    host.answers.TimestampRequest = SIGNED_AT;
    const saved = savedAndGivenBack(manager, div, devices[0]!.get_element()!);
    // If giving the signature back asked for a new time, the second save would carry LATER and
    // differ from the first.
    host.answers.TimestampRequest = LATER;
    touch(manager);
    const meanwhile = standing(manager, div);
    await images.settled();
    // While the picture decodes, the count is 1 although no device is accepted yet: the signature
    // on its way is included, and the data stay locked under it.
    expect([meanwhile, standing(manager, div)]).toStrictEqual([
      { count: 1, accepted: [false, false], locked: true },
      { count: 1, accepted: [true, false], locked: true },
    ]);
    expect([manager.validateAndTransformDevices(false), div.querySelector('img')!.src]).toStrictEqual([
      saved.list,
      saved.src,
    ]);
    // Pins the first save to the original time; the comparison above only shows that the two saves
    // agree.
    expect(saved.list).toStrictEqual([{ Name: 'A', Timestamp: SIGNED_AT, ImageSource: undefined }]);
  });
});

/** A kind that, clicked on its signed active field, clears itself and takes its acceptance back through its own operation. */
class SelfClearingDevice extends TestDevice {
  /**
   * The guard limits this to a signed active field. The pad is cleared before the acceptance is
   * withdrawn, so that whoever follows the withdrawal finds an empty field, which is reported as
   * cleared.
   */
  override handleMouseClick(Event: Event): void {
    super.handleMouseClick(Event);
    if (!this.active || !this.accepted) return;
    this.clearPadDisplay();
    this.acceptSignature(false);
  }
}

describe('a device that takes its acceptance back on its own, outside any input event', () => {
  it('on a field left signed: no longer counted, the data unlock, and the save accepts it again', () => {
    const signing = signable(COUNTED_FORM);
    const { manager, host, div, devices } = signing;
    signA(signing, 'by leaving');
    // Called directly on the device, so the manager learns of it from the operation alone. The ink
    // remains, which is why the save can accept the field again and ends with a count of 1.
    devices[0]!.acceptSignature(false);
    const withdrawn = [standing(manager, div), reported(host)];
    const saved = manager.validateAndTransformDevices(true);
    expect([withdrawn, saved, manager.__signedCount, host.callsOf('SigAccepted').length]).toStrictEqual([
      [{ count: 0, accepted: [false, false], locked: false }, ['LockData(false)']],
      [{ Name: 'A', Timestamp: expect.any(Date) as unknown, ImageSource: undefined }],
      1,
      1,
    ]);
  });

  // The count drops at once, but there is no `LockData(false)`: the active field holds the lock.
  // The accept button's title returns to TBAcceptNextAlt, as the ink can be accepted again.
  it('on the active field: no longer counted; the data stay locked until the field is left, which accepts it again', () => {
    const signing = signable(COUNTED_FORM);
    const { manager, host, div, devices } = signing;
    signA(signing, 'in place');
    devices[0]!.acceptSignature(false);
    const withdrawn = [standing(manager, div), reported(host), manager.__tbAcceptLi!.title];
    manager.activateSig(-1);
    expect([withdrawn, standing(manager, div)]).toStrictEqual([
      [{ count: 0, accepted: [false, false], locked: true }, [], 'TBAcceptNextAlt'],
      { count: 1, accepted: [true, false], locked: true },
    ]);
  });

  it('then carried to another device: not saved as signed before its picture is drawn and accepted', async () => {
    const signing = signable(COUNTED_FORM);
    const { manager, host, div, devices } = signing;
    host.answers.TimestampRequest = SIGNED_AT;
    signA(signing, 'by leaving');
    devices[0]!.acceptSignature(false);
    manager.switchDevice(testBuilder('TAB-7'));
    // Before the picture is drawn the save answers false and stores no image, since the withdrawn
    // signature no longer counts as one on its way.
    const meanwhile = [manager.validateAndTransformDevices(true), div.querySelectorAll('img').length];
    await images.settled();
    expect([meanwhile, manager.validateAndTransformDevices(true)]).toStrictEqual([
      [false, 0],
      [{ Name: 'A', Timestamp: SIGNED_AT, ImageSource: undefined }],
    ]);
  });

  it('through its own operation while it handles a click: followed once', () => {
    const builder = {
      ...testBuilder('3003'),
      // Placed after the spread so that it replaces the builder's own method.
      buildSigDevice: (...field: ConstructorParameters<typeof TestDevice>) => new SelfClearingDevice(...field),
    };
    const signing = signableWith<SelfClearingDevice>(builder, COUNTED_FORM);
    const { manager, host, div, devices } = signing;
    // In place, because the device reacts to a click only while it is active and accepted.
    signA(signing, 'in place');
    mouse(devices[0]!.get_element()!, 'click');
    // The withdrawal reaches the manager in the middle of its click handling. Handling it both
    // there and after the click would report `SigCleared` twice or take the count below 0.
    expect([
      standing(manager, div),
      reported(host, ['FieldFocused', 'ActiveFieldClicked', 'AnyDataChanged']),
    ]).toStrictEqual([{ count: 0, accepted: [false, false], locked: true }, ['SigCleared("A", false, true, "1")']]);
  });

  it('a field it leaves empty is reported cleared', () => {
    const signing = signable(COUNTED_FORM);
    const { manager, host, div, devices } = signing;
    signA(signing, 'by leaving');
    // Emptying the pad first is the difference from the left field above that kept its ink: there
    // the host heard only the unlocking, here it hears `SigCleared` and then the unlocking.
    devices[0]!.clearPadDisplay();
    devices[0]!.acceptSignature(false);
    expect([standing(manager, div), reported(host)]).toStrictEqual([
      { count: 0, accepted: [false, false], locked: false },
      ['SigCleared("A", false, true, "1")', 'LockData(false)'],
    ]);
  });
});
