/**
 * A canvas device of the older generation on a signature span of its own, and the input routing
 * that its manager gives it, for device tests.
 *
 *   const { device, canvas } = mountCanvasDevice({ sigName: 'Patient' });
 *   device.initialize();
 *   const unwire = wireDeviceInput(device);   // canvas events reach the device's handlers
 *   mouse(canvas, 'mousedown', 20, 30);       // canvasInput.ts
 *
 * The canvas sits fixed at the page's top-left corner plus (13, 7), 700 x 148 pixels.
 */
import { CanvasDevice } from '../../../src/legacy/devices/CanvasDevice';
import { fieldSpans, fixtureDocument, sigSpan, type FixtureAttrs } from '@test/helpers/fixtures';
import './pointer';

export const SIGNATURE_SPAN: FixtureAttrs = { sigName: 'Patient', sigType: '1', sigAnnotation: 'Patient signature' };

export interface MountedCanvasDevice {
  readonly device: CanvasDevice;
  readonly canvas: HTMLCanvasElement;
  readonly span: HTMLSpanElement;
}

/** A device built as a builder builds it (not yet initialised); remove it with `removeFixtures`. */
export function mountCanvasDevice(attrs: FixtureAttrs = SIGNATURE_SPAN, index = 0): MountedCanvasDevice {
  const [span] = fieldSpans(fixtureDocument([sigSpan({ ...attrs })]));
  const canvas = document.createElement('canvas');
  canvas.width = 700;
  canvas.height = 148;
  canvas.getContext('2d', { willReadFrequently: true });
  canvas.style.position = 'fixed';
  canvas.style.left = '13px';
  canvas.style.top = '7px';
  span!.append(canvas);
  return { device: new CanvasDevice(canvas, index, span!), canvas, span: span! };
}

const HANDLERS = {
  click: 'handleMouseClick',
  mouseenter: 'handleMouseEnter',
  mousedown: 'handleMouseDown',
  mousemove: 'handleMouseMove',
  mouseup: 'handleMouseUp',
  mouseleave: 'handleMouseLeave',
  touchenter: 'handleTouchEnter',
  touchstart: 'handleTouchStart',
  touchmove: 'handleTouchMove',
  touchend: 'handleTouchEnd',
  touchleave: 'handleTouchLeave',
  touchcancel: 'handleTouchCancel',
} as const;

/** Routes each input event of the device's canvas to its handler; returns the unwiring. */
export function wireDeviceInput(device: CanvasDevice): () => void {
  const canvas = device.get_element()!;
  const listeners = Object.entries(HANDLERS).map(([type, handler]) => {
    const listener = (event: Event) => (device[handler] as (event: Event) => void).call(device, event);
    canvas.addEventListener(type, listener);
    return () => canvas.removeEventListener(type, listener);
  });
  return () => listeners.forEach((remove) => remove());
}
