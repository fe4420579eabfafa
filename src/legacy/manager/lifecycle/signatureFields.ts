/**
 * One device per signature span: asked of the builder, checked, given its input, settings and
 * texts, treated for a read-only document, drawn empty or given back the picture it was saved
 * with; and torn down again.
 */
import type { ClickToSignDevice, DeviceBase } from '../../devices/DeviceBase';
import type { DeviceBuilderBase } from '../../devices/DeviceBuilderBase';
import { validateDevice } from '../../devices/deviceChecks';
import { createElementFor, removeChildren } from '../../QXWeb';
import { attributeText } from '../../spanAttributes';
import { __acceptHandedPicture, __settleSignedCount } from '../signing/acceptance';
import { fieldId, type HostStringArgs } from '../host/DeviceManagerArgs';
import { __drawEmpty, __setDeviceStyle } from '../fields/fieldDrawing';
import { __getString } from '../state/hostStrings';
import { __setSigPicture } from '../state/pictures';
import { __addDeviceHandlers, __removeDeviceHandlers } from '../signing/input';
import { __checkSigType } from '../signing/signing';
import { devicesOf, isLiveDevice, usesAccessibilityHelper } from '../state/sigList';
import { __getRightSignerName } from '../state/signatureTypes';
import type { ManagerState, SigObj } from '../state/state';

const ACCESSIBILITY_HELPER_CLASS = '_screenreaderOnly';

/**
 * Builds every entry's device, in list order; afterwards no field is active. The signed count is
 * that of the new fields: every signature that comes back from a save counts from now on, its
 * picture drawn or not, and the count must reach 0 once all are cleared, or the data never unlock.
 */
export function __buildSigs(m: ManagerState): void {
  m.__sigList.forEach((entry, index) => __createDevices(m, entry, index));
  m.__activeSigIndex = -1;
  __settleSignedCount(m);
}

/**
 * Builds the device of one entry. A span saved earlier in this manager's life gets a fresh
 * canvas with its image's id and is accepted once its picture is drawn; when the builder makes
 * no device for it, the span keeps its stored image. Any other span gets a canvas (or keeps the
 * one it has, restyled) and is drawn empty.
 */
function __createDevices(m: ManagerState, entry: SigObj, index: number): SigObj {
  const span = entry.Span;
  const canvas = span.querySelector('canvas');
  entry.Device = null;
  if (span.hasAttribute('sigSigned')) {
    restoreSigned(m, entry, index, canvas ?? span.querySelector('img'));
    return entry;
  }
  let element: HTMLCanvasElement;
  if (canvas) {
    // A canvas of the document's own may have any size, even none; the field draws at its own.
    sizeFieldCanvas(m, canvas);
    canvas.className = `${fieldClass(m)} _inactiveSig`;
    element = canvas;
  } else {
    element = __constructElement(m, fieldId(attributeText(span, 'sigName')), null, span, false) as HTMLCanvasElement;
  }
  entry.Device = __buildDevice(m, m.__deviceBuilder!, element, index, span);
  if (entry.Device) __drawEmpty(m, entry.Device);
  return entry;
}

function restoreSigned(m: ManagerState, entry: SigObj, index: number, stored: Element | null): void {
  if (!stored) return;
  const span = entry.Span;
  // A canvas has no picture: the field then comes back empty.
  const picture = stored instanceof HTMLImageElement ? attributeText(stored, 'src') : '';
  const savedContent = Array.from(span.childNodes);
  const signedMark = span.getAttribute('sigSigned')!;
  const element = __constructElement(m, stored.id, null, span, false) as HTMLCanvasElement;
  span.removeAttribute('sigSigned');
  try {
    entry.Device = __buildDevice(m, m.__deviceBuilder!, element, index, span);
  } finally {
    // Without a device the stored signature stays in the span, still marked as signed.
    if (!entry.Device) {
      span.replaceChildren(...savedContent);
      span.setAttribute('sigSigned', signedMark);
    }
  }
  const device = entry.Device;
  if (!device) return;
  // Without the record of its save (never accepted before it was stored) it is accepted as new ink is.
  const standIn =
    stored instanceof HTMLImageElement ? { Image: stored, Metadata: m.__storedRecords.get(entry) ?? null } : null;
  // A saved signature holds an accepted signature from now on, its picture drawn or not.
  const restored = { ImgURL: picture, standIn, counted: standIn !== null };
  __setSigPicture(m, device, restored, (drawn) => {
    if (!isLiveDevice(m, device)) return;
    __checkSigType(m, device);
    __acceptHandedPicture(m, device, drawn);
    __makeDeviceReadOnlyIfNeeded(m, device);
  });
}

