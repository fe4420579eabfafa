/**
 * The desktop-client mode of the older manager reads its state values from the registered
 * enumerations, which only the page's class library fills (without it, the manager takes its
 * own values). A test file of that mode calls `registerEnumsForThisFile()` at its top: the
 * library stand-in is installed and the enumerations registered once, as the manager unit does,
 * and removed after the file.
 */
import { afterAll, beforeAll } from 'vitest';
import { registerDeviceManagerEnums } from '../../../src/legacy/manager/host/DeviceManagerEnums';
import { installClassLibrary, type ClassLibraryStandIn } from '@test/standins/classLibrary';

export function registerEnumsForThisFile(): void {
  let library: ClassLibraryStandIn;
  beforeAll(() => {
    library = installClassLibrary();
    registerDeviceManagerEnums();
  });
  afterAll(() => library.remove());
}
