// The older generation's demo host page: it builds the consent form with the older manager and
// the canvas builder, both from the built classic scripts that the page loaded.
import '../src/styles/ConsentForm.css';
import '../src/styles/legacy/Devices.css';
import '../src/styles/legacy/DeviceManager.css';
import type { CanvasBuilder } from '../src/legacy/devices/CanvasBuilder';
import type { DeviceManager } from '../src/legacy/manager/DeviceManager';
import type { EventHandlers } from '../src/legacy/manager/host/DeviceManagerArgs';
import { CONSENT_FORM } from './consentForm';
import { legacyHostString } from './legacyHostStrings';

/** What the two scripts put into the page's namespace, as far as this page uses it. */
interface WebSignatureDevices {
  DeviceManager: new () => DeviceManager;
  CanvasBuilder: new () => CanvasBuilder;
}

const page = window as unknown as { Orvane: { Common: { ESignature: { WebSignatureDevices: WebSignatureDevices } } } };
const devices = page.Orvane.Common.ESignature.WebSignatureDevices;

const byId = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const documentDiv = byId('documentDiv');
const logList = byId<HTMLOListElement>('log');
const option = (id: string): boolean => byId<HTMLInputElement>(id).checked;

/** Appends one callback line to the page's log. */
function log(name: string, ...args: unknown[]): void {
  const item = document.createElement('li');
  const shown = args.map((arg) =>
    arg instanceof Element ? `<${arg.tagName.toLowerCase()} id="${arg.id}">` : JSON.stringify(arg),
  );
  item.textContent = `${name}(${shown.join(', ')})`;
  logList.prepend(item);
}

const NOT_YET_SIGNED = '(not yet signed)';

/**
 * The structured-form links show what the host's records hold, pushed in with `updateData`: the
 * patient's name and birth date, and the day the patient signed, which a document saved signed
 * already carries.
 */
function fillLinks(m: DeviceManager): void {
  m.updateData('PatientNameLink', 'Alex Example', true);
  m.updateData('DOB', '12 March 1980', true);
  if (!documentDiv.querySelector('#d-date')?.textContent) m.updateData('PatientDate', NOT_YET_SIGNED, true);
}

/** The day of signing follows the patient's signature. */
function patientSigned(signed: boolean): void {
  manager?.updateData('PatientDate', signed ? new Date().toLocaleDateString() : NOT_YET_SIGNED);
}

/**
 * Every callback but the text source logs; the focus goes where the manager asks, and the
 * patient's signature fills the day-of-signing link.
 */
function handlers(): EventHandlers {
  const logged =
    (name: string) =>
    (...args: unknown[]) =>
      log(name, ...args);
  return {
    StringRequest: legacyHostString,
    FieldActivated: logged('FieldActivated'),
    ActiveFieldClicked: logged('ActiveFieldClicked'),
    AnyDataChanged: logged('AnyDataChanged'),
    FieldFocused: (element) => {
      log('FieldFocused', element);
      element.focus();
    },
    SigAccepted: (signature, ...rest) => {
      log('SigAccepted', signature, ...rest);
      if (signature.Name === 'Patient') patientSigned(true);
    },
    SigCleared: (name, ...rest) => {
      log('SigCleared', name, ...rest);
      if (name === 'Patient') patientSigned(false);
    },
    TimestampRequest: () => new Date(),
    LockData: logged('LockData'),
    AddRequiredIcon: logged('AddRequiredIcon'),
    RemoveRequiredIcon: logged('RemoveRequiredIcon'),
  };
}

/** The interpreter's earlier signature, as the server stored it: a name in a script hand. */
function interpreterSignature(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 700;
  canvas.height = 148;
  const context = canvas.getContext('2d')!;
  context.font = 'italic 64px cursive';
  context.fillText('I. Terp', 80, 100);
  return canvas.toDataURL('image/png');
}

let manager: DeviceManager | null = null;
/** The markup of the last save, as a host stores it. */
let savedMarkup = '';

function showSaved(list: unknown): void {
  savedMarkup = documentDiv.innerHTML;
  byId('savedList').textContent = JSON.stringify(list, null, 2);
  byId('saved').textContent = savedMarkup;
  byId('savedSection').hidden = false;
}

