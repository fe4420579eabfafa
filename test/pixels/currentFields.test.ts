/**
 * Every picture that the current generation draws on its signature fields, pixel for pixel, as a
 * host's document shows them: empty with ghost text, annotation and icon, highlighted, active,
 * inked, enlarged, accepted with its stamps, veiled and locked, enabled again, printed and saved;
 * on a desktop (scales 2 and 4/3), a tablet (scale 1) and a phone (its own ratio), signed on
 * screen and by click. Any change of any pixel fails. The references in references/current.json
 * are the digests that the code drew before any change to its drawing
 * (made by `npx vitest run --update test/pixels` on that code).
 */
import { afterEach, describe, expect, it } from 'vitest';
import '@test/helpers/legacy/pointer';
import type { DocumentManager } from '../../src/DocumentManager/DocumentManager';
import { CLICK_TO_SIGN_DEVICE_ARRAY, PlatformType } from '../../src/Shared/SharedClasses';
import { buildFacade, destroyFacades, SIGNING_TIME, type FacadeOptions } from '@test/helpers/documentHost';
import {
  PixelRecord,
  pixelHostText,
  recordFields,
  recordPrintedAndSaved,
  signScripted,
} from '@test/helpers/drawnPixels';
import { decodedPixels, samePixels } from '@test/helpers/canvasPixels';
import { canvasesOf, fixtureDocument, sigSpan } from '@test/helpers/fixtures';
import type { FixtureSpan } from '@test/helpers/fixtures';

// Runs after failed tests too, so a facade cannot leak into the next one. The save comparison
// builds two facades in a single test, and both stay until this point.
afterEach(destroyFacades);

/**
 * The order matters, because the tests pick fields by position: `slice(0, 2)` gives Patient and
 * Witness, and `slice(0, 3)` adds Date. Type 9 of the last field is not among the signature types
 * '1,2' that `facadeOn` passes by default. A new field belongs at the end, and it still changes
 * the desktop references, which use the whole list.
 */
const FIELDS: FixtureSpan[] = [
  sigSpan({
    sigName: 'Patient',
    sigType: '1',
    sigAnnotation: 'Patient signature',
    sigRequired: true,
    sigShowTimestamp: true,
    sigShowSignerName: true,
  }),
  sigSpan({ sigName: 'Witness', sigType: '2' }),
  sigSpan({ sigName: 'Date', sigType: '1', sigIsDate: true, sigAnnotation: 'Date', sigShowTimestamp: true }),
  sigSpan({ sigName: 'Other', sigType: '9', sigAnnotation: 'Not for this signer' }),
];

async function facadeOn(pieces: FixtureSpan[], options: FacadeOptions, width = 800) {
  const container = fixtureDocument(pieces, { style: `width: ${width}px` });
  // Options come after the two defaults and can replace them, while the callbacks come last and
  // cannot be replaced. Host texts and signing time therefore stay fixed, without which the
  // stamped pictures would differ from run to run.
  return buildFacade(container, {
    UserName: 'Alex Example',
    SignatureTypes: '1,2',
    ...options,
    callbacks: { StringRequest: pixelHostText, TimestampRequest: () => SIGNING_TIME },
  });
}

function clickToolbar(container: HTMLElement, item: string): void {
  container.querySelector<HTMLElement>(`._showTB .${item}`)!.click();
}

/** The pictures of a printable copy and of the saved document, field by field. */
function recordPrintedAndSavedBy(record: PixelRecord, facade: DocumentManager, container: HTMLElement): void {
  // The printable copy is made while the arguments are evaluated, so it precedes the save, which
  // is handed over as a function for `recordPrintedAndSaved` to run.
  recordPrintedAndSaved(record, container, facade.getPrintableVersion()!, () => facade.validateAndTransformDocument());
}

/** The pictures that a save stored in the document, decoded, field by field. */
function savedPictures(container: HTMLElement): Promise<ImageData[]> {
  const images = Array.from(container.querySelectorAll('img'));
  // `Promise.all` keeps document order whichever image decodes first, so pictures of two saves can
  // be compared by index.
  return Promise.all(images.map((image) => decodedPixels(image.src)));
}

