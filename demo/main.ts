// The demo host page: stands in for the host app around the component. It builds the document
// facade on the consent form and drives it from the buttons; the component reports back
// through the callbacks, which the page logs.
import documentSheet from '../src/styles/DocumentManager.css?url';
import consentSheet from '../src/styles/ConsentForm.css?url';
import '../src/styles/DocumentManager.css';
import '../src/styles/ConsentForm.css';
import {
  CLICK_TO_SIGN_DEVICE_ARRAY,
  DocumentManager,
  OTHER_DEVICE_ARRAY,
  PlatformType,
  SIGN_ON_SCREEN_DEVICE_ARRAY,
  type IDocumentManagerArgs,
  type SignatureDevice,
} from '../src/index';
import { CONSENT_FORM } from './consentForm';
import { hostCallbacks } from './hostCallbacks';
import { SIGNER_NAMES, whyClickCannotSign } from './signerNames';
import { sampleSignatureStroke } from './sampleSignature';
import { DESKTOP_CLIENT_LABEL, desktopClientModeFor, type DesktopClientMode } from './desktopClientMode';

const byId = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const documentDiv = byId('documentDiv');
const logList = byId<HTMLOListElement>('log');
const deviceSelect = byId<HTMLSelectElement>('devices');
const readOnly = byId<HTMLInputElement>('readOnly');
const earlier = byId<HTMLInputElement>('earlier');
const status = byId('status');

/** The three ready device lists a host can hand over. */
const DEVICE_LISTS: ReadonlyArray<readonly [string, readonly SignatureDevice[]]> = [
  ['Sign on screen (finger, pen or mouse)', SIGN_ON_SCREEN_DEVICE_ARRAY],
  ['Click to sign (writes the signer\u2019s name)', CLICK_TO_SIGN_DEVICE_ARRAY],
  ['Other device (images sent by the host)', OTHER_DEVICE_ARRAY],
];
DEVICE_LISTS.forEach(([label], index) => deviceSelect.append(new Option(label, String(index))));
deviceSelect.append(new Option(DESKTOP_CLIENT_LABEL, 'desktopClient'));
let desktopClient: DesktopClientMode | null = null;

/** Phone or tablet on a touch screen (by its shorter side), the desktop otherwise. */
function platformOfThisDevice(): PlatformType {
  if (!matchMedia('(pointer: coarse)').matches) return PlatformType.Desktop;
  return Math.min(screen.width, screen.height) < 600 ? PlatformType.Phone : PlatformType.Tablet;
}
const platform = platformOfThisDevice();
byId('platform').textContent = `Platform: ${PlatformType[platform]}`;

function log(text: string): void {
  const item = document.createElement('li');
  item.textContent = text;
  logList.prepend(item);
}

let facade: DocumentManager | null = null;
let savedMarkup: string | null = null;

function showStatus(): void {
  if (!facade) return;
  const parts = [
    facade.isMissingRequiredData ? 'required data missing' : 'required data complete',
    facade.isMissingRequiredSignatures ? 'required signatures missing' : 'required signatures complete',
    facade.canSign === null
      ? 'signing closed (saved or read only)'
      : facade.canSign
        ? 'signing possible'
        : 'signing disabled',
    facade.activeDeviceName ? `device: ${facade.activeDeviceName}` : '',
  ];
  status.textContent = parts.filter(Boolean).join(' \u00b7 ');
}

/** Click to sign leaves a field of no named signer empty (the witness's); the log says why. */
function explainUnsignable(annotation: string): void {
  if (DEVICE_LISTS[Number(deviceSelect.value)]?.[1] !== CLICK_TO_SIGN_DEVICE_ARRAY) return;
  const reason = whyClickCannotSign(documentDiv, annotation);
  if (reason) log(reason);
}

function buildArgs(): IDocumentManagerArgs {
  const args: IDocumentManagerArgs = {
    IsReadOnly: readOnly.checked,
    Platform: platform,
    PatientName: SIGNER_NAMES['1'],
    ProviderName: SIGNER_NAMES['4'],
    DeviceList: [...(DEVICE_LISTS[Number(deviceSelect.value)]?.[1] ?? [])],
    Callbacks: hostCallbacks(log, showStatus, explainUnsignable),
  };
  return desktopClient?.args(args) ?? args;
}

/**
 * The demo's form as the server sends it: with the interpreter's signature of an earlier session
 * (which keeps the data locked), or without it, so that the form can be filled.
 */
function freshForm(): string {
  const form = document.createElement('template');
  form.innerHTML = CONSENT_FORM;
  const interpreter = form.content.querySelector<HTMLElement>('#s-interpreter')!;
  if (earlier.checked) {
    interpreter.querySelector('img')!.src = `data:image/png;base64,${sampleSignature()}`;
    // The earlier session filled in the required data, which its signature now keeps locked.
    form.content.querySelector('#d-allergy')!.setAttribute('dataCheckboxVal', '1');
    form.content.querySelector('#d-contact')!.setAttribute('dataSingleSelectValue', '0');
  } else {
    interpreter.parentElement!.previousElementSibling!.remove();
    interpreter.parentElement!.remove();
  }
  return form.innerHTML;
}

