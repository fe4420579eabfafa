/*
 * Checks what a signature control does between the request to load an image and the end of its
 * decoding, with VendorDevice as the concrete control. The tests start a load, in many cases act
 * on the control while it is pending, and then await `settled` before they look at pixels, flags
 * and recorded callbacks. What is asserted before that wait describes the pending state, what
 * follows it the outcome. A fresh load tracker is installed before each test and shared through
 * `images`; after the test it is restored and the canvases are removed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SignatureControlBase } from './SignatureControlBase';
import { VendorDevice } from './VendorDevice';
import {
  context2d,
  pixelAt,
  removeSignatureCanvases,
  samePixels,
  signatureCanvas,
  snapshot,
  solidPng,
} from '@test/helpers/canvasPixels';
import { trackImageLoads } from '@test/helpers/imageLoads';
import type { ImageLoads } from '@test/helpers/imageLoads';

let images: ImageLoads;

beforeEach(() => {
  images = trackImageLoads();
});

afterEach(() => {
  images.restore();
  removeSignatureCanvases();
});

/**
 * Looks `images` up at call time, because beforeEach assigns a new tracker for each test and none
 * exists yet when this line runs.
 */
const settled = (): Promise<void> => images.settled();

/**
 * The pictures differ from the 700 by 148 canvas in size and proportion, so only a stretched draw
 * can colour all sampled corners.
 */
const RED = solidPng(7, 3, 'rgb(255, 0, 0)');
const BLUE = solidPng(2, 9, 'rgb(0, 0, 255)');
const HALF_GREEN = solidPng(5, 5, 'rgba(0, 255, 0, 0.5)');
const BROKEN = 'data:image/png;base64,bm90IGEgcG5n';

/**
 * Initialisation has to come before activation, which an uninitialised control refuses.
 */
function activeVendor(): VendorDevice {
  const control = new VendorDevice(signatureCanvas(), { UnsignedTitle: 'Sign here' });
  control.onInitialize();
  control.onActivateField(true);
  return control;
}

/**
 * Works only until tear-down, which sets `element` to null; the tear-down test fetches its canvas
 * beforehand.
 */
function canvasOf(control: SignatureControlBase): HTMLCanvasElement {
  return control.element!;
}

/**
 * The four outermost pixels and the middle: on a 700 by 148 canvas the last column is 699 and the
 * last row 147.
 */
const corners: [number, number][] = [
  [0, 0],
  [699, 0],
  [0, 147],
  [699, 147],
  [350, 74],
];

