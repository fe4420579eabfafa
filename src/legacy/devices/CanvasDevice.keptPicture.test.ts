/**
 * The picture a canvas device keeps at acceptance rests on its canvas: whatever is drawn there
 * afterwards, by the manager (telling the device first) or by the device itself, the picture the
 * device exports and puts back when enabled is the canvas as it was at acceptance, pixel for
 * pixel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawSignature, stroke } from '@test/helpers/canvasInput';
import { decodeImage, diffBox, imageCanvas, snapshot, solidPng } from '@test/helpers/canvasPixels';
import { removeFixtures } from '@test/helpers/fixtures';
import { mountCanvasDevice, wireDeviceInput } from '@test/helpers/legacy/canvasDevice';
import type { CanvasDevice } from './CanvasDevice';

let unwire: (() => void) | undefined;

afterEach(() => {
  unwire?.();
  unwire = undefined;
  removeFixtures();
});

/** An initialised, active device wired to its canvas, holding ink and accepted. */
function acceptedDevice() {
  const { device, canvas } = mountCanvasDevice();
  device.initialize();
  unwire = wireDeviceInput(device);
  device.activateField(true);
  drawSignature(canvas);
  device.acceptSignature(true, 'Signed');
  return { device, canvas };
}

/** A filled rectangle drawn as the manager draws on a field: drawing settings saved and restored. */
function fill(canvas: HTMLCanvasElement, [x, y, width, height]: readonly number[], colour: string): void {
  const ctx = canvas.getContext('2d')!;
  ctx.save();
  ctx.globalAlpha = 0.75;
  ctx.fillStyle = colour;
  ctx.fillRect(x, y, width, height);
  ctx.restore();
}

/** Where the accepted check goes. */
const CHECK = [15, 55, 70, 70] as const;

/** Drawing inside a rectangle only, as the accepted check is drawn. */
function drawInside(device: CanvasDevice, canvas: HTMLCanvasElement, rect: readonly number[], colour = 'green'): void {
  device.beforeDrawingInside(rect[0]!, rect[1]!, rect[2]!, rect[3]!);
  fill(canvas, rect, colour);
}

/** Drawing anywhere, as a stamp or the empty look is drawn. */
function drawAnywhere(device: CanvasDevice, canvas: HTMLCanvasElement): void {
  device.beforeDrawing();
  fill(canvas, [300, 20, 200, 100], 'purple');
}

async function exported(device: CanvasDevice): Promise<ImageData> {
  return snapshot(imageCanvas(await decodeImage(device.get_imgURL())));
}

/** Drawing settings a context may be left with; the kept pixels go back whatever they are. */
function oddSettings(ctx: CanvasRenderingContext2D): void {
  ctx.globalAlpha = 0.3;
  ctx.globalCompositeOperation = 'source-in';
  ctx.setTransform(2, 0, 0, 2, 40, 10);
  ctx.shadowColor = 'red';
  ctx.shadowBlur = 4;
  ctx.filter = 'blur(2px)';
}

type Drawing = (device: CanvasDevice, canvas: HTMLCanvasElement) => void | Promise<void>;