/** Builds the manager on what the container holds now. */
function build(): void {
  manager?.destroy();
  manager = new devices.DeviceManager();
  manager.initialize(documentDiv, new devices.CanvasBuilder(), {
    ReadOnly: option('readOnly'),
    IsTouchMode: option('touchMode'),
    IsMobile: option('phone'),
    PatientName: 'Alex Example',
    ProviderName: 'Dr Demo',
    EventHandlers: handlers(),
  });
  fillLinks(manager);
  log('buildDevices', manager.buildDevices());
  byId('printSection').hidden = true;
}

function start(): void {
  logList.replaceChildren();
  byId('savedSection').hidden = true;
  byId<HTMLButtonElement>('reopen').disabled = true;
  byId<HTMLButtonElement>('resume').disabled = true;
  // The demo's own fixed form; a real host inserts the server's document the same way.
  documentDiv.innerHTML = CONSENT_FORM;
  const interpreter = documentDiv.querySelector<HTMLElement>('#s-interpreter')!;
  // A document that holds signed signatures keeps its data inputs disabled, so by default the
  // page leaves the earlier signature out and the form can be filled.
  if (option('earlier')) {
    interpreter.querySelector('img')!.src = interpreterSignature();
  } else {
    interpreter.parentElement!.previousElementSibling!.remove();
    interpreter.parentElement!.remove();
  }
  build();
}

function save(): void {
  const list = manager?.validateAndTransformDevices(false);
  log('validateAndTransformDevices', list);
  if (!list) return;
  showSaved(list);
  byId<HTMLButtonElement>('reopen').disabled = false;
  byId<HTMLButtonElement>('resume').disabled = false;
}

/** The same manager back to signing: the saved signatures come back as accepted fields. */
function resume(): void {
  log('buildDevices', manager?.buildDevices());
  byId<HTMLButtonElement>('resume').disabled = true;
}

/** A new manager on the stored markup, as a host opens a stored document. */
function reopen(): void {
  logList.replaceChildren();
  manager?.destroy();
  manager = null;
  documentDiv.innerHTML = savedMarkup;
  build();
  byId<HTMLButtonElement>('resume').disabled = true;
}

/** Shows the printable copy in a frame of its own, with the page's style sheets. */
function print(): void {
  const copy = manager?.getPrintableVersion();
  log('getPrintableVersion', copy ? 'a copy' : copy);
  if (!copy) return;
  const sheets = Array.from(
    document.querySelectorAll('style, link[rel="stylesheet"]'),
    (sheet) => sheet.outerHTML,
  ).join('');
  byId<HTMLIFrameElement>('printCopy').srcdoc =
    `<!doctype html><html lang="en"><head><title>Printable copy</title>${sheets}</head><body><main>${copy.outerHTML}</main></body></html>`;
  byId('printSection').hidden = false;
  byId('printSection').scrollIntoView();
}

/** The host's own signing buttons, beside the field toolbars: what a host page of the older interface offers. */
function acceptAndNext(): void {
  manager?.acceptActive(true);
}

function clearActive(): void {
  manager?.clearActive();
}

function clearAll(): void {
  manager?.clearAll();
}

function highlightRequired(): void {
  manager?.toggleRequiredSigHighlighting();
  log(
    'getRequiredSigs',
    manager?.getRequiredSigs().map(({ Name, IsMissing }) => ({ Name, IsMissing })),
  );
}

for (const id of ['readOnly', 'touchMode', 'phone', 'earlier']) byId(id).addEventListener('change', start);
byId('next').addEventListener('click', acceptAndNext);
byId('clearActive').addEventListener('click', clearActive);
byId('clearAll').addEventListener('click', clearAll);
byId('highlight').addEventListener('click', highlightRequired);
byId('reload').addEventListener('click', start);
byId('save').addEventListener('click', save);
byId('resume').addEventListener('click', resume);
byId('reopen').addEventListener('click', reopen);
byId('print').addEventListener('click', print);
byId('printNow').addEventListener('click', () => byId<HTMLIFrameElement>('printCopy').contentWindow?.print());
window.addEventListener('resize', () => manager?.windowSizeChanged());
start();
