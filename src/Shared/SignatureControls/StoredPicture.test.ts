/*
 * Checks that a stored picture keeps the exact pixels its canvas had when it was stored. `stored`
 * draws a canvas and takes a reference snapshot beside the picture; a case then announces its
 * drawing through `keepRegion` or `standApart` and draws; `forms` reads the picture back for
 * comparison with the snapshot.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StoredPicture } from './StoredPicture';
import {
  context2d,
  decodedPixels,
  removeSignatureCanvases,
  samePixels,
  signatureCanvas,
  snapshot,
} from '@test/helpers/canvasPixels';

afterEach(removeSignatureCanvases);

/** A canvas showing ink on white, and the picture stored from it. */
function stored(): {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  picture: StoredPicture;
  asStored: ImageData;
} {
  const canvas = signatureCanvas();
  const ctx = context2d(canvas);
  ctx.fillStyle = 'white';
  ctx.fillRect(0, 0, 700, 148);
  ctx.fillStyle = 'rgba(6, 8, 8, 0.6)';
  ctx.fillRect(10, 40, 300, 60);
  return { canvas, ctx, picture: new StoredPicture(canvas), asStored: snapshot(canvas) };
}

/** Every form in which the picture is read: raw pixels, the PNG decoded, the canvas of its own. */
async function forms(picture: StoredPicture): Promise<ImageData[]> {
  // The order matters: the PNG and the raw pixels are read while the canvas may still stand for
  // the picture. `image` comes last because it calls `standApart`, after which the other two would
  // read the copy.
  const png = await decodedPixels(picture.toDataURL('image/png'));
  return [picture.imageData!, png, snapshot(picture.image!)];
}

describe('StoredPicture', () => {
  it.each<[string, (ctx: CanvasRenderingContext2D, picture: StoredPicture) => void]>([
    ['nothing drawn since', () => undefined],
    [
      'an icon drawn in the region it kept',
      (ctx, picture) => {
        picture.keepRegion(15, 55, 70, 70);
        ctx.fillStyle = 'green';
        ctx.fillRect(15, 55, 70, 70);
      },
    ],
    [
      'the icon drawn twice over, at a place of fractions',
      (ctx, picture) => {
        for (let i = 0; i < 2; i++) {
          // The fractions widen to whole pixels: left 15, top 55, and ceil(85.5) - 15 = 71 by
          // ceil(125.25) - 55 = 71. The second pass finds the same region and returns, so the
          // pixels kept before the first icon survive.
          picture.keepRegion(15.5, 55.25, 70, 70);
          ctx.fillStyle = 'rgba(0, 128, 0, 0.75)';
          ctx.fillRect(15.5, 55.25, 70, 70);
        }
      },
    ],
    [
      'the canvas wiped after it stood apart',
      (ctx, picture) => {
        picture.standApart();
        ctx.clearRect(0, 0, 700, 148);
      },
    ],
    [
      'another region drawn after the first',
      (ctx, picture) => {
        picture.keepRegion(15, 55, 70, 70);
        ctx.fillRect(15, 55, 70, 70);
        // A different region makes the picture take its full copy now, with the first region's
        // pixels put back.
        picture.keepRegion(300, 20, 50, 50);
        ctx.fillRect(300, 20, 50, 50);
      },
    ],
  ])('holds the canvas as it was stored, %s', async (_case, after) => {
    const { canvas, ctx, picture, asStored } = stored();
    after(ctx, picture);
    const shown = snapshot(canvas);
    for (const form of await forms(picture)) expect(samePixels(form, asStored)).toBe(true);
    // Reading the picture leaves the canvas as it shows.
    expect(samePixels(snapshot(canvas), shown)).toBe(true);
  });

  it('reads as stored after another picture was read, clear where the other had ink', async () => {
    const { picture: earlier } = stored();
    const canvas = signatureCanvas();
    // There is no white ground here, so leftovers on the scratch canvas would show through.
    context2d(canvas).fillStyle = 'rgba(6, 8, 8, 0.5)';
    context2d(canvas).fillRect(300, 20, 50, 50);
    const later = new StoredPicture(canvas);
    const asStored = snapshot(canvas);
    // Both are read through the one scratch canvas of the document.
    void earlier.imageData;
    for (const form of await forms(later)) expect(samePixels(form, asStored)).toBe(true);
  });

  it('lets the canvas go once it gave a canvas of its own', () => {
    const { canvas, ctx, picture } = stored();
    const image = picture.image!;
    expect(image).not.toBe(canvas);
    ctx.clearRect(0, 0, 700, 148);
    expect(samePixels(snapshot(picture.image!), snapshot(image))).toBe(true);
    // The second read returns the same copy, since `standApart` does nothing once the canvas is
    // let go.
    expect(picture.image).toBe(image);
  });
});
