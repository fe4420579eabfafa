/**
 * The canvas-device unit: loading it puts the built-in sign-on-screen device, its builder and its
 * stroke smoothing into the shared namespace, and registers the builder and the device with the
 * page's class library when it is present.
 */
import { registerClass } from '../classLibrary';
import { qualifiedName, webSignatureDevicesNamespace } from '../namespace';
import { CanvasBezier } from './CanvasBezier';
import { CanvasBuilder } from './CanvasBuilder';
import { CanvasCurve } from './CanvasCurve';
import { CanvasDevice } from './CanvasDevice';
import { CanvasPoint } from './CanvasPoint';

const namespace = webSignatureDevicesNamespace();
Object.assign(namespace, { CanvasBuilder, CanvasDevice, CanvasBezier, CanvasCurve, CanvasPoint });

/** The bases come with the manager unit, which may load later: a refused registration is ignored. */
function registerDerivedClass(type: object, name: string, baseName: string): void {
  try {
    registerClass(type, qualifiedName(name), namespace[baseName]);
  } catch {
    // The class works the same unregistered.
  }
}

registerDerivedClass(CanvasBuilder, 'CanvasBuilder', 'DeviceBuilderBase');
registerDerivedClass(CanvasDevice, 'CanvasDevice', 'DeviceBase');
