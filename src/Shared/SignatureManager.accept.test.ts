/*
 * Drives a signature manager over documents of one or three fields and checks what the host and
 * the tablet hear when fields are signed, accepted, cleared, left or cut off from their device.
 * Recorded host calls are condensed by `facadeReports` into short lines and compared as a whole
 * list, so an extra, missing or reordered report fails a test. `host.clear()` marks the point from
 * which reports count; without it the list also holds the opening of the field. Input reaches a
 * field as mouse strokes on its canvas, as a picture through `picture`, or as a message from the
 * scripted tablet.
 */
import '../styles/DocumentManager.css';
import { afterEach, describe, expect, it } from 'vitest';
import type { SignatureManager } from './SignatureManager';
import {
  CLICK_TO_SIGN_DEVICE_ARRAY,
  DisableReason,
  OTHER_DEVICE_ARRAY,
  SIGN_ON_SCREEN_DEVICE_ARRAY,
} from './SharedClasses';
import type { ISignatureData, SignatureDevice } from './SharedClasses';
import { removeFixtures, sigSpan } from '@test/helpers/fixtures';
import type { RecordedCall } from '@test/helpers/recordingHost';
import { drawSignature, mouse } from '@test/helpers/canvasInput';
import { pixelAt, solidBase64Png } from '@test/helpers/canvasPixels';
import { trackImageLoads } from '@test/helpers/imageLoads';
import { destroyManagers, managerOn, reportLines, tabletManagerOn } from '@test/helpers/signatureManagerHost';

// Managers are destroyed while their fixture elements are still in the document; the elements go
// second. The hook also runs after a failed test, so no live manager reaches the next one.
afterEach(() => {
  destroyManagers();
  removeFixtures();
});

/**
 * FieldActivated carries a field index and no plain name, so the letter is looked up by position:
 * index 1 gives "B". This holds while the fixtures name their fields A, B, C in document order.
 */
const NAMES = 'ABC';

/** The facade's reports as short lines: "open A", "accept A 3001", "close A, moving", "clear A, was accepted". */
function facadeReports(calls: readonly RecordedCall[]): string[] {
  // With flatMap a call can yield one line or none, so calls of no interest drop out without
  // leaving gaps.
  return calls.flatMap((call) => {
    const [first, second] = call.args;
    switch (call.name) {
      case 'FieldActivated': {
        // Both calls are recorded under one name and are told apart by length: the tablet's has
        // four arguments, as in `tablet.FieldActivated(true, true, "", "")`, the facade's at least
        // seven.
        if (call.args.length < 7) return []; // the tablet service's own FieldActivated
        const name = NAMES[second as number];
        // The first argument is true when the field closes, the reverse of what the call's name
        // suggests. `FieldActivated(true, 1, true, true, "", "", {B 3000}, false)` therefore
        // becomes "close B", and a true eighth argument would make it "close B, moving".
        if (!first) return [`open ${name}`];
        return [call.args[7] ? `close ${name}, moving` : `close ${name}`];
      }
      case 'SignatureAccepted': {
        const data = first as ISignatureData;
        return [`accept ${data.Name} ${data.DeviceId}`];
      }
      case 'SignatureCleared':
        return [`clear ${(first as ISignatureData).Name}${second ? ', was accepted' : ''}`];
      // Reports such as AnyDataChanged or SignatureEnabledOrDisabled vanish here; tests that care
      // about them read `host.names()` or `reportLines` instead.
      default:
        return [];
    }
  });
}

/** Hands the active field a picture and waits until it is drawn. */
function picture(manager: SignatureManager, colour = 'rgb(0, 0, 90)', data = 'pad data'): Promise<void> {
  // The promise settles through the completion callback alone, and the boolean answer is dropped.
  // Tests that expect a refusal call `setActiveSignatureData` directly and check the answer.
  return new Promise((resolve) => manager.setActiveSignatureData(solidBase64Png(colour), data, resolve));
}

/**
 * B alone is required, so `isMissingRequiredSignatures` depends on that one field.
 */
const three = [sigSpan({ sigName: 'A' }), sigSpan({ sigName: 'B', sigRequired: true }), sigSpan({ sigName: 'C' })];