function fieldClass(m: ManagerState): string {
  return m.__isTouchMode ? '_sigFieldTouch' : '_sigField';
}

/**
 * Asks the builder for a device on the canvas; a device it makes is checked against the contract
 * (which throws for a missing operation), given its listeners, initialised, type-checked, given
 * its settings, its click-to-sign button and its texts, and treated for a read-only document.
 */
function __buildDevice(
  m: ManagerState,
  Builder: DeviceBuilderBase,
  Element: HTMLCanvasElement,
  Index: number,
  Span: HTMLElement,
): DeviceBase | null {
  const device = Builder.buildSigDevice(Element, Index, Span);
  if (!device) return null;
  validateDevice(device);
  __addDeviceHandlers(m, device, false);
  device.initialize();
  __checkSigType(m, device);
  device.setArbitraryData({
    GhostFont: m.__ghostFont,
    SignerName: __getRightSignerName(m, device.get_sigType()),
    UseMagnifiedCursor: m.__useMagnifiedCursor,
  });
  __buildAccessibilityHelperAndAddHandlers(m, device, Span);
  __setDeviceStrings(m, device);
  __makeDeviceReadOnlyIfNeeded(m, device);
  return device;
}

/** The device's unsigned tooltip and its inactive and active ghost texts, asked of the host. */
export function __setDeviceStrings(m: ManagerState, Device: DeviceBase): void {
  const TouchMode = m.__isTouchMode;
  const Required = Device.get_isRequired();
  const unsigned: HostStringArgs = { SigType: Device.get_sigType(), TouchMode, Required };
  // Only a device that keeps the signer name hands it on; the canvas device keeps none.
  const Name = Device.get_arbitraryData()?.SignerName;
  if (Name !== undefined) unsigned.Name = Name;
  Device.setStrings(
    __getString(m, 'sigUnsignedAlt', unsigned),
    __getString(m, 'sigInactiveGhost', { TouchMode, Required }),
    __getString(m, 'sigActiveGhost'),
  );
}

/** Asks every field's texts again. */
export function __resetDeviceStrings(m: ManagerState): void {
  for (const device of devicesOf(m)) __setDeviceStrings(m, device);
}

/** In a read-only document: marked read-only, out of the tab order, and disabled with its reason. */
export function __makeDeviceReadOnlyIfNeeded(m: ManagerState, Device: DeviceBase): void {
  if (!m.__isReadOnly) return;
  const canvas = Device.get_element();
  const SigType = Device.get_sigType();
  if (canvas) {
    canvas.classList.add('_readOnlySig');
    canvas.tabIndex = -1;
  }
  if (!Device.get_isAccepted()) {
    if (canvas) canvas.title = __getString(m, 'sigROUnsignedAlt', { SigType });
    if (usesAccessibilityHelper(m)) (Device as ClickToSignDevice).setAccessibilityStrings();
  }
  Device.disableField(true, __getString(m, 'sigDsblTypeAlt', { SigType }));
}

/**
 * Empties the span and puts in it either a field canvas with the id, or (`IsSigned`) the
 * device's picture as the stored signed image; either way in the tab order.
 */
