/**
 * The manager unit: loading it puts the device contract (and the manager with its enumerations)
 * into the shared namespace and registers them with the page's class library, when it is present.
 */
import { registerClass } from '../classLibrary';
import { qualifiedName, webSignatureDevicesNamespace } from '../namespace';
import { DeviceBase } from '../devices/DeviceBase';
import { DeviceBuilderBase } from '../devices/DeviceBuilderBase';
import { DeviceManager } from './DeviceManager';
import { registerDeviceManagerEnums } from './host/DeviceManagerEnums';

const namespace = webSignatureDevicesNamespace();
namespace.DeviceManager = DeviceManager;
namespace.DeviceBuilderBase = DeviceBuilderBase;
namespace.DeviceBase = DeviceBase;

registerClass(DeviceManager, qualifiedName('DeviceManager'));
registerDeviceManagerEnums();
registerClass(DeviceBuilderBase, qualifiedName('DeviceBuilderBase'));
registerClass(DeviceBase, qualifiedName('DeviceBase'));