describe('SignatureManager accept-and-next through a three-field document', () => {
  // One signature for all ways of signing lets the same loop run over them; the result may be a
  // promise because a pushed picture has to be decoded first.
  type Sign = (manager: SignatureManager, canvas: HTMLCanvasElement) => void | Promise<void>;
  const drawn: Sign = (_manager, canvas) => drawSignature(canvas);
  const clicked: Sign = (_manager, canvas) => void mouse(canvas, 'click', 40, 30);
  // The canvas is ignored: a picture goes to whichever field is active, so the loop relies on the
  // accept button having opened the right one.
  const pushed: Sign = (manager) => picture(manager);

  it.each<[string, readonly SignatureDevice[], Sign, string, string[]]>([
    ['sign on screen', SIGN_ON_SCREEN_DEVICE_ARRAY, drawn, '3001', ['close C']],
    ['pictures from the host (OTHER)', OTHER_DEVICE_ARRAY, pushed, '9999', ['close C']],
  ])('%s: each accept button accepts, closes as a move and opens the next; the last one closes', async (...row) => {
    // The first entry of the row is skipped because it serves just the `%s` in the test title.
    const [, devices, sign, deviceId, ending] = row;
    const { manager, host, canvases } = await managerOn(three, { DeviceList: devices });
    // Only A is opened by hand. B and C are opened by the accept button, so a button that failed
    // to move on would leave the next canvas unsigned and break the list below.
    manager.activateSignatureField(0);
    for (const canvas of canvases) {
      await sign(manager, canvas);
      expect(manager._tbAccept()).toBe(true);
    }
    // After C has closed no field is active, so one more press answers false, and the full list
    // below shows that it reports nothing either.
    expect(manager._tbAccept()).toBe(false);
    expect(facadeReports(host.calls)).toStrictEqual([
      'open A',
      `accept A ${deviceId}`,
      'close A, moving',
      'open B',
      `accept B ${deviceId}`,
      'close B, moving',
      'open C',
      `accept C ${deviceId}`,
      ...ending,
    ]);
    // The accepted signatures count as unsaved, nothing stays open, and the required B no longer
    // counts as missing.
    expect([manager.hasUnsavedSignatures, manager.isFieldActive, manager.isMissingRequiredSignatures]).toStrictEqual([
      true,
      false,
      false,
    ]);
  });

  it('click to sign: the click that writes the name is the accept; the button then moves on, and waits at the end', async () => {
    const { manager, host, canvases } = await managerOn(three, { DeviceList: CLICK_TO_SIGN_DEVICE_ARRAY });
    manager.activateSignatureField(0);
    for (const canvas of canvases) {
      await clicked(manager, canvas);
      // The click has already accepted the field, so this press only moves on: there is one accept
      // line per field, followed by "close A, moving" and "open B".
      manager._tbAccept();
    }
    // Unlike the two devices above, the press on the last field does not close it. The explicit
    // deactivation is what produces the final "close C".
    expect(manager.isFieldActive).toBe(true);
    manager.deactivateSignatureField();
    expect(facadeReports(host.calls)).toStrictEqual([
      'open A',
      'accept A 3003',
      'close A, moving',
      'open B',
      'accept B 3003',
      'close B, moving',
      'open C',
      'accept C 3003',
      'close C',
    ]);
  });
});

