// The demo host page: stands in for the host app around the component.
import { CONSENT_FORM } from './consentForm';
import {
  CLICK_TO_SIGN_DEVICE_ARRAY,
  OTHER_DEVICE_ARRAY,
  SIGN_ON_SCREEN_DEVICE_ARRAY,
} from '../src/Shared/SharedClasses';

const documentDiv = document.getElementById('documentDiv')!;
// The demo's own fixed form; a real host inserts the server's document the same way.
documentDiv.innerHTML = CONSENT_FORM;

const logList = document.getElementById('log')!;
/** Appends one callback line to the page's log. */
export function log(name: string, ...args: unknown[]): void {
  const item = document.createElement('li');
  item.textContent = `${name}(${args.map((arg) => JSON.stringify(arg) ?? String(arg)).join(', ')})`;
  logList.prepend(item);
}

const deviceList = document.getElementById('devices')!;
for (const device of [...SIGN_ON_SCREEN_DEVICE_ARRAY, ...CLICK_TO_SIGN_DEVICE_ARRAY, ...OTHER_DEVICE_ARRAY]) {
  const item = document.createElement('li');
  item.textContent = `${device.RecordId}: ${device.DisplayName || device.Name}`;
  deviceList.append(item);
}
log('demo ready');