/** Drawings after an accept, as the manager draws (telling the device first) or the device itself does. */
const DRAWINGS: [string, Drawing][] = [
  ['nothing', () => {}],
  ['the check inside its rectangle', (device, canvas) => drawInside(device, canvas, CHECK)],
  ['the check twice', (device, canvas) => [1, 2].forEach(() => drawInside(device, canvas, CHECK))],
  [
    'the check, then inside another rectangle',
    (device, canvas) => {
      drawInside(device, canvas, CHECK);
      drawInside(device, canvas, [600, 10, 70, 70], 'red');
    },
  ],
  [
    'inside a rectangle of fractional pixels',
    (device, canvas) => drawInside(device, canvas, [14.5, 54.25, 30.3, 20.6]),
  ],
  [
    'inside an empty rectangle, then the check',
    (device, canvas) => {
      drawInside(device, canvas, [40, 40, 0, 0]);
      drawInside(device, canvas, CHECK);
    },
  ],
  ['anywhere', (device, canvas) => drawAnywhere(device, canvas)],
  [
    'the check, then anywhere',
    (device, canvas) => {
      drawInside(device, canvas, CHECK);
      drawAnywhere(device, canvas);
    },
  ],
  ['the veil', (device) => device.disableField(true, 'Missing data')],
  [
    'the check, then the veil',
    (device, canvas) => {
      drawInside(device, canvas, CHECK);
      device.disableField(true, 'Missing data');
    },
  ],
  [
    'the check, the veil, enabled and the check again',
    (device, canvas) => {
      drawInside(device, canvas, CHECK);
      device.disableField(true, 'Missing data');
      device.disableField(false);
      drawInside(device, canvas, CHECK);
    },
  ],
  [
    'the check, then a picture handed to the field',
    async (device, canvas) => {
      drawInside(device, canvas, CHECK);
      await new Promise<void>((resolve) => device.setSigData(solidPng(70, 30, 'teal'), resolve));
    },
  ],
  [
    'acceptance withdrawn, then ink: curves and a dot',
    (device, canvas) => {
      device.acceptSignature(false);
      drawSignature(canvas);
      stroke(canvas, [[330, 60]]);
    },
  ],
];

/** Runs `step` with odd drawing settings in force on the canvas's context, and its settings back afterwards. */
function withOddSettings(canvas: HTMLCanvasElement, step: () => void): void {
  const ctx = canvas.getContext('2d')!;
  ctx.save();
  oddSettings(ctx);
  step();
  ctx.restore();
}

describe('CanvasDevice: the picture kept at acceptance', () => {
  it.each(DRAWINGS)(
    'drawn after the accept: %s; exported, and exported again with the check drawn over once more',
    async (_, drawing) => {
      const { device, canvas } = acceptedDevice();
      const kept = snapshot(canvas);
      await drawing(device, canvas);
      const first = await exported(device);
      drawInside(device, canvas, CHECK);
      const again = await exported(device);
      expect([diffBox(kept, first), diffBox(kept, again)]).toStrictEqual([null, null]);
    },
  );

  it.each(DRAWINGS)('drawn after the accept: %s; put back when enabled again', async (_, drawing) => {
    const { device, canvas } = acceptedDevice();
    const kept = snapshot(canvas);
    await drawing(device, canvas);
    device.disableField(true, 'Missing data');
    withOddSettings(canvas, () => device.disableField(false));
    const putBack = snapshot(canvas);
    expect([diffBox(kept, putBack), diffBox(kept, await exported(device))]).toStrictEqual([null, null]);
  });

  it('copies no canvas at the accept, and keeps only the pixels under the check', () => {
    const { device, canvas } = mountCanvasDevice();
    device.initialize();
    const canvases = vi.spyOn(document, 'createElement');
    try {
      device.acceptSignature(true, 'Signed');
      const atAccept = canvases.mock.calls.length;
      drawInside(device, canvas, CHECK);
      const made = canvases.mock.results.map((result) => result.value as HTMLCanvasElement);
      expect([atAccept, made.map(({ width, height }) => [width, height])]).toStrictEqual([0, [[70, 70]]]);
    } finally {
      canvases.mockRestore();
    }
  });

  it('a later picture copied onto the canvas an earlier one was copied to holds its own bare pixels', async () => {
    const { device, canvas } = acceptedDevice();
    device.disableField(true, 'Missing data');
    device.disableField(false);
    device.clearPadDisplay();
    // A corner of the canvas bare: the new picture holds it bare too, not the earlier picture's pixels.
    canvas.getContext('2d')!.clearRect(0, 0, 40, 40);
    drawSignature(canvas);
    device.acceptSignature(true, 'Signed again');
    const kept = snapshot(canvas);
    drawInside(device, canvas, CHECK);
    drawAnywhere(device, canvas);
    expect(diffBox(kept, await exported(device))).toBeNull();
  });

  it('a field cleared after the accept keeps no picture: the check drawn then stays on the canvas', async () => {
    const { device, canvas } = acceptedDevice();
    device.clearPadDisplay();
    drawInside(device, canvas, CHECK);
    expect(diffBox(snapshot(canvas), await exported(device))).toBeNull();
  });
});