export function __constructElement(
  m: ManagerState,
  Id: string,
  Device: DeviceBase | null,
  Span: HTMLElement,
  IsSigned: boolean,
): HTMLCanvasElement | HTMLImageElement {
  removeChildren(Span, m.__isQXWeb);
  const element = IsSigned ? signedImage(m, Id, Device!) : fieldCanvas(m, Id);
  element.tabIndex = 0;
  Span.append(element);
  return element;
}

/** Every field canvas is 700 x 148 pixels. */
function sizeFieldCanvas(m: ManagerState, canvas: HTMLCanvasElement): void {
  canvas.setAttribute('width', `${m.__canvasWidth}px`);
  canvas.setAttribute('height', `${m.__canvasHeight}px`);
}

function fieldCanvas(m: ManagerState, Id: string): HTMLCanvasElement {
  const canvas = createElementFor(m, 'canvas', m.__isQXWeb);
  canvas.id = Id;
  sizeFieldCanvas(m, canvas);
  canvas.className = `${fieldClass(m)} _inactiveSig`;
  return canvas;
}

/** The stored form of a signed field: its picture at half size, framed, with its annotation and title. */
export function signedImage(m: ManagerState, Id: string, Device: DeviceBase): HTMLImageElement {
  const image = createElementFor(m, 'img', m.__isQXWeb);
  image.id = Id;
  image.setAttribute('width', `${m.__canvasWidth / 2}px`);
  image.setAttribute('height', `${m.__canvasHeight / 2}px`);
  image.style.border = '1px solid black';
  image.style.margin = '1px';
  image.src = Device.get_imgURL();
  image.setAttribute('aria-label', Device.get_annotation());
  image.title = Device.get_finalTitle();
  return image;
}

/**
 * Click to sign in a plain host: the canvas leaves the tab order and a hidden button, which
 * takes the same input and carries the focus look over to the canvas, stands in for it.
 */
function __buildAccessibilityHelperAndAddHandlers(m: ManagerState, Device: DeviceBase, Span: HTMLElement): void {
  if (!usesAccessibilityHelper(m)) return;
  Device.get_element()?.setAttribute('tabindex', '-1');
  const button = __constructAccessibilityHelper(m)!;
  (Device as ClickToSignDevice).setAccessibilityHelper(button);
  __addDeviceHandlers(m, Device, true);
  Span.append(button);
}

/** The hidden button of a click-to-sign field; none in the desktop-client mode. */
function __constructAccessibilityHelper(m: ManagerState): HTMLButtonElement | null {
  if (m.__isQXWeb) return null;
  const button = document.createElement('button');
  button.className = ACCESSIBILITY_HELPER_CLASS;
  button.setAttribute('role', 'button');
  return button;
}

/** Removes a click-to-sign field's hidden button from its span. */
export function __killAccessibilityHelper(m: ManagerState, Span: HTMLElement): void {
  if (!usesAccessibilityHelper(m)) return;
  Span.querySelector(`.${ACCESSIBILITY_HELPER_CLASS}`)?.remove();
}

/** Tears one device down: listeners off, styled inactive, no inline cursor, destroyed. */
export function __killDevice(m: ManagerState, Device: DeviceBase): void {
  m.__calledFromDestroy = true;
  try {
    __removeDeviceHandlers(m, Device, false);
    if (usesAccessibilityHelper(m)) __removeDeviceHandlers(m, Device, true);
    __setDeviceStyle(m, Device);
    const canvas = Device.get_element();
    if (canvas) canvas.style.cursor = '';
    Device.destroy();
  } finally {
    m.__calledFromDestroy = false;
  }
}

/** Tears every field down; the entries keep their spans and lose their devices. */
export function __destroySigs(m: ManagerState): void {
  for (const entry of m.__sigList) {
    if (!entry.Device) continue;
    __killAccessibilityHelper(m, entry.Span);
    __killDevice(m, entry.Device);
    entry.Device = null;
  }
}