describe('the pixels the current generation draws', () => {
  it('on a desktop', async () => {
    const record = new PixelRecord();
    const { facade, container } = await facadeOn(FIELDS, {});
    const [patient, witness, date] = canvasesOf(container) as [HTMLCanvasElement, HTMLCanvasElement, HTMLCanvasElement];
    recordFields(record, 'built', container);
    facade.toggleRequiredSigHighlighting();
    record.canvas('highlighted / Patient', patient);
    // The second toggle takes the highlighting off again, so the later pictures are drawn without
    // it.
    facade.toggleRequiredSigHighlighting();
    record.canvas('highlighting off / Patient', patient);

    patient.click();
    record.canvas('active / Patient', patient);
    signScripted(patient);
    record.canvas('inked / Patient', patient);
    clickToolbar(container, '_expandLi');
    signScripted(patient);
    record.canvas('inked again, enlarged / Patient', patient);
    facade.acceptActive();
    record.canvas('accepted, enlarged / Patient', patient);

    witness.click();
    recordFields(record, 'next field active', container);
    signScripted(witness);
    // With `true`, accepting moves on to the next field: Date is recorded as active without a
    // click. After the plain call above, the test has to click Witness itself.
    facade.acceptActive(true);
    record.canvas('accepted / Witness', witness);
    record.canvas('active / Date', date);
    signScripted(date);
    // Date is inked but not yet accepted here, so the disabled pictures also cover a field with
    // pending ink.
    facade.disableSigning('Signing paused');
    recordFields(record, 'disabled', container);
    facade.enableSigning();
    recordFields(record, 'enabled again', container);
    recordPrintedAndSavedBy(record, facade, container);

    // The inner await waits for the record's text, the outer one for the comparison with the file;
    // without the outer one the test could end before a mismatch is reported.
    await expect(await record.text()).toMatchFileSnapshot('./references/current-desktop.json');
  });

  // The first entry of a row is the test's title and the last selects its reference file: 'tablet'
  // leads to current-tablet.json.
  it.each([
    ['on a tablet, by finger', FIELDS.slice(0, 2), { Platform: PlatformType.Tablet }, 800, 'tablet'],
    [
      'on a phone, by finger, with a ghost font of the document',
      FIELDS.slice(0, 3),
      { Platform: PlatformType.Phone, GhostFont: 'DejaVu Serif' },
      400,
      'phone',
    ],
  ])('%s', async (_case, fields, options, width, reference) => {
    const record = new PixelRecord();
    const { facade, container } = await facadeOn(fields, options, width);
    const [patient] = canvasesOf(container) as [HTMLCanvasElement];
    recordFields(record, 'built', container);
    patient.click();
    // No toolbar click precedes this picture, unlike on the desktop: here activating the field
    // already enlarges it.
    record.canvas('active, enlarged / Patient', patient);
    signScripted(patient, 'touch');
    record.canvas('inked / Patient', patient);
    facade.acceptActive();
    record.canvas('accepted / Patient', patient);
    recordPrintedAndSavedBy(record, facade, container);

    await expect(await record.text()).toMatchFileSnapshot(`./references/current-${reference}.json`);
  });

  it('a save stores the same pictures whether a printable copy was made before it or not', async () => {
    const stored: ImageData[][] = [];
    // The order of the two rounds must match the destructuring of `stored` below: first with a
    // copy, then without.
    for (const printFirst of [true, false]) {
      const { facade, container } = await facadeOn(FIELDS.slice(0, 2), {});
      for (const canvas of canvasesOf(container)) {
        canvas.click();
        signScripted(canvas);
        facade.acceptActive();
      }
      // The returned copy is dropped; only what making it leaves behind for the save matters.
      if (printFirst) facade.getPrintableVersion();
      facade.validateAndTransformDocument();
      stored.push(await savedPictures(container));
    }
    const [afterCopy, withoutCopy] = stored as [ImageData[], ImageData[]];
    // Without this check, a save that stored no pictures would pass, since the loop below would
    // compare nothing.
    expect(withoutCopy).toHaveLength(2);
    withoutCopy.forEach((picture, i) => expect(samePixels(picture, afterCopy[i]!)).toBe(true));
  });

  it('signed by click', async () => {
    const record = new PixelRecord();
    // The device list is copied, so the shared constant is not handed to the facade itself.
    const { facade, container } = await facadeOn(FIELDS.slice(0, 2), { DeviceList: [...CLICK_TO_SIGN_DEVICE_ARRAY] });
    const [patient, witness] = canvasesOf(container) as [HTMLCanvasElement, HTMLCanvasElement];
    recordFields(record, 'built', container);
    patient.click();
    record.canvas('signed / Patient', patient);
    facade.clearActive();
    record.canvas('cleared, active / Patient', patient);
    // Clearing left Patient active but empty, so this click signs it again. Neither field needs
    // scripted strokes or an accept call in this mode.
    patient.click();
    witness.click();
    recordFields(record, 'both signed', container);
    recordPrintedAndSavedBy(record, facade, container);

    await expect(await record.text()).toMatchFileSnapshot('./references/current-click.json');
  });
});
