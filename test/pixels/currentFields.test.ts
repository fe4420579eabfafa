/**
 * Every picture that the current generation draws on its signature fields, pixel for pixel, as a
 * host's document shows them: empty with ghost text, annotation and icon, highlighted, active,
 * inked, enlarged, accepted with its stamps, veiled and locked, enabled again, printed and saved;
 * on a desktop (scales 2 and 4/3), a tablet (scale 1) and a phone (its own ratio), signed on
 * screen and by click. Any change of any pixel fails. The references in references/current.json
 * are the digests the code drew when they were made (`npx vitest run --update test/pixels`).
 */
import { afterEach, describe, expect, it } from 'vitest';
import '@test/helpers/legacy/pointer';
import type { DocumentManager } from '../../src/DocumentManager/DocumentManager';
import { CLICK_TO_SIGN_DEVICE_ARRAY, PlatformType } from '../../src/Shared/SharedClasses';
import { buildFacade, destroyFacades, SIGNING_TIME, type FacadeOptions } from '@test/helpers/documentHost';
import { PixelRecord, pixelHostText, signScripted, withFixedClock } from '@test/helpers/drawnPixels';
import { canvasesOf, fieldSpans, fixtureDocument, sigSpan } from '@test/helpers/fixtures';
import type { FixtureSpan } from '@test/helpers/fixtures';

afterEach(destroyFacades);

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
  const built = await buildFacade(container, {
    UserName: 'Alex Example',
    SignatureTypes: '1,2',
    ...options,
    callbacks: { StringRequest: pixelHostText, TimestampRequest: () => SIGNING_TIME },
  });
  return { ...built, names: fieldSpans(container).map((span) => span.getAttribute('sigName')!) };
}

type Built = Awaited<ReturnType<typeof facadeOn>>;

/** Every field's canvas under `state`. */
function recordAll(record: PixelRecord, state: string, { container, names }: Built): void {
  canvasesOf(container).forEach((canvas, i) => record.canvas(`${state} / ${names[i]}`, canvas));
}

function signField(canvas: HTMLCanvasElement, input: 'mouse' | 'touch' = 'mouse'): void {
  withFixedClock((clock) => signScripted(canvas, input, clock));
}

function clickToolbar(container: HTMLElement, item: string): void {
  container.querySelector<HTMLElement>(`._showTB .${item}`)!.click();
}

/** The pictures of a printable copy and of the saved document, field by field. */
function recordPrintedAndSaved(record: PixelRecord, facade: DocumentManager, built: Built): void {
  const printed = facade.getPrintableVersion()!;
  for (const image of printed.querySelectorAll('img')) record.image(`printed / ${image.id}`, image);
  facade.validateAndTransformDocument();
  fieldSpans(built.container).forEach((span, i) => {
    const image = span.querySelector('img');
    if (image) record.image(`saved / ${built.names[i]}`, image);
    else record.canvas(`saved / ${built.names[i]}`, span.querySelector('canvas')!);
  });
}

describe('the pixels the current generation draws', () => {
  it('on a desktop', async () => {
    const record = new PixelRecord();
    const built = await facadeOn(FIELDS, {});
    const { facade, container } = built;
    const [patient, witness, date] = canvasesOf(container) as [HTMLCanvasElement, HTMLCanvasElement, HTMLCanvasElement];
    recordAll(record, 'built', built);
    facade.toggleRequiredSigHighlighting();
    record.canvas('highlighted / Patient', patient);
    facade.toggleRequiredSigHighlighting();
    record.canvas('highlighting off / Patient', patient);

    patient.click();
    record.canvas('active / Patient', patient);
    signField(patient);
    record.canvas('inked / Patient', patient);
    clickToolbar(container, '_expandLi');
    signField(patient);
    record.canvas('inked again, enlarged / Patient', patient);
    facade.acceptActive();
    record.canvas('accepted, enlarged / Patient', patient);

    witness.click();
    recordAll(record, 'next field active', built);
    signField(witness);
    facade.acceptActive(true);
    record.canvas('accepted / Witness', witness);
    record.canvas('active / Date', date);
    signField(date);
    facade.disableSigning('Signing paused');
    recordAll(record, 'disabled', built);
    facade.enableSigning();
    recordAll(record, 'enabled again', built);
    recordPrintedAndSaved(record, facade, built);

    await expect(await record.text()).toMatchFileSnapshot('./references/current-desktop.json');
  });

  it('on a tablet, by finger', async () => {
    const record = new PixelRecord();
    const built = await facadeOn(FIELDS.slice(0, 2), { Platform: PlatformType.Tablet });
    const { facade, container } = built;
    const [patient] = canvasesOf(container) as [HTMLCanvasElement];
    recordAll(record, 'built', built);
    patient.click();
    record.canvas('active, enlarged / Patient', patient);
    signField(patient, 'touch');
    record.canvas('inked / Patient', patient);
    facade.acceptActive();
    record.canvas('accepted / Patient', patient);
    recordPrintedAndSaved(record, facade, built);

    await expect(await record.text()).toMatchFileSnapshot('./references/current-tablet.json');
  });

  it('on a phone, with a ghost font of the document', async () => {
    const record = new PixelRecord();
    const built = await facadeOn(FIELDS.slice(0, 3), { Platform: PlatformType.Phone, GhostFont: 'DejaVu Serif' }, 400);
    const { facade, container } = built;
    const [patient] = canvasesOf(container) as [HTMLCanvasElement];
    recordAll(record, 'built', built);
    patient.click();
    signField(patient, 'touch');
    record.canvas('inked / Patient', patient);
    facade.acceptActive();
    record.canvas('accepted / Patient', patient);
    recordPrintedAndSaved(record, facade, built);

    await expect(await record.text()).toMatchFileSnapshot('./references/current-phone.json');
  });

  it('signed by click', async () => {
    const record = new PixelRecord();
    const built = await facadeOn(FIELDS.slice(0, 2), { DeviceList: [...CLICK_TO_SIGN_DEVICE_ARRAY] });
    const { facade, container } = built;
    const [patient, witness] = canvasesOf(container) as [HTMLCanvasElement, HTMLCanvasElement];
    recordAll(record, 'built', built);
    patient.click();
    record.canvas('signed / Patient', patient);
    facade.clearActive();
    record.canvas('cleared, active / Patient', patient);
    patient.click();
    witness.click();
    recordAll(record, 'both signed', built);
    recordPrintedAndSaved(record, facade, built);

    await expect(await record.text()).toMatchFileSnapshot('./references/current-click.json');
  });
});
