// The demo host page: stands in for the host app around the component.
import '../src/styles/DocumentManager.css';
import '../src/styles/ConsentForm.css';
import { CONSENT_FORM } from './consentForm';
import { DemoSigning } from './demoSigning';
import {
  CLICK_TO_SIGN_DEVICE_ARRAY,
  OTHER_DEVICE_ARRAY,
  SIGN_ON_SCREEN_DEVICE_ARRAY,
  SignatureControlType,
  type SignatureDevice,
} from '../src/Shared/SharedClasses';

const byId = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const documentDiv = byId('documentDiv');
const logList = byId<HTMLOListElement>('log');
const deviceSelect = byId<HTMLSelectElement>('device');

/** Appends one callback line to the page's log. */
function log(name: string, ...args: unknown[]): void {
  const item = document.createElement('li');
  item.textContent = `${name}(${args.map((arg) => JSON.stringify(arg) ?? String(arg)).join(', ')})`;
  logList.prepend(item);
}

const DEVICES: readonly SignatureDevice[] = [...SIGN_ON_SCREEN_DEVICE_ARRAY, ...CLICK_TO_SIGN_DEVICE_ARRAY, ...OTHER_DEVICE_ARRAY];
for (const device of DEVICES) deviceSelect.append(new Option(device.DisplayName || device.Name, device.RecordId));

function controlTypeOf(device: SignatureDevice): SignatureControlType {
  // The generic other device is handed out as a vendor device: the host supplies its images.
  return device.Name === 'OTHER' ? SignatureControlType.VendorDevice : Number.parseInt(device.RecordId, 10);
}

let demo: DemoSigning | null = null;

async function start(): Promise<void> {
  demo?.destroy();
  // The demo's own fixed form; a real host inserts the server's document the same way.
  documentDiv.innerHTML = CONSENT_FORM;
  documentDiv.querySelector<HTMLImageElement>('#s-interpreter img')!.src = `data:image/png;base64,${sampleSignature()}`;
  byId('savedSection').hidden = true;
  const device = DEVICES.find((entry) => entry.RecordId === deviceSelect.value) ?? DEVICES[0]!;
  demo = await DemoSigning.build(documentDiv, {
    ControlType: controlTypeOf(device),
    DeviceName: device.DisplayName || device.Name,
    SignerName: 'Alex Example',
    log,
  });
  byId<HTMLButtonElement>('pushImage').disabled = device.Name !== 'OTHER';
  log('built', device.Name);
}

/** A sample signature, drawn as a host or tablet would send it: a PNG in Base64. */
function sampleSignature(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 700;
  canvas.height = 148;
  const context = canvas.getContext('2d')!;
  context.lineWidth = 4;
  context.beginPath();
  for (let x = 60; x <= 640; x += 4) context.lineTo(x, 80 + Math.sin(x / 18) * 30 * Math.sin(x / 140));
  context.stroke();
  return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
}

byId('pushImage').addEventListener('click', () => log('pushImage', demo?.pushImage(sampleSignature()) ?? false));
byId('save').addEventListener('click', () => {
  demo?.save();
  byId('saved').textContent = documentDiv.innerHTML;
  byId('savedSection').hidden = false;
});
byId('reload').addEventListener('click', () => void start());
deviceSelect.addEventListener('change', () => void start());
void start();
