/**
 * Every drawing of the manager on a field's canvas tells a device that shares its canvas first
 * (a canvas device keeps its accepted picture there): before any pixel changes, and, for the
 * accepted check, of a rectangle that holds every pixel the drawing changes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { diffBox, snapshot, type Box } from '@test/helpers/canvasPixels';
import { fixtureDocument, removeFixtures, sigSpan } from '@test/helpers/fixtures';
import { testBuilder, type TestDevice } from '@test/helpers/legacy/devices';
import { destroyManagers, iconsDecoded, newManager, recordingHandlers } from '@test/helpers/legacy/manager';
import { RecordingHost } from '@test/helpers/recordingHost';
import type { CanvasSharingDevice } from '../../devices/DeviceBase';
import type { DeviceManager } from '../DeviceManager';
import { __drawAcceptedIcon, __drawEmpty } from './fieldDrawing';
import { __showAnnotation, __showTimestamp } from './stamps';

afterEach(() => {
  destroyManagers();
  removeFixtures();
});

/** What the device heard before a drawing: where it would be drawn (none: anywhere) and the canvas then. */
interface Telling {
  readonly inside: Box | null;
  readonly canvas: ImageData;
}

/** A test device that also hears of the manager's drawing, noting the canvas as it is when told. */
function sharingDevice(device: TestDevice): TestDevice & { tellings: Telling[] } {
  const tellings: Telling[] = [];
  const sharing: Omit<CanvasSharingDevice, keyof TestDevice> = {
    beforeDrawingInside: (X, Y, Width, Height) =>
      tellings.push({
        inside: { left: X, top: Y, right: X + Width, bottom: Y + Height },
        canvas: snapshot(device.element),
      }),
    beforeDrawing: () => tellings.push({ inside: null, canvas: snapshot(device.element) }),
  };
  return Object.assign(device, sharing, { tellings });
}

async function oneField() {
  const builder = testBuilder();
  const manager = newManager();
  manager.initialize(fixtureDocument([sigSpan({ sigName: 'A', sigType: '1', sigAnnotation: 'Patient' })]), builder, {
    EventHandlers: recordingHandlers(new RecordingHost()),
  });
  manager.buildDevices();
  await iconsDecoded(manager);
  const device = sharingDevice(builder.devices[0]!);
  device.clearPadDisplay();
  return { manager, device };
}

function within(box: Box, rect: Box): boolean {
  return box.left >= rect.left && box.top >= rect.top && box.right <= rect.right && box.bottom <= rect.bottom;
}

describe("the manager's drawing on a field's canvas", () => {
  it.each<[string, 'anywhere' | 'inside', (manager: DeviceManager, device: TestDevice) => void]>([
    ['the empty look', 'anywhere', (manager, device) => __drawEmpty(manager, device)],
    [
      'the empty look of a locked field',
      'anywhere',
      (manager, device) => {
        device.disabled = true;
        __drawEmpty(manager, device);
      },
    ],
    ['the annotation stamp', 'anywhere', (manager, device) => __showAnnotation(manager, device)],
    ['the signed title stamp', 'anywhere', (manager, device) => __showTimestamp(manager, device, 'Signed by Pat Doe')],
    ['the accepted check', 'inside', (manager, device) => __drawAcceptedIcon(manager, device)],
  ])('%s tells the device first, of drawing %s', async (_, where, draw) => {
    const { manager, device } = await oneField();
    const before = snapshot(device.element);
    draw(manager, device);
    const changed = diffBox(before, snapshot(device.element))!;
    const [first] = device.tellings;
    const told = device.tellings.map(({ inside }) =>
      inside === null ? 'anywhere' : within(changed, inside) ? 'inside' : 'inside a rectangle the drawing leaves',
    );
    expect([Boolean(changed), first && diffBox(before, first.canvas), [...new Set(told)]]).toStrictEqual([
      true,
      null,
      [where],
    ]);
  });
});