let opening: Promise<void> = Promise.resolve();

/**
 * Builds the facade on a document: the demo's form, or a document saved before. Opens follow
 * one another: the container takes a new document only once the build before it has ended.
 */
function open(markup: string): Promise<void> {
  opening = opening.then(() => openNow(markup));
  return opening;
}

async function openNow(markup: string): Promise<void> {
  facade?.destroy();
  facade = null;
  const logAndShow = (text: string) => {
    log(text);
    showStatus();
  };
  desktopClient = desktopClientModeFor(
    desktopClient,
    deviceSelect.value === 'desktopClient',
    byId('tabletSide'),
    logAndShow,
    () => facade,
  );
  // A printable copy belongs to the document it was made of.
  byId('printSection').hidden = true;
  // The demo's own form, or markup this page saved; a real host inserts the server's document the same way.
  documentDiv.innerHTML = markup;
  try {
    facade = await DocumentManager.buildDocumentManager(documentDiv, buildArgs());
    log(`document built (${deviceSelect.selectedOptions[0]!.text}${readOnly.checked ? ', read only' : ''})`);
    showStatus();
  } catch (reason) {
    log(`the build failed: ${String(reason)}`);
  }
  byId<HTMLButtonElement>('pushImage').disabled = DEVICE_LISTS[Number(deviceSelect.value)]?.[1] !== OTHER_DEVICE_ARRAY;
}

/** A sample signature, drawn as a host or tablet would send it: a PNG in Base64. */
function sampleSignature(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 700;
  canvas.height = 148;
  const context = canvas.getContext('2d')!;
  context.lineWidth = 4;
  context.beginPath();
  for (const { x, y } of sampleSignatureStroke()) context.lineTo(x, y);
  context.stroke();
  return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
}

/** A page of its own in a frame that runs no scripts, with the component's style sheets; titled as the frame is. */
function showInFrame(frame: HTMLIFrameElement, body: string): void {
  const sheets = [documentSheet, consentSheet].map((href) => `<link rel="stylesheet" href="${href}">`).join('');
  const head = `<meta charset="utf-8"><title>${frame.title}</title>${sheets}`;
  frame.srcdoc = `<!doctype html><html lang="en"><head>${head}</head><body class="consentForm"><main>${body}</main></body></html>`;
}

function save(isPending: boolean): void {
  const records = facade?.validateAndTransformDocument(isPending);
  if (!records) {
    log(isPending ? 'nothing saved' : 'nothing saved: read only, or required data or signatures are missing');
    return;
  }
  savedMarkup = documentDiv.innerHTML;
  byId('records').textContent = JSON.stringify(records, null, 2);
  showInFrame(byId<HTMLIFrameElement>('savedView'), savedMarkup);
  byId('savedMarkup').textContent = savedMarkup;
  byId('savedSection').hidden = false;
  byId<HTMLButtonElement>('reopen').disabled = false;
  log(`saved with ${records.length} signature record(s)`);
  showStatus();
}

function printPreview(): void {
  const copy = facade?.getPrintableVersion();
  if (!copy) return;
  showInFrame(byId<HTMLIFrameElement>('printView'), copy.outerHTML);
  byId('printSection').hidden = false;
}

const onClick = (id: string, action: () => unknown) => byId(id).addEventListener('click', () => void action());
onClick('nextMissing', () => log(`next missing field: ${facade?.activateFirstMissingRequiredField() ?? false}`));
onClick('fillChart', () => log(`date of birth from the chart: ${facade?.updateData('DOB', '12 March 1980') ?? false}`));
onClick('pushImage', () => {
  const sent = facade?.newData(sampleSignature(), 'demo image', (drawn: boolean) =>
    log(drawn ? 'the image is drawn on the field' : 'the image was dropped: the field closed before it showed'),
  );
  log(`image sent: ${sent ?? false}`);
});
onClick('clearAll', () => {
  // The last preview shows signatures that are gone now.
  byId('printSection').hidden = true;
  log(`clear all: ${facade?.clearAll() ?? false}`);
});
onClick('save', () => save(false));
onClick('savePending', () => save(true));
onClick('print', printPreview);
onClick('printNow', () => byId<HTMLIFrameElement>('printView').contentWindow?.print());
onClick('reopen', () => {
  if (savedMarkup === null) return;
  log('the saved document, opened for the next signer');
  return open(savedMarkup);
});
onClick('restart', () => open(freshForm()));
for (const control of [deviceSelect, readOnly, earlier])
  control.addEventListener('change', () => void open(freshForm()));
addEventListener('resize', () => facade?.windowSizeChanged());
void open(freshForm());
