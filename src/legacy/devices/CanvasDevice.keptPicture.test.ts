/**
 * The picture a canvas device keeps at acceptance rests on its canvas: whatever is drawn there
 * afterwards, by the manager (telling the device first) or by the device itself, the picture the
 * device exports, puts back when enabled and exports once its canvas is let go is the canvas as
 * it was at acceptance, pixel for pixel.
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
  ctx.globalCompositeOperation = 'xor';
  ctx.setTransform(2, 0, 0, 2, 40, 10);
  ctx.shadowColor = 'red';
  ctx.shadowBlur = 4;
}

type Drawing = (device: CanvasDevice, canvas: HTMLCanvasElement) => void | Promise<void>;

describe('CanvasDevice: the picture kept at acceptance', () => {
  it.each<[string, Drawing]>([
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
      'acceptance withdrawn, then ink',
      (device, canvas) => {
        device.acceptSignature(false);
        stroke(canvas, [
          [40, 10],
          [330, 70],
        ]);
      },
    ],
  ])('drawn after the accept: %s', async (_, drawing) => {
    const { device, canvas } = acceptedDevice();
    const kept = snapshot(canvas);
    await drawing(device, canvas);

    const first = await exported(device);
    device.disableField(true, 'Missing data');
    device.disableField(false);
    const putBack = snapshot(canvas);
    drawInside(device, canvas, CHECK);
    const ctx = canvas.getContext('2d')!;
    ctx.save();
    oddSettings(ctx);
    device.beforeReplacingCanvas();
    ctx.restore();
    const letGo = await exported(device);

    expect([diffBox(kept, first), diffBox(kept, putBack), diffBox(kept, letGo)]).toStrictEqual([null, null, null]);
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

  it('a field cleared after the accept keeps no picture: the check drawn then stays on the canvas', async () => {
    const { device, canvas } = acceptedDevice();
    device.clearPadDisplay();
    drawInside(device, canvas, CHECK);
    expect(diffBox(snapshot(canvas), await exported(device))).toBeNull();
  });
});
