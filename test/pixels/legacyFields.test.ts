/**
 * Every picture that the older generation draws on its signature fields, pixel for pixel, as its
 * host's document shows them: empty with ghost text and pen, required and highlighted, locked by
 * type, active, inked, enlarged, accepted with its stamps and check, veiled, enabled again,
 * printed and saved; with the mouse (scales 2 and 4/3), in touch mode (scale 1) and on a phone.
 * Any change of any pixel fails. The references in references/legacy-*.json are the digests the
 * code drew when they were made (`npx vitest run --update test/pixels`).
 */
import { afterEach, describe, expect, it } from 'vitest';
import '@test/helpers/legacy/pointer';
import { CanvasBuilder } from '../../src/legacy/devices/CanvasBuilder';
import type { DeviceManagerArgs, StringRequestHandler } from '../../src/legacy/manager/DeviceManagerArgs';
import { touch } from '@test/helpers/canvasInput';
import { PixelRecord, pixelHostText, signScripted, withFixedClock } from '@test/helpers/drawnPixels';
import { canvasesOf, fieldSpans, fixtureDocument, removeFixtures, sigSpan } from '@test/helpers/fixtures';
import type { FixtureSpan } from '@test/helpers/fixtures';
import { destroyManagers, iconsDecoded, newManager } from '@test/helpers/legacy/manager';

afterEach(() => {
  destroyManagers();
  removeFixtures();
});

const SIGNING_TIME = new Date(2024, 0, 2, 10, 30);

const FIELDS: FixtureSpan[] = [
  sigSpan({
    sigName: 'Patient',
    sigType: '1',
    sigAnnotation: 'Patient signature',
    sigRequired: true,
    sigShowTimestamp: true,
  }),
  sigSpan({ sigName: 'Clinician', sigType: '4', sigAnnotation: '' }),
  sigSpan({ sigName: 'Witness', sigType: '2', sigAnnotation: 'Witness' }),
];

async function managerOn(pieces: FixtureSpan[], args: DeviceManagerArgs = {}, width = 800) {
  const container = fixtureDocument(pieces, { style: `width: ${width}px` });
  const manager = newManager();
  manager.initialize(container, new CanvasBuilder(), {
    PatientName: 'Alex Example',
    ProviderName: 'Dr Demo',
    SignatureTypes: '1,4',
    ...args,
    EventHandlers: {
      StringRequest: pixelHostText as StringRequestHandler,
      TimestampRequest: () => SIGNING_TIME,
    },
  });
  manager.buildDevices();
  await iconsDecoded(manager);
  return { manager, container, names: fieldSpans(container).map((span) => span.getAttribute('sigName')!) };
}

type Built = Awaited<ReturnType<typeof managerOn>>;

/** Every field's canvas under `state`. */
function recordAll(record: PixelRecord, state: string, { container, names }: Built): void {
  canvasesOf(container).forEach((canvas, i) => record.canvas(`${state} / ${names[i]}`, canvas));
}

function signField(canvas: HTMLCanvasElement, input: 'mouse' | 'touch' = 'mouse'): void {
  withFixedClock((clock) => signScripted(canvas, input, clock));
}

function tapField(canvas: HTMLCanvasElement): void {
  touch(canvas, 'touchstart', 20, 20);
  touch(canvas, 'touchend', 20, 20);
}

/** The pictures of a printable copy and of the saved document, field by field. */
function recordPrintedAndSaved(record: PixelRecord, built: Built): void {
  const printed = built.manager.getPrintableVersion()!;
  for (const image of printed.querySelectorAll('img')) record.image(`printed / ${image.id}`, image);
  built.manager.validateAndTransformDevices(false);
  fieldSpans(built.container).forEach((span, i) => {
    const image = span.querySelector('img');
    if (image) record.image(`saved / ${built.names[i]}`, image);
    else record.canvas(`saved / ${built.names[i]}`, span.querySelector('canvas')!);
  });
}

describe('the pixels the older generation draws', () => {
  it('with the mouse', async () => {
    const record = new PixelRecord();
    const built = await managerOn(FIELDS);
    const { manager, container } = built;
    const [patient, clinician] = canvasesOf(container) as [HTMLCanvasElement, HTMLCanvasElement];
    recordAll(record, 'built', built);
    manager.toggleRequiredSigHighlighting();
    record.canvas('highlighted / Patient', patient);
    manager.toggleRequiredSigHighlighting();
    record.canvas('highlighting off / Patient', patient);

    patient.click();
    record.canvas('active / Patient', patient);
    signField(patient);
    record.canvas('inked / Patient', patient);
    manager.__tbExpandLi!.click();
    signField(patient);
    record.canvas('inked again, enlarged / Patient', patient);
    manager.acceptActive();
    record.canvas('accepted, enlarged / Patient', patient);

    clinician.click();
    recordAll(record, 'next field active', built);
    signField(clinician);
    manager.acceptActive(true);
    record.canvas('accepted / Clinician', clinician);
    manager.disableSigning(true);
    recordAll(record, 'disabled', built);
    manager.disableSigning(false);
    recordAll(record, 'enabled again', built);
    recordPrintedAndSaved(record, built);

    await expect(await record.text()).toMatchFileSnapshot('./references/legacy-mouse.json');
  });

  it('in touch mode', async () => {
    const record = new PixelRecord();
    const built = await managerOn(FIELDS.slice(0, 2), { IsTouchMode: true });
    const [patient] = canvasesOf(built.container) as [HTMLCanvasElement];
    recordAll(record, 'built', built);
    tapField(patient);
    record.canvas('active, enlarged / Patient', patient);
    signField(patient, 'touch');
    record.canvas('inked / Patient', patient);
    built.manager.acceptActive();
    record.canvas('accepted / Patient', patient);
    recordPrintedAndSaved(record, built);

    await expect(await record.text()).toMatchFileSnapshot('./references/legacy-touch.json');
  });

  it('on a phone, with a ghost font of the document', async () => {
    const record = new PixelRecord();
    const built = await managerOn(
      FIELDS.slice(0, 2),
      { IsTouchMode: true, IsMobile: true, GhostFont: 'DejaVu Serif' },
      400,
    );
    const [patient] = canvasesOf(built.container) as [HTMLCanvasElement];
    recordAll(record, 'built', built);
    tapField(patient);
    signField(patient, 'touch');
    record.canvas('inked / Patient', patient);
    built.manager.acceptActive();
    record.canvas('accepted / Patient', patient);
    recordPrintedAndSaved(record, built);

    await expect(await record.text()).toMatchFileSnapshot('./references/legacy-phone.json');
  });
});
