/**
 * The printable copy: a detached deep copy of the document in which every signature field is a
 * plain image, the data show their present values in a form that prints well and the toolbars
 * are gone. Making it touches the live fields for a moment; they are put back as they were.
 */
import { deepCopy, removeChildren } from '../../QXWeb';
import type { DeviceBase } from '../../devices/DeviceBase';
import { __acceptSignature } from '../signing/acceptance';
import { isMissingReqData } from '../state/dataSlot';
import { __drawAcceptedIcon, __drawEmpty, __setDeviceStyle } from '../fields/fieldDrawing';
import { isAwaitingPicture, standInOf } from '../state/pictures';
import { activateSig } from '../signing/selection';
import { __checkSigType, disableSigning } from '../signing/signing';
import { __makeDeviceReadOnlyIfNeeded, signedImage } from './signatureFields';
import { isSigTypeAllowed } from '../state/signatureTypes';
import { fieldSpans } from '../fields/spanScan';
import { ElementKeys, type KeyCheck } from '../data/elementKeys';
import type { ManagerState, SigObj } from '../state/state';

/** The live span of one signature field and the image that stands for it in the copy. */
interface PrintImage {
  Span: HTMLElement;
  Img: HTMLImageElement;
}

/** How a field stood before printing: disabled or not. */
interface FieldStanding {
  entry: SigObj & { Device: DeviceBase };
  wasDisabled: boolean;
}

const TOOLBAR_CLASSES = ['_divTB', '_divBigTB', '_divTouchTB'];

/** A key of the copy is an id or a group name; it is free while no element of the page holds it as either. */
const COPY_KEY_CHECK: KeyCheck = { label: 'id or name', uses: (key) => ({ ids: [key], names: [key] }) };

/**
 * Answers the printable copy, or null outside `readyToSign` (before `buildDevices` or after a
 * save), where the live document is left as it is. Spans of the copy are paired with the live
 * fields by their document position, which the deep copy keeps, so the pairing needs no ids.
 */
export function getPrintableVersion(m: ManagerState): HTMLElement | null {
  const div = m.__div;
  if (!div || m.__state === null || m.__state !== m.__stateEnum?.readyToSign) return null;
  const copy = deepCopy(div, m.__isQXWeb);
  const liveSpans = fieldSpans(div);
  const copySpans = fieldSpans(copy);
  activateSig(m, -1);
  const standings = fieldStandings(m);
  const images = standings.map(({ entry }) => __prepForPrinting(m, entry));
  const liveByCopy = new Map(copySpans.map((span, position) => [span, liveSpans[position]]));
  const liveOf = (copySpan: HTMLElement) => liveByCopy.get(copySpan);
  for (const span of copySpans.filter((s) => s.hasAttribute('sigField') && s.querySelector('canvas'))) {
    __replaceCanvasesInPrintableDiv(
      span,
      images.find((image) => image.Span === liveOf(span)),
    );
  }
  // A span marked as both is the signature field's.
  for (const span of copySpans.filter((s) => s.hasAttribute('dataField') && !s.hasAttribute('sigField'))) {
    m.__data?.clearEmptyDataFields(span, liveOf(span));
  }
  for (const span of copySpans.filter((s) => s.hasAttribute('sigSigned'))) {
    const image = span.querySelector('img');
    image?.style.removeProperty('width');
    image?.style.removeProperty('height');
  }
  giveCopyItsOwnKeys(m, copy);
  for (const standing of standings) __redrawAll(m, standing);
  if (isMissingReqData(m)) disableSigning(m, true, false);
  copy.className = '';
  for (const className of TOOLBAR_CLASSES) copy.querySelector(`.${className}`)?.remove();
  return copy;
}

/**
 * Gives the inputs and captions inside the copy's data spans ids and group names of their own,
 * and points the copy's labels at its own inputs. A host may show the copy in the page
 * of the live document: a radio button of the copy that kept a live group name would untick the
 * live choice, and a caption whose label kept a live target would tick the live input. A new key
 * is the old one followed by "_n", free in the page and not given to an earlier copy, so styles
 * that select by the beginning of an id still apply. The field spans keep their ids, and each
 * signature image the id of its canvas, as a signed image does.
 */
