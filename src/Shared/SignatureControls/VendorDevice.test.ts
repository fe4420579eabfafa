/*
 * Checks the control whose signatures arrive as finished images: its forced type, its text codes,
 * its deaf pointer input and the life of a loaded image. `vendor` builds and initializes a control
 * on a fresh canvas, and `loaded` hands it an image and waits until the load callback runs. Image
 * tests activate the control first and then judge the result by canvas pixels.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Decoration, DecorationType, SignatureControlType, type IDecorationList } from '../SharedClasses';
import { SignatureControlBase } from './SignatureControlBase';
import { VendorDevice } from './VendorDevice';
import {
  decodeImage,
  pixelAt,
  removeSignatureCanvases,
  samePixels,
  signatureCanvas,
  snapshot,
  solidPng,
} from '@test/helpers/canvasPixels';
import { redrawShows } from '@test/helpers/ghostPrompt';

let icons: IDecorationList;

beforeAll(async () => {
  icons = await Decoration.createDecorations();
});

afterEach(removeSignatureCanvases);

function vendor(args: ConstructorParameters<typeof VendorDevice>[1] = {}): VendorDevice {
  const control = new VendorDevice(signatureCanvas(), args);
  control.onInitialize();
  return control;
}

function loaded(control: VendorDevice, url: string): Promise<void> {
  // `onLoadImgURL` answers at once whether it takes the image and calls `resolve` later. A wrong
  // answer throws inside the executor, which rejects the promise and fails the awaiting test.
  return new Promise((resolve) => {
    expect(control.onLoadImgURL(url, resolve)).toBe(true);
  });
}

describe('VendorDevice', () => {
  it('is a vendor control whatever type the caller gives', () => {
    const args = { Type: SignatureControlType.SignOnScreen };
    expect(vendor(args).type).toBe(SignatureControlType.VendorDevice);
    // The constructor writes the type into the caller's own object before the base reads it, so
    // the change is visible here too.
    expect(args.Type).toBe(SignatureControlType.VendorDevice);
  });

  it.each([
    ['UnsignedTooltipStringKey', 'VndUnsignedAlt'],
    ['SignedTooltipStringKey', 'VndSignedAlt'],
    ['InactiveGhostTextStringKey', 'VndInactiveGhost'],
    ['ActiveGhostTextStringKey', 'VndActiveGhost'],
    ['InactiveDateGhostTextStringKey', 'SoSInactiveDateGhost'],
  ] as const)('%s is "%s" on the class of the control held', (key, code) => {
    const held: SignatureControlBase = vendor();
    // The lookup goes through the instance's constructor, so the statics of the subclass are found
    // although the variable has the base type.
    expect((held.constructor as typeof SignatureControlBase)[key]).toBe(code);
  });

  it("keeps the base's toolbar buttons and width", () => {
    expect(VendorDevice.toolbarButtons).toStrictEqual([0, 1, 2]);
    expect(VendorDevice.MaxCanvasWidth).toBe(800);
  });

  it('reads no signer name and ignores one written', () => {
    const control = vendor();
    control.signerName = 'Ann Example';
    expect(control.signerName).toBe('');
  });

  it('draws nothing for pointer input', () => {
    const control = vendor();
    control.onActivateField(true);
    const canvas = control.element!;
    const before = snapshot(canvas);
    // `buttons: 1` keeps the primary button held during the move, as in a real stroke.
    const at = {
      clientX: canvas.getBoundingClientRect().left + 50,
      clientY: canvas.getBoundingClientRect().top + 30,
      button: 0,
      buttons: 1,
    };
    expect(control.onMouseDown(new MouseEvent('mousedown', at))).toBe(true);
    expect(control.onMouseMove(new MouseEvent('mousemove', { ...at, clientX: at.clientX + 40 }))).toBe(true);
    expect(control.onMouseUp(new MouseEvent('mouseup', at))).toBe(true);
    expect(samePixels(before, snapshot(canvas))).toBe(true);
    // The handlers answer true although no ink appears, so emptiness and new data are checked
    // apart from their answers.
    expect([control.isEmpty, control.hasNewData]).toStrictEqual([true, false]);
  });

  it('shows its active ghost text while active and its inactive one otherwise', () => {
    const control = vendor({ InactiveGhost: 'Tap to sign', ActiveGhost: 'Use the tablet' });
    const canvas = control.element!;
    const shown = (text: string): boolean => redrawShows(canvas, () => control.onRedrawField(true), { text });
    expect(shown('Tap to sign')).toBe(true);
    control.onActivateField(true);
    expect(shown('Use the tablet')).toBe(true);
  });

  it('takes an image while active: drawn over the whole canvas, new data once, no time', async () => {
    const control = vendor();
    control.onActivateField(true);
    control.onClearField();
    await loaded(control, solidPng(40, 10, 'rgb(0, 0, 255)'));
    // The 40 by 10 image is stretched over 700 by 148; (699, 147) is the last pixel at the bottom
    // right, which an unscaled image would not reach.
    expect(pixelAt(control.element!, 699, 147)).toStrictEqual([0, 0, 255, 255]);
    // Reading `hasNewData` uses it up: the first read gives true, the second false.
    expect([control.hasNewData, control.hasNewData]).toStrictEqual([true, false]);
    expect(control.timestamp).toBeNull();
  });

  it('keeps an accepted image through a disable and an enable', async () => {
    const control = vendor();
    control.onActivateField(true);
    await loaded(control, solidPng(40, 10, 'rgb(0, 0, 255)'));
    control.onAcceptSignature(true, 'Signed');
    control.onActivateField(false);
    // Taken after accept and deactivation, so the enable must bring back that look and not just
    // the bare image.
    const stored = snapshot(control.element!);
    control.onToggleField(false, 'Disconnected');
    control.onDecorateField(icons.Disconnected, DecorationType.Disconnected);
    control.onToggleField(true);
    expect(samePixels(stored, snapshot(control.element!))).toBe(true);
    const image = await decodeImage(control.imgURL);
    // The stored picture has the size of the canvas, not the 40 by 10 of the image that was
    // loaded.
    expect([image.naturalWidth, image.naturalHeight]).toStrictEqual([700, 148]);
  });
});
