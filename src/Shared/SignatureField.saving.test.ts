/*
 * Drives whole signature fields through saving, tearing down, switching the kind of control,
 * taking vendor images and printing, and checks what is left in the page. A signing test activates
 * the field, draws ink or hands over an image, and then accepts; an accept is refused while an
 * image is still decoding. Pictures are judged by decoding their PNG and looking at pixels. What a
 * field tells its host is judged by the host's recorded calls, which several tests clear just
 * before the step they watch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../styles/DocumentManager.css';
import { DisableReason, PlatformType, SignatureControlType } from './SharedClasses';
import { fieldSpans, fixtureDocument, removeFixtures, sigSpan } from '@test/helpers/fixtures';
import type { FixtureAttrs } from '@test/helpers/fixtures';
import { FieldHost, fieldOn } from '@test/helpers/fieldHost';
import type { FieldHostOptions } from '@test/helpers/fieldHost';
import {
  countPixels,
  drawSignature,
  inkCount,
  mouse,
  referenceCanvas,
  regionDifference,
  tap,
} from '@test/helpers/canvasInput';
import { decodeImage, imageCanvas, pixelAt, samePixels, snapshot, solidBase64Png } from '@test/helpers/canvasPixels';

afterEach(removeFixtures);

function setUp(attrs: FixtureAttrs = {}, options: FieldHostOptions = {}) {
  // The spreads come last, so a test can override both the suppressed animations and the
  // annotation.
  return fieldOn({ SuppressAnimations: true, ...options }, { sigAnnotation: 'Patient', ...attrs });
}

describe('SignatureField createImage', () => {
  it('an accepted field: the span ends with only the signed image, whose PNG holds the ink', async () => {
    const { field, canvas, span } = await setUp();
    field.activate();
    drawSignature(canvas);
    // The comma expression accepts first and reads the title second. It must be read before
    // `createImage`, which takes the canvas out of the page.
    const signedTitle = (field.accept(), canvas.title);
    field.createImage();

    expect(span.children.length).toBe(1);
    const image = span.firstElementChild as HTMLImageElement;
    expect(image.tagName).toBe('IMG');
    // `childNodes` also counts text nodes, so this is stricter than the check on `children`.
    expect(span.childNodes.length).toBe(1);
    expect(image.id).toBe('orvane://esig?Patient');
    // The image is shown at half the size of its 700 by 148 pixels, which gives a drawing scale of
    // 2.
    expect([image.getAttribute('width'), image.getAttribute('height')]).toStrictEqual(['350px', '74px']);
    expect([image.style.border, image.style.margin]).toStrictEqual(['1px solid black', '1px']);
    expect(image.className).toBe('_preventDragging');
    expect(image.getAttribute('aria-label')).toBe('Patient');
    expect(image.title).toBe(signedTitle);
    expect(image.getAttribute('tabIndex')).toBe('0');
    expect(span.getAttribute('sigSigned')).toBe('');
    expect(canvas.isConnected).toBe(false);

    const decoded = await decodeImage(image.src);
    expect([decoded.naturalWidth, decoded.naturalHeight]).toStrictEqual([700, 148]);
    const picture = imageCanvas(decoded);
    expect(inkCount(picture)).toBeGreaterThan(10);
    // Looks for the annotation by its exact gray. With a scale of 2, `annotationPlace` and
    // `stampX` start the gray pass at x = 2 * 2 + 9 = 13 and y = 2 * 2 = 4, inside this corner.
    // Softened glyph edges have other values, so only full gray pixels count.
    expect(
      countPixels(picture, (r, g, b) => r === 128 && g === 128 && b === 128, { x: 0, y: 0, width: 100, height: 30 }),
    ).toBeGreaterThan(5);
  });

  it('a field saved while disabled for missing data keeps its signed title, not the reason', async () => {
    const { field, canvas, span } = await setUp();
    field.activate();
    drawSignature(canvas);
    field.accept();
    field.deactivate();
    // Read before the disable, which puts the reason in the title of the canvas.
    const signedTitle = canvas.title;
    field.disableSigning(DisableReason.MissingRequiredData, 'Fill in the required data');
    field.createImage();
    const image = span.querySelector('img')!;
    expect(image.title).toBe(signedTitle);
    const picture = imageCanvas(await decodeImage(image.src));
    // A spot clear of ink and stamps: pure white shows that the veil of the disabled field did not
    // get into the saved picture.
    expect(pixelAt(picture, 650, 60)).toStrictEqual([255, 255, 255, 255]);
  });

  it('an empty field keeps its bare canvas, gets no sigSigned and ignores input', async () => {
    const { owner, field, canvas, span } = await setUp({ sigRequired: true });
    field.createImage();
    // With no signature there is nothing to turn into an image, so the same canvas element stays
    // in the span.
    expect(span.firstElementChild).toBe(canvas);
    expect(span.hasAttribute('sigSigned')).toBe(false);
    // the clear draws the baseline and the bare redraw draws it once more over it
    const bare = referenceCanvas((ctx) => {
      ctx.strokeStyle = 'lightslategray';
      ctx.lineWidth = 4;
      ctx.lineCap = 'round';
      // The round ends are softened at their edges, so a second stroke makes those pixels darker
      // than one stroke does. A single pass would not give the same picture.
      for (let pass = 0; pass < 2; pass++) {
        ctx.beginPath();
        ctx.moveTo(15, 125);
        ctx.lineTo(685, 125);
        ctx.stroke();
      }
    });
    // everything below the annotation is the bare ground and baseline: no ghost text, no icon
    expect(regionDifference(canvas, bare, { x: 0, y: 30, width: 700, height: 118 })).toBeLessThanOrEqual(2);
    // The annotation is still drawn on the bare canvas; the comparison above leaves it out by
    // starting at y = 30.
    expect(
      countPixels(canvas, (r, g, b) => r === 128 && g === 128 && b === 128, { x: 0, y: 0, width: 100, height: 30 }),
    ).toBeGreaterThan(5);
    mouse(canvas, 'click', 100, 30);
    tap(canvas, 100, 30);
    drawSignature(canvas);
    // Neither the click, the tap nor the drawn strokes may reach the host: the whole list of calls
    // is compared, not just one name.
    expect(owner.host.calls).toStrictEqual([]);
    expect(field.isActive).toBe(false);
  });

  it('an empty click-to-sign field leaves no screen-reader button and gives the canvas back; a rebuild makes one', async () => {
    const { field, canvas, span } = await setUp({}, { ControlType: SignatureControlType.ClickToSign });
    expect(span.querySelectorAll('button').length).toBe(1);
    field.createImage();
    expect(span.querySelectorAll('button').length).toBe(0);
    // While the button stands in for the canvas, the canvas is hidden from screen readers and out
    // of the tab order. Once the button goes, both must be undone or the field could not be
    // reached.
    expect(canvas.hasAttribute('aria-hidden')).toBe(false);
    expect(canvas.getAttribute('tabIndex')).toBe('0');

    const again = await FieldHost.create({ ControlType: SignatureControlType.ClickToSign });
    // A second host builds on the span that the first one left. It must take over the existing
    // canvas and add one button, not pile up a second.
    again.build(span);
    expect(span.querySelectorAll('button').length).toBe(1);
    expect(span.querySelector('canvas')).toBe(canvas);
  });
});

describe('SignatureField destroy', () => {
  it('removes the screen-reader button it made, not a button of the document', async () => {
    const owner = await FieldHost.create({ ControlType: SignatureControlType.ClickToSign });
    const span = fieldSpans(fixtureDocument([sigSpan({ sigName: 'Patient' })]))[0]!;
    const own = document.createElement('button');
    // A button that belongs to the document is put in before the field is built, so `destroy` has
    // to tell it from the one the field adds.
    own.id = 'document-button';
    const canvas = document.createElement('canvas');
    span.append(own, canvas);
    const field = owner.build(span);
    expect(span.querySelectorAll('button').length).toBe(2);
    field.destroy();
    expect([...span.querySelectorAll('button')]).toStrictEqual([own]);
    expect(span.querySelector('canvas')).toBe(canvas);
    expect(canvas.hasAttribute('aria-hidden')).toBe(false);
  });

  it('an active field is not accepted: no report, the ink stays, the classes go', async () => {
    const { owner, field, canvas } = await setUp();
    field.activate();
    drawSignature(canvas);
    // Drops the calls made by activating and drawing, so that whatever is recorded afterwards
    // comes from `destroy`.
    owner.host.clear();
    field.destroy();
    expect(owner.host.calls).toStrictEqual([]);
    // The ink is read through the canvas held by the test, because the field lets go of its
    // element.
    expect(inkCount(canvas)).toBeGreaterThan(10);
    expect(canvas.className).toBe('');
    expect(field.element).toBeNull();
    expect(field.span).toBeNull();
  });
});

describe('SignatureField switchControl', () => {
  it('the same kind only asks the three texts again', async () => {
    const { owner, field, canvas } = await setUp({ sigIsDate: true });
    expect(field.switchControl(SignatureControlType.SignOnScreen)).toBe(true);
    // The field is a date field, so the ghost text asked for is the date variant.
    expect(owner.host.codesAsked()).toStrictEqual(['SoSUnsignedAlt', 'SoSInactiveDateGhost', '']);
    expect(field.element).toBe(canvas);
    // Staying with the same kind leaves the field enabled, unlike a switch to another kind, which
    // leaves it disabled as disconnected.
    expect(field.isDisabled).toBe(false);
  });

  it.each([0, undefined])('no type (%s) answers false', async (type) => {
    const { field } = await setUp();
    // The cast lets `undefined` through to a parameter typed as a number.
    expect(field.switchControl(type as unknown as number)).toBe(false);
  });

  it('an empty field switched to click to sign gets a fresh canvas with the same id and a screen-reader button', async () => {
    const { owner, field, canvas, span } = await setUp();
    expect(field.switchControl(SignatureControlType.ClickToSign)).toBe(true);
    const fresh = field.element!;
    expect(fresh).not.toBe(canvas);
    // The replacement takes over the id, so a lookup by id finds the new canvas once the old one
    // has left the page.
    expect(fresh.id).toBe(canvas.id);
    expect(canvas.isConnected).toBe(false);
    expect(fresh.getAttribute('tabIndex')).toBe('-1');
    expect(fresh.getAttribute('aria-hidden')).toBe('true');
    expect(span.lastElementChild!.tagName).toBe('BUTTON');
    expect(owner.host.codesAsked()).toStrictEqual(['CtSUnsignedAlt', 'CtSInactiveGhost', '']);
    // The new control starts out disabled, and `enableSigning` has to be called before it can be
    // used.
    expect(field.disabledReason).toBe(DisableReason.Disconnected);
    expect(fresh.title).toBe('');
  });

  it('an accepted field keeps picture, time and signed title, and a restored picture is no new ink', async () => {
    const { owner, field, canvas } = await setUp();
    field.activate();
    drawSignature(canvas);
    field.accept();
    field.deactivate();
    const signedTitle = canvas.title;
    const time = field.signatureData.Timestamp;
    // The reference picture is taken before the disable and the switch, from the control that was
    // signed.
    const picture = imageCanvas(await decodeImage(field.prepForPrinting()!.Img.src));
    field.disableSigning(DisableReason.Disconnected, 'Gone');

    expect(field.switchControl(SignatureControlType.VendorDevice)).toBe(true);
    expect(field.isAccepted).toBe(true);
    expect(field.signatureData.Timestamp).toStrictEqual(time);
    // The enable has to come before the comparison, as the veil of the disabled state would change
    // every pixel.
    field.enableSigning();
    const fresh = field.element!;
    expect(fresh.title).toBe(signedTitle);
    // The region leaves out what is stamped around the ink: the annotation above y = 30, an
    // accepted icon of 70 by 70 at x 15 to 85, and the baseline and signed title below y = 120.
    expect(regionDifference(fresh, picture, { x: 100, y: 30, width: 600, height: 90 })).toBeLessThanOrEqual(2);

    field.activate();
    owner.host.clear();
    // A mouse release with no press before it: if the restored picture counted as new data, this
    // is where a change could be reported.
    mouse(fresh, 'mouseup', 50, 50);
    mouse(fresh, 'click', 50, 50);
    expect(owner.host.names()).not.toContain('SignatureChanged');
  });
});

describe('SignatureField PNG encoding', () => {
  it('an accept encodes no PNG; printing and saving encode the kept picture once between them', async () => {
    const { field, canvas, span } = await setUp();
    const encode = HTMLCanvasElement.prototype.toDataURL;
    const encoded: HTMLCanvasElement[] = [];
    // The replacement sits on the prototype and so records every canvas that is encoded, then
    // calls the real method to keep the result valid. It is put back in `finally`, since other
    // tests share the prototype.
    HTMLCanvasElement.prototype.toDataURL = function (this: HTMLCanvasElement, ...args) {
      encoded.push(this);
      return encode.apply(this, args);
    };
    try {
      field.activate();
      drawSignature(canvas);
      field.accept();
      // Accepting only stores the picture; the costly encoding waits until somebody asks for the
      // PNG.
      expect(encoded).toHaveLength(0);
      const shown = snapshot(canvas);
      const printed = field.prepForPrinting()!.Img.src;
      // The copy leaves the live field as it shows, its accepted icon included.
      expect(samePixels(snapshot(canvas), shown)).toBe(true);
      field.deactivate();
      field.createImage();
      // One encoding serves both uses: `createImage` gets the string that printing produced, which
      // is why the two sources are equal.
      expect(encoded).toHaveLength(1);
      expect(span.querySelector('img')!.src).toBe(printed);
    } finally {
      HTMLCanvasElement.prototype.toDataURL = encode;
    }
  });
});

describe('SignatureField vendor images', () => {
  it('an image for the active empty field is drawn, then the state class, then the callback', async () => {
    const { field, canvas } = await setUp({}, { ControlType: SignatureControlType.VendorDevice });
    field.activate();
    const drawn = new Promise<string>((resolve) => {
      // `setNewData` answers true at once, while the drawing happens later. The class is read
      // inside the callback, so the check proves that it was set by then and not merely
      // afterwards.
      expect(field.setNewData(solidBase64Png('rgb(200, 0, 0)'), 'device-data-1', () => resolve(canvas.className))).toBe(
        true,
      );
    });
    // The device data is taken over together with the drawn picture, not when the image is handed
    // in.
    expect(field.deviceData).toBe('');
    const classesAtCallback = await drawn;
    expect(field.deviceData).toBe('device-data-1');
    expect(classesAtCallback).toContain('_activeSig');
    expect(pixelAt(canvas, 350, 74)).toStrictEqual([200, 0, 0, 255]);
    expect(field.isEmpty).toBe(false);
    expect(field.accept()).toBe(true);
    expect(field.signatureData.ImageSource).toBe('device-data-1');
    // An accepted field refuses another image and keeps the data of the first.
    expect(field.setNewData(solidBase64Png('blue'), 'device-data-2')).toBe(false);
    expect(field.deviceData).toBe('device-data-1');
    field.clear();
    // Clearing the field does not drop the image source from the signature data.
    expect(field.signatureData.ImageSource).toBe('device-data-1');
  });

  it('while a picture decodes the field holds content that it cannot accept; once drawn it can', async () => {
    const { owner, field } = await setUp({}, { ControlType: SignatureControlType.VendorDevice });
    field.activate();
    // The promise executor runs at once, so decoding has begun when the next line runs. Nothing is
    // awaited before the checks, so the picture cannot finish in between.
    const drawn = new Promise<void>((resolve) => field.setNewData(solidBase64Png('rgb(0, 120, 0)'), 'data', resolve));
    owner.host.clear();
    // The elements are evaluated in order: `accept` is tried while the picture loads, and
    // `isAccepted` is read after that attempt.
    expect([field.isEmpty, field.isLoadingPicture, field.accept(), field.isAccepted]).toStrictEqual([
      false,
      true,
      false,
      false,
    ]);
    // A refused accept is silent: the host hears nothing of it.
    expect(owner.host.calls).toStrictEqual([]);
    await drawn;
    expect([field.isLoadingPicture, field.accept()]).toStrictEqual([false, true]);
    const saved = imageCanvas(await decodeImage(field.prepForPrinting()!.Img.src));
    expect(pixelAt(saved, 350, 60)).toStrictEqual([0, 120, 0, 255]);
  });

  it('a picture handed over drawn ink refuses the accept until it shows, then the picture is what is kept', async () => {
    const { field, canvas } = await setUp();
    field.activate();
    drawSignature(canvas);
    const drawn = new Promise<void>((resolve) => field.setNewData(solidBase64Png('rgb(0, 0, 150)'), 'data', resolve));
    // The ink alone could be accepted, but the pending picture is going to replace it, so the
    // field waits for the picture.
    expect(field.accept()).toBe(false);
    expect(canvas.title).toBe('');
    await drawn;
    expect(field.accept()).toBe(true);
    const saved = imageCanvas(await decodeImage(field.prepForPrinting()!.Img.src));
    // The picture covers the whole canvas, so none of the strokes drawn earlier remain in what is
    // kept.
    expect(inkCount(saved)).toBe(0);
    expect(pixelAt(saved, 350, 60)).toStrictEqual([0, 0, 150, 255]);
  });

  // The pixel count at the end looks for light blue. A colour such as lightsteelblue (176, 196,
  // 222) passes, with 222 - 176 = 46 above 30, while white fails on its red and the lightslategray
  // baseline (119, 136, 153) fails on its blue.
  it('a picture that cannot be decoded counts as nothing: the failure is reported, the empty look comes back', async () => {
    const { field, canvas } = await setUp({}, { ControlType: SignatureControlType.VendorDevice });
    field.activate();
    field.clear(false);
    const calls: string[] = [];
    // Only the failure callback resolves the promise. Both callbacks write to `calls`, so a drawn
    // callback that ran before the failure would show up in the list.
    const failed = new Promise<void>((resolve) =>
      field.setNewData(
        'bm90IGEgcG5n',
        'broken data',
        () => calls.push('drawn'),
        () => resolve(void calls.push('failed')),
      ),
    );
    await failed;
    expect(calls).toStrictEqual(['failed']);
    expect([field.isEmpty, field.isLoadingPicture, field.deviceData, field.accept()]).toStrictEqual([
      true,
      false,
      '',
      false,
    ]);
    // the active ghost text of the vendor control is drawn again over the wiped canvas
    expect(countPixels(canvas, (r, _g, b) => b > 180 && r < 200 && b - r > 30)).toBeGreaterThan(50);
  });

  it("a picture signed again without a host time does not keep the cleared signature's time", async () => {
    const { owner, field } = await setUp({}, { ControlType: SignatureControlType.VendorDevice });
    // The accept waits for the drawn callback, because it would be refused while the picture
    // decodes.
    const signWith = (png: string) =>
      new Promise<void>((resolve) => field.setNewData(png, 'data', resolve)).then(() => field.accept());
    field.activate();
    owner.host.answers.TimestampRequest = new Date(2020, 5, 1, 9, 0);
    expect(await signWith(solidBase64Png('rgb(200, 0, 0)'))).toBe(true);
    expect(field.signatureData.Timestamp).toStrictEqual(new Date(2020, 5, 1, 9, 0));
    field.clear();
    owner.host.answers.TimestampRequest = undefined;
    // Taken before the second signing: a time left over from the first, in June 2020, would be far
    // below it.
    const before = Date.now();
    expect(await signWith(solidBase64Png('rgb(0, 0, 200)'))).toBe(true);
    expect(field.signatureData.Timestamp.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('a field without a time reads a fresh moment at every read', async () => {
    const { field } = await setUp({}, { ControlType: SignatureControlType.VendorDevice });
    const first = field.signatureData.Timestamp;
    // The dates count whole milliseconds, so without a pause two reads could give the same value.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(field.signatureData.Timestamp.getTime()).toBeGreaterThan(first.getTime());
  });
});

describe('SignatureField printing and phone fitting', () => {
  it('a disabled accepted field prints without the veil under its signed title, then is disabled again', async () => {
    const { field, canvas, span } = await setUp();
    field.activate();
    drawSignature(canvas);
    field.accept();
    field.deactivate();
    const signedTitle = canvas.title;
    field.disableSigning(DisableReason.MissingRequiredData, 'Missing data');
    const printable = field.prepForPrinting()!;
    expect(printable.Span).toBe(span);
    const image = printable.Img;
    expect(image.isConnected).toBe(false);
    expect(image.title).toBe(signedTitle);
    expect([image.getAttribute('width'), image.getAttribute('height')]).toStrictEqual(['350px', '74px']);
    // The printed image carries no class, label or tab stop, unlike the image that `createImage`
    // leaves in the span.
    expect([image.className, image.hasAttribute('aria-label'), image.hasAttribute('tabIndex')]).toStrictEqual([
      '',
      false,
      false,
    ]);
    expect(pixelAt(imageCanvas(await decodeImage(image.src)), 650, 60)).toStrictEqual([255, 255, 255, 255]);
    // Printing lifts the disabled look for a moment only: the state, the reason in the title and
    // the veil must all be back.
    expect(field.isDisabled).toBe(true);
    expect(canvas.title).toBe('Missing data');
    // The veil is gray (128) at a quarter over white: 255 * 0.75 + 128 * 0.25 = 223.25, stored as
    // 223.
    expect(pixelAt(canvas, 650, 60)).toStrictEqual([223, 223, 223, 255]);
  });

  it('an enlarged field prints shrunk and stays shrunk', async () => {
    const { field, canvas } = await setUp();
    field.activate();
    field.enlarge(true);
    field.prepForPrinting();
    // The field is not enlarged again after printing, so its canvas keeps the normal displayed
    // size.
    expect(field.isEnlarged).toBe(false);
    expect([canvas.style.width, canvas.style.height]).toStrictEqual(['350px', '74px']);
  });

  async function activeOn(platform: PlatformType) {
    const fieldOn = await setUp({}, { Platform: platform });
    fieldOn.field.activate();
    // Activation may call the host too; clearing here leaves only the calls caused by the size
    // change.
    fieldOn.owner.host.clear();
    return fieldOn;
  }

  it(`windowSizeChanged(348) on platform ${PlatformType.Phone} fits only a phone`, async () => {
    const { owner, field, canvas } = await activeOn(PlatformType.Phone);
    field.windowSizeChanged(348);
    // The ratio is 700 / 348 = 2.0115, rounded to 2.01. The displayed size follows from the
    // rounded value: 700 / 2.01 = 348.26 wide and 148 / 2.01 = 73.63 high, so it may come out
    // slightly wider than the 348 asked for.
    expect(field.enlargeRatio).toBe(2.01);
    expect(parseFloat(canvas.style.width)).toBeCloseTo(348.26, 1);
    expect(parseFloat(canvas.style.height)).toBeCloseTo(73.63, 1);
    expect(owner.host.names()).toStrictEqual(['AfterExpand']);
  });

  it.each([PlatformType.Tablet, PlatformType.Desktop])(
    'windowSizeChanged(348) on platform %i fits only a phone',
    async (platform) => {
      const { owner, field, canvas } = await activeOn(platform);
      // Compared with the width before the call rather than a fixed number, since activation may
      // set a different size on each platform.
      const before = canvas.style.width;
      field.windowSizeChanged(348);
      expect(canvas.style.width).toBe(before);
      expect(owner.host.calls).toStrictEqual([]);
    },
  );
});