function giveCopyItsOwnKeys(m: ManagerState, copy: HTMLElement): void {
  const live = m.__div!;
  const keys = new ElementKeys();
  const earlier = [...m.__printedKeys];
  keys.handOut(live, { ids: earlier, names: earlier });
  const renamed = new Map<string, string>();
  const ownKey = (key: string): string => {
    let own = renamed.get(key);
    if (own === undefined) {
      own = keys.uniqueKey(live, key, COPY_KEY_CHECK);
      keys.handOut(live, COPY_KEY_CHECK.uses(own));
      m.__printedKeys.add(own);
      renamed.set(key, own);
    }
    return own;
  };
  // Field spans inside another keep their ids too.
  const inner = Array.from(copy.querySelectorAll('span[dataField] *:not([esig])'));
  for (const element of inner) {
    for (const attribute of ['id', 'name']) {
      const key = element.getAttribute(attribute);
      if (key) element.setAttribute(attribute, ownKey(key));
    }
  }
  // A label whose target lies outside the fields keeps it.
  for (const label of inner.filter((element) => element instanceof HTMLLabelElement)) {
    const target = renamed.get(label.htmlFor);
    if (target !== undefined) label.htmlFor = target;
  }
}

function fieldStandings(m: ManagerState): FieldStanding[] {
  return m.__sigList.flatMap((entry) => {
    const device = entry.Device;
    if (!device) return [];
    return [{ entry: { ...entry, Device: device }, wasDisabled: device.get_isDisabled() }];
  });
}

/**
 * Brings one field into its saved appearance (enabled, normal size, ink accepted, an empty one
 * bare) and makes the image that stands for it: the kept picture; for a field whose picture is
 * not drawn yet, the saved image it came from, the field left untouched.
 */
function __prepForPrinting(m: ManagerState, entry: SigObj & { Device: DeviceBase }): PrintImage {
  const device = entry.Device;
  if (isAwaitingPicture(m, device)) {
    const stored = standInOf(m, device)?.Image;
    return {
      Span: entry.Span,
      Img: stored ? deepCopy(stored, m.__isQXWeb) : signedImage(m, device.get_element()?.id ?? '', device),
    };
  }
  bringToSavedLook(m, device);
  return { Span: entry.Span, Img: signedImage(m, device.get_element()?.id ?? '', device) };
}

function bringToSavedLook(m: ManagerState, device: DeviceBase): void {
  if (device.get_isDisabled()) device.disableField(false);
  if (device.get_isExpanded()) {
    device.expandField(false);
    __setDeviceStyle(m, device);
  }
  if (device.get_isEmpty()) {
    device.clearPadDisplay();
    __drawEmpty(m, device, true);
  } else {
    __acceptSignature(m, device);
  }
}

/** Empties a signature span of the copy and puts the image of its live field in, when it has one. */
function __replaceCanvasesInPrintableDiv(span: HTMLElement, image: PrintImage | undefined): void {
  removeChildren(span, false);
  if (!image) return;
  span.style.setProperty('page-break-inside', 'avoid');
  span.append(image.Img);
}

/**
 * Puts a live field back as it stood: drawn empty with its full look, or accepted with its
 * check, and disabled again for the reason it was disabled for. Printing enables no field and
 * activates none.
 */
function __redrawAll(m: ManagerState, { entry, wasDisabled }: FieldStanding): void {
  const device = entry.Device;
  // A field whose picture is on its way was left untouched.
  if (isAwaitingPicture(m, device)) return;
  const disableAgain = () => {
    if (wasDisabled) disableAgainForItsReason(m, device);
  };
  if (device.get_isEmpty()) {
    device.clearPadDisplay();
    disableAgain();
    __drawEmpty(m, device);
    return;
  }
  // Enabling a disabled field put back its kept picture, which has no check.
  if (wasDisabled) __drawAcceptedIcon(m, device);
  disableAgain();
  __setDeviceStyle(m, device);
}

/**
 * Disables a field again with the reason it was disabled for: the read-only treatment, its
 * signature type, or the reason signing as a whole is disabled for.
 */
function disableAgainForItsReason(m: ManagerState, device: DeviceBase): void {
  if (m.__isReadOnly) __makeDeviceReadOnlyIfNeeded(m, device);
  else if (!isSigTypeAllowed(m, device.get_sigType())) __checkSigType(m, device);
  else device.disableField(true, m.__signingDisabledReason);
}