describe('SignatureManager toolbar buttons and clears', () => {
  it('accept with nothing following: an empty or an accepted field answers false and nothing happens', async () => {
    const { manager, host, canvases } = await managerOn([sigSpan({ sigName: 'A' })]);
    expect(manager._tbAccept()).toBe(false);
    manager.activateSignatureField(0);
    host.clear();
    // With an empty field and no other field to go to, the button can neither accept nor move, so
    // the field stays open.
    expect(manager._tbAccept()).toBe(false);
    drawSignature(canvases[0]!);
    expect(manager.acceptActiveSignature()).toBe(true);
    expect(manager._tbAccept()).toBe(false);
    expect(manager.acceptActiveSignature()).toBe(false);
    // Five accept calls were made after the build and four of them answered false; the one that
    // found fresh ink is the single report.
    expect(facadeReports(host.calls)).toStrictEqual(['accept A 3001']);
    expect(manager.isFieldActive).toBe(true);
  });

  it('accept on an empty field with an unsigned one following: closed without an accept, the next opened', async () => {
    const { manager, host } = await managerOn(three);
    manager.activateSignatureField(0);
    host.clear();
    // The answer is true although nothing was accepted, because moving to B counts as an action.
    // In the one-field document above the same press on an empty field answers false.
    expect(manager._tbAccept()).toBe(true);
    expect(facadeReports(host.calls)).toStrictEqual(['close A, moving', 'open B']);
  });

  it('accept in place keeps the last field active with the accepted face; moving backwards opens the previous one', async () => {
    const { manager, host, container, canvases } = await managerOn(three);
    manager.activateSignatureField(2);
    drawSignature(canvases[2]!);
    host.clear();
    // The false keeps C active after the accept, which is needed to look at its toolbar and then
    // move on in a separate step.
    expect(manager.acceptActiveSignature(false)).toBe(true);
    const accept = container.querySelector('._divTB li:nth-child(3)')!;
    // The button shows the accept face and is disabled at the same time, which is how an accepted
    // field looks.
    expect(['_acceptLi', '_disabledButton'].map((name) => accept.classList.contains(name))).toStrictEqual([true, true]);
    // C is accepted already, so this call adds no second accept line; it just closes C as a move
    // and opens B, the field before it.
    expect(manager.acceptActiveSignature(true, true)).toBe(true);
    expect(facadeReports(host.calls)).toStrictEqual(['accept C 3001', 'close C, moving', 'open B']);
  });

  it('clear on an empty field closes it; the host hears the deactivation', async () => {
    const { manager, host } = await managerOn(three);
    manager.activateSignatureField(1);
    host.clear();
    expect(manager._tbClear()).toBe(true);
    expect(facadeReports(host.calls)).toStrictEqual(['close B']);
    // The first press closed the field, so the second finds none active and answers false.
    expect(manager._tbClear()).toBe(false);
  });

  it('clear on an accepted field: reported as accepted, the count falls, the field stays with the close face', async () => {
    const { manager, host, container, canvases } = await managerOn(three);
    manager.activateSignatureField(0);
    drawSignature(canvases[0]!);
    // Called without arguments, the accept leaves A active even though B follows, so the clear
    // button below still acts on A.
    manager.acceptActiveSignature();
    expect(manager.hasUnsavedSignatures).toBe(true);
    host.clear();
    expect(manager._tbClear()).toBe(true);
    expect(facadeReports(host.calls)).toStrictEqual(['clear A, was accepted']);
    // Removing the sole accepted signature brings the unsaved count back to none, yet the field
    // stays open. A further clear would close it, which is why the button now carries the close
    // face.
    expect([manager.hasUnsavedSignatures, manager.isFieldActive, manager.isDirty]).toStrictEqual([false, true, false]);
    expect(container.querySelector('._divTB li:nth-child(2)')!.classList.contains('_closeLi')).toBe(true);
  });

  it('clearing pending ink reports it as not accepted and leaves the count alone', async () => {
    const { manager, host, canvases } = await managerOn(three);
    manager.activateSignatureField(0);
    drawSignature(canvases[0]!);
    // Opening B accepts the ink pending in A. That accepted signature is what keeps
    // `hasUnsavedSignatures` true after B has been cleared.
    manager.activateSignatureField(1);
    drawSignature(canvases[1]!);
    host.clear();
    expect(manager.clearSignature()).toBe(true);
    expect(facadeReports(host.calls)).toStrictEqual(['clear B']);
    expect(manager.hasUnsavedSignatures).toBe(true);
    expect(manager.clearSignature()).toBe(false);
  });

  it('clearing another field by its index leaves the active field and its toolbar as they are', async () => {
    const { manager, host, container, canvases } = await managerOn(three);
    manager.activateSignatureField(0);
    drawSignature(canvases[0]!);
    manager.activateSignatureField(1);
    drawSignature(canvases[1]!);
    const accept = container.querySelector('._divTB li:nth-child(3)')!;
    // The class text is captured before the clear, so any change to the accept button's look, not
    // just its face, would show up.
    const face = accept.className;
    host.clear();
    expect(manager.clearSignature(0)).toBe(true);
    expect(facadeReports(host.calls)).toStrictEqual(['clear A, was accepted']);
    expect([accept.className, manager.isFieldActive]).toStrictEqual([face, true]);
  });

  it('clearing everything: each field that holds something, in document order; the active one stays and the tablet starts over', async () => {
    const { manager, host } = await tabletManagerOn(three);
    // The order 0, 2, 1 leaves A and C accepted by moving on and B pending. The reports still come
    // as A, B, C, which proves document order rather than signing order.
    for (const index of [0, 2, 1]) {
      manager.activateSignatureField(index);
      await picture(manager);
    }
    host.clear();
    expect(manager.clearAllSignatures()).toBe(true);
    expect(facadeReports(host.calls)).toStrictEqual(['clear A, was accepted', 'clear B', 'clear C, was accepted']);
    // The tablet is told to clear and then activated again, since B stays the active field and can
    // be signed afresh.
    expect(reportLines(host.calls).slice(-2)).toStrictEqual([
      'tablet.FieldCleared()',
      'tablet.FieldActivated(true, true, "", "")',
    ]);
    expect([manager.hasUnsavedSignatures, manager.isFieldActive, manager.isDirty]).toStrictEqual([false, true, false]);
  });

  it('clearing everything while signing is disabled clears nothing and reports nothing', async () => {
    const { manager, host, canvases } = await managerOn(three);
    manager.activateSignatureField(0);
    drawSignature(canvases[0]!);
    // Closing the field accepts its ink, so there is something to lose when the clear is
    // attempted.
    manager.deactivateSignatureField();
    manager.disableSigning(DisableReason.Other, 'Wait');
    host.clear();
    // The answer is true even though nothing is cleared; the empty report list and the unchanged
    // flags are what show that the signature survived.
    expect(manager.clearAllSignatures()).toBe(true);
    expect(facadeReports(host.calls)).toStrictEqual([]);
    expect([manager.hasUnsavedSignatures, manager.isDirty]).toStrictEqual([true, true]);
  });

  it('click to sign: one accept for the click, none for the deactivation, the clear reported as accepted', async () => {
    const { manager, host, canvases } = await managerOn(three, { DeviceList: CLICK_TO_SIGN_DEVICE_ARRAY });
    mouse(canvases[0]!, 'click', 40, 30);
    // The second click must not count again: the list below allows one open and one accept for the
    // pair.
    mouse(canvases[0]!, 'click', 40, 30);
    expect(manager.hasUnsavedSignatures).toBe(true);
    manager.deactivateSignatureField();
    manager.activateSignatureField(0);
    manager.clearSignature();
    expect(facadeReports(host.calls)).toStrictEqual([
      'open A',
      'accept A 3003',
      'close A',
      'open A',
      'clear A, was accepted',
    ]);
    expect(manager.hasUnsavedSignatures).toBe(false);
  });

  it('click to sign: a picture pushed by the host is pending ink, counted once at the accept, not when it is noticed', async () => {
    const { manager, host, canvases } = await managerOn(three, { DeviceList: CLICK_TO_SIGN_DEVICE_ARRAY });
    manager.activateSignatureField(0);
    await picture(manager);
    // Leaving the canvas makes the manager notice the picture and report AnyDataChanged, but not
    // an accept. The accept comes with the deactivation, so the signature is counted there once.
    mouse(canvases[0]!, 'mouseleave', 40, 30);
    expect(host.names()).toContain('AnyDataChanged');
    manager.deactivateSignatureField();
    expect(facadeReports(host.calls)).toStrictEqual(['open A', 'accept A 3003', 'close A']);
  });
});