describe('SignatureControlBase image load', () => {
  it('draws the image stretched over the whole canvas, then marks new data and calls back', async () => {
    const control = activeVendor();
    const seen: boolean[] = [];
    expect(control.onLoadImgURL(RED, () => seen.push(control.isEmpty))).toBe(true);
    // The callback must not run inside the call itself, only after decoding.
    expect(seen).toStrictEqual([]);
    await settled();
    // The callback samples `isEmpty` when it runs, so false proves that the flag was changed
    // before the callback.
    expect(seen).toStrictEqual([false]);
    for (const [x, y] of corners) expect(pixelAt(canvasOf(control), x, y)).toStrictEqual([255, 0, 0, 255]);
    expect(control.hasNewData).toBe(true);
    // Reading the flag clears it, hence two different answers in a row.
    expect(control.hasNewData).toBe(false);
    expect(control.timestamp).toBeNull();
  });

  it('blends a half-transparent image over the ground and the baseline', async () => {
    const control = activeVendor();
    control.onLoadImgURL(HALF_GREEN);
    await settled();
    const ground = pixelAt(canvasOf(control), 5, 5);
    const baseline = pixelAt(canvasOf(control), 350, 125);
    // Half green over white gives about (127, 255, 127). Over the baseline, whose red is 119, red
    // falls to about 60, which is why the baseline must stay darker than the ground.
    expect(ground[1]).toBeGreaterThan(250);
    expect(ground[0]).toBeGreaterThan(100);
    expect(baseline[0]).toBeLessThan(ground[0]);
  });

  it('stays empty while the image decodes, so there is nothing to accept yet', async () => {
    const control = activeVendor();
    control.onLoadImgURL(RED);
    expect([control.isEmpty, control.hasNewData]).toStrictEqual([true, false]);
    // The pending load causes this refusal, not the emptiness: the failure test below accepts an
    // equally empty control once its load has ended.
    expect(control.onAcceptSignature(true, 'Signed')).toBe(false);
    expect([control.isAccepted, control.imgData]).toStrictEqual([false, null]);
    await settled();
    expect(control.isEmpty).toBe(false);
    expect(control.onAcceptSignature(true, 'Signed')).toBe(true);
    expect(pixelAt(canvasOf(control), 10, 10)).toStrictEqual([255, 0, 0, 255]);
    expect(samePixels(control.imgData!, snapshot(canvasOf(control)))).toBe(true);
  });

  it('refuses an accept while a load is pending over ink that was already there', async () => {
    const control = activeVendor();
    context2d(canvasOf(control)).fillRect(0, 0, 50, 50);
    // Drawing straight on the context bypasses the control, so the flag is set by hand.
    control.isEmpty = false;
    control.onLoadImgURL(RED);
    expect(control.onAcceptSignature(true, 'Signed')).toBe(false);
    expect(control.isAccepted).toBe(false);
    await settled();
    expect(control.onAcceptSignature(true, 'Signed')).toBe(true);
    expect(pixelAt(canvasOf(control), 10, 10)).toStrictEqual([255, 0, 0, 255]);
  });

  it('leaves the control empty and reports only the failure when the image cannot be decoded', async () => {
    const control = activeVendor();
    const before = snapshot(canvasOf(control));
    const calls: string[] = [];
    expect(
      control.onLoadImgURL(
        BROKEN,
        () => calls.push('done'),
        () => calls.push('failed'),
      ),
    ).toBe(true);
    // The call returned true because the load began; the failure shows only after decoding.
    expect(control.isLoadingImage).toBe(true);
    await settled();
    expect([calls, control.isLoadingImage]).toStrictEqual([['failed'], false]);
    expect([control.isEmpty, control.hasNewData]).toStrictEqual([true, false]);
    expect(samePixels(before, snapshot(canvasOf(control)))).toBe(true);
    expect(control.onAcceptSignature(true)).toBe(true); // nothing pending any more
  });

  type Overtake = [label: string, step: (control: SignatureControlBase) => void];
  // Each of these steps must cancel a pending load at once, before the image has decoded.
  const overtakers: Overtake[] = [
    ['a clear', (c) => void c.onClearField()],
    ['a disable', (c) => void c.onToggleField(false, 'Disconnected')],
    ['a raw pixel load', (c) => void c.onLoadImgData(new ImageData(700, 148))],
  ];

  it.each(overtakers)('draws nothing and calls nothing when %s overtakes the load', async (_label, overtake) => {
    const control = activeVendor();
    const calls: string[] = [];
    control.onLoadImgURL(
      RED,
      () => calls.push('red'),
      () => calls.push('failed'),
    );
    overtake(control);
    expect(control.isLoadingImage).toBe(false);
    // Taken after the overtaking step, because a clear, a veil or raw pixels change the canvas
    // themselves.
    const afterOvertake = snapshot(canvasOf(control));
    const state = [control.isEmpty, control.isEnabled];
    await settled();
    expect(calls).toStrictEqual([]);
    expect(samePixels(afterOvertake, snapshot(canvasOf(control)))).toBe(true);
    expect([control.isEmpty, control.isEnabled]).toStrictEqual(state);
  });

  it('draws nothing and calls nothing when a newer image load overtakes the load', async () => {
    const control = activeVendor();
    const calls: string[] = [];
    control.onLoadImgURL(
      RED,
      () => calls.push('red'),
      () => calls.push('failed'),
    );
    control.onLoadImgURL(BLUE);
    // Still true, since the newer load is now the pending one.
    expect(control.isLoadingImage).toBe(true);
    await settled();
    expect(calls).toStrictEqual([]);
    const canvas = canvasOf(control);
    for (const [x, y] of corners) expect(pixelAt(canvas, x, y)).toStrictEqual([0, 0, 255, 255]);
  });

  it('a disable that overtakes the load leaves the control empty under its veil', async () => {
    const control = activeVendor();
    control.onLoadImgURL(RED);
    control.onToggleField(false, 'Disconnected');
    await settled();
    expect([control.isEmpty, control.hasNewData]).toStrictEqual([true, false]);
    control.onToggleField(true);
    // Enabling an empty control clears it, so white here shows that no red was painted under the
    // veil.
    expect(pixelAt(canvasOf(control), 10, 10)).toStrictEqual([255, 255, 255, 255]);
  });

  it('the newer of two loads calls back once, with its own picture', async () => {
    const control = activeVendor();
    const calls: string[] = [];
    control.onLoadImgURL(RED, () => calls.push('red'));
    control.onLoadImgURL(BLUE, () => calls.push('blue'));
    await settled();
    expect(calls).toStrictEqual(['blue']);
  });

  it('neither draws nor calls back after tear-down', async () => {
    const control = activeVendor();
    const canvas = canvasOf(control);
    const calls: string[] = [];
    control.onLoadImgURL(RED, () => calls.push('red'));
    control.onDestroy();
    const before = snapshot(canvas);
    await settled();
    expect(calls).toStrictEqual([]);
    expect(samePixels(before, snapshot(canvas))).toBe(true);
  });

  it('a deactivation does not stop the load', async () => {
    const control = activeVendor();
    const calls: string[] = [];
    control.onLoadImgURL(RED, () => calls.push('red'));
    // Unlike a disable, this keeps the load alive: picture and callback still arrive.
    control.onActivateField(false);
    await settled();
    expect(calls).toStrictEqual(['red']);
    expect(pixelAt(canvasOf(control), 10, 10)).toStrictEqual([255, 0, 0, 255]);
  });
});
