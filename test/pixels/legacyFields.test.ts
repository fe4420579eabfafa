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
import type { DeviceManager } from '../../src/legacy/manager/DeviceManager';
import type { DeviceManagerArgs, StringRequestHandler } from '../../src/legacy/manager/host/DeviceManagerArgs';
import { touch } from '@test/helpers/canvasInput';
import {
  PixelRecord,
  pixelHostText,
  recordFields,
  recordPrintedAndSaved,
  signScripted,
} from '@test/helpers/drawnPixels';
import { canvasesOf, fixtureDocument, removeFixtures, sigSpan } from '@test/helpers/fixtures';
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
  return { manager, container };
}

/** The pictures of a printable copy and of the saved document, field by field. */
function recordPrintedAndSavedBy(record: PixelRecord, manager: DeviceManager, container: HTMLElement): void {
  recordPrintedAndSaved(record, container, manager.getPrintableVersion()!, () =>
    manager.validateAndTransformDevices(false),
  );
}

describe('the pixels the older generation draws', () => {
  it('with the mouse', async () => {
    const record = new PixelRecord();
    const { manager, container } = await managerOn(FIELDS);
    const [patient, clinician] = canvasesOf(container) as [HTMLCanvasElement, HTMLCanvasElement];
    recordFields(record, 'built', container);
    manager.toggleRequiredSigHighlighting();
    record.canvas('highlighted / Patient', patient);
    manager.toggleRequiredSigHighlighting();
    record.canvas('highlighting off / Patient', patient);

    patient.click();
    record.canvas('active / Patient', patient);
    signScripted(patient);
    record.canvas('inked / Patient', patient);
    manager.__tbExpandLi!.click();
    signScripted(patient);
    record.canvas('inked again, enlarged / Patient', patient);
    manager.acceptActive();
    record.canvas('accepted, enlarged / Patient', patient);

    clinician.click();
    recordFields(record, 'next field active', container);
    signScripted(clinician);
    manager.acceptActive(true);
    record.canvas('accepted / Clinician', clinician);
    manager.disableSigning(true);
    recordFields(record, 'disabled', container);
    manager.disableSigning(false);
    recordFields(record, 'enabled again', container);
    recordPrintedAndSavedBy(record, manager, container);

    await expect(await record.text()).toMatchFileSnapshot('./references/legacy-mouse.json');
  });

  it.each([
    ['in touch mode', { IsTouchMode: true }, 800, 'touch'],
    [
      'on a phone, with a ghost font of the document',
      { IsTouchMode: true, IsMobile: true, GhostFont: 'DejaVu Serif' },
      400,
      'phone',
    ],
  ])('%s', async (_case, args, width, reference) => {
    const record = new PixelRecord();
    const { manager, container } = await managerOn(FIELDS.slice(0, 2), args, width);
    const [patient] = canvasesOf(container) as [HTMLCanvasElement];
    recordFields(record, 'built', container);
    touch(patient, 'touchstart', 20, 20);
    touch(patient, 'touchend', 20, 20);
    record.canvas('active, enlarged / Patient', patient);
    signScripted(patient, 'touch');
    record.canvas('inked / Patient', patient);
    manager.acceptActive();
    record.canvas('accepted / Patient', patient);
    recordPrintedAndSavedBy(record, manager, container);

    await expect(await record.text()).toMatchFileSnapshot(`./references/legacy-${reference}.json`);
  });
});