describe('SignatureManager pictures handed in and tablet messages', () => {
  it('a picture needs a text and an active field that is not accepted yet', async () => {
    const { manager } = await managerOn(three);
    expect(manager.setActiveSignatureData(solidBase64Png('red'), 'data')).toBe(false);
    manager.activateSignatureField(0);
    expect(manager.setActiveSignatureData('', 'data')).toBe(false);
    await picture(manager);
    manager.acceptActiveSignature();
    expect(manager.setActiveSignatureData(solidBase64Png('red'), 'other data')).toBe(false);
    // The saved `ImageSource` is the data text handed over with the picture, not the picture
    // itself, and the refused "other data" has not replaced it.
    expect(manager.validateAndTransformSignatures(true)!.map((record) => record.ImageSource)).toStrictEqual([
      'pad data',
    ]);
  });

  it('the old picture goes at once, the new one shows after decoding, then the toolbar and the completion', async () => {
    const { manager, container, canvases } = await managerOn(three);
    manager.activateSignatureField(2);
    drawSignature(canvases[2]!);
    const steps: string[] = [];
    const accept = container.querySelector('._divTB li:nth-child(3)')!;
    const done = new Promise<void>((resolve) =>
      manager.setActiveSignatureData(solidBase64Png('rgb(0, 90, 0)'), 'data', () => {
        // The button's class is read inside the callback, so the test fails if the toolbar is
        // updated after the completion instead of before it.
        steps.push(`completion, accept face ${accept.classList.contains('_acceptLi')}`);
        resolve();
      }),
    );
    // This runs in the same turn as the call, before the new picture can be decoded: the canvas is
    // blank white here and turns green only after the wait.
    expect(pixelAt(canvases[2]!, 300, 70)).toStrictEqual([255, 255, 255, 255]);
    await done;
    expect(steps).toStrictEqual(['completion, accept face true']);
    expect(pixelAt(canvases[2]!, 300, 70)).toStrictEqual([0, 90, 0, 255]);
  });

  it('tablet next and previous with no field active open the first and the last unsigned field', async () => {
    const { manager, host, tablet } = await tabletManagerOn(three);
    tablet.send('NextSignature');
    expect(facadeReports(host.calls)).toStrictEqual(['open A']);
    // A is closed without ink, so all three fields are still unsigned and "previous" picks the
    // last of them, C.
    manager.deactivateSignatureField();
    host.clear();
    tablet.send('PreviousSignature');
    expect(facadeReports(host.calls)).toStrictEqual(['open C']);
  });

  it('tablet accept twice: accepted in place once, the tablet told once', async () => {
    const { manager, host, tablet } = await tabletManagerOn(three);
    // Tracking has to start before the tablet sends its picture, and the finally block puts image
    // loading back even when an expectation fails.
    const images = trackImageLoads();
    try {
      manager.activateSignatureField(0);
      tablet.send('UpdateImage', [solidBase64Png('rgb(90, 0, 0)'), 'tablet data']);
      // This accept arrives while the picture is still being decoded, so no accept is reported
      // yet. A second one follows after the image has settled, and together they may produce a
      // single report.
      tablet.send('AcceptField');
      expect(facadeReports(host.calls)).toStrictEqual(['open A']);
      await images.settled();
      tablet.send('AcceptField');
    } finally {
      images.restore();
    }
    expect(facadeReports(host.calls)).toStrictEqual(['open A', 'accept A 5001']);
    expect(reportLines(host.calls).filter((line) => line === 'tablet.SigningDisabled()')).toHaveLength(1);
    expect(manager.isFieldActive).toBe(true);
  });

  it('tablet clear: the active field cleared and reported, with no echo to the tablet; closing accepts and closes', async () => {
    const { manager, host, tablet } = await tabletManagerOn(three);
    manager.activateSignatureField(0);
    await picture(manager);
    host.clear();
    tablet.send('ClearField');
    // `reportLines` shows tablet calls too, so a list of one line proves that the clear was not
    // sent back to the tablet it came from.
    expect(reportLines(host.calls)).toStrictEqual(['SignatureCleared({A 5001}, false)']);
    await picture(manager);
    host.clear();
    tablet.send('ClosingDisplay');
    expect(facadeReports(host.calls)).toStrictEqual(['accept A 5001', 'close A']);
    expect(reportLines(host.calls).slice(-2)).toStrictEqual(['tablet.FieldCleared()', 'tablet.FieldDeactivated()']);
  });

  it('a lost tablet while a field holds a picture: accepted, closed, every field disabled, then the host told', async () => {
    const { manager, host, tablet, canvases } = await tabletManagerOn(three);
    manager.activateSignatureField(1);
    await picture(manager);
    host.clear();
    tablet.send('DeviceDisconnected');
    // the link has let go of the lost tablet already: nothing more is sent to it
    expect(reportLines(host.calls)).toStrictEqual([
      'SignatureAccepted({B 5001})',
      'FieldActivated(true, 1, true, true, "", "", {B 3000}, false)',
      'SignatureEnabledOrDisabled("A", false)',
      'SignatureEnabledOrDisabled("B", false)',
      'SignatureEnabledOrDisabled("C", false)',
      'DeviceDisconnected()',
    ]);
    expect(canvases.map((canvas) => canvas.title)).toStrictEqual(['VndDsblDCAlt', 'VndDsblDCAlt', 'VndDsblDCAlt']);
    expect([manager.isDisconnected, manager.canSign]).toStrictEqual([true, false]);
    const saved = manager.validateAndTransformSignatures(true)!;
    expect(saved.map((record) => [record.Name, record.DeviceId, record.ImageSource])).toStrictEqual([
      ['B', '3000', 'pad data'],
    ]);
  });

  // Both documents answer false, but for different reasons: the first is refused as read-only, the
  // second gets its answer from the device link.
  it("the simulated loss: false in a read-only document, else the device link's answer", async () => {
    const readOnly = await managerOn(three, { IsReadOnly: true });
    expect(readOnly.manager.debugTriggerDisconnect()).toBe(false);
    const plain = await managerOn(three);
    expect(plain.manager.debugTriggerDisconnect()).toBe(false);
  });
});
