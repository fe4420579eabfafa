/**
 * Everything on a signature canvas that is not ink: the empty look (baseline, ghost text, pen or
 * lock) and the accepted check, and the canvas's state class. Each step decides from the device's
 * and the manager's state at the moment it runs; an icon draw that waits for its icon re-tests.
 */
import type { DeviceBase } from '../../devices/DeviceBase';
import { swapClass } from './classText';
import { isMissingReqData } from '../state/dataSlot';
import {
  ACCEPTED_ICON_ALPHA,
  GHOST_COLOUR,
  HIGHLIGHTED_GHOST_COLOUR,
  acceptedPlace,
  drawBaseline,
  drawIcon,
  fieldSurface,
  lockPlace,
  penPlace,
} from './drawing';
import { drawGhostText } from './ghostPrompts';
import { withIcon } from './icons';
import { isLiveDevice } from '../state/sigList';
import type { IconName, ManagerState } from '../state/state';

const STATE_CLASSES = ['_activeSig', '_inactiveSig', '_activeRequiredSig', '_inactiveRequiredSig'] as const;
type StateClass = (typeof STATE_CLASSES)[number];

/** Whether a required field is highlighted: all of them are, or those of its type. */
function isHighlighted(m: ManagerState, device: DeviceBase): boolean {
  if (!device.get_isRequired()) return false;
  return m.__highlightRequired || (m.__typesToHighlightRequired?.includes(device.get_sigType()) ?? false);
}

/** Blanks a device and draws it empty. */
export function __clearDevice(m: ManagerState, Device: DeviceBase): void {
  Device.clearPadDisplay();
  __drawEmpty(m, Device);
}

/**
 * The empty field: the baseline, then (not for saving, not read-only) the device's own empty
 * look and either the lock, while the field cannot be signed now, or the ghost text and, on an
 * inactive field, the pen. The caller has cleared the surface. The canvas is restyled in every case.
 */
export function __drawEmpty(m: ManagerState, device: DeviceBase, DrawForSaving = false): void {
  __drawLine(m, device);
  if (!DrawForSaving && !m.__isReadOnly) {
    device.drawDefault();
    if (device.get_isDisabled() || m.__disabled || isMissingReqData(m)) {
      __drawLockIcon(m, device);
    } else {
      __drawGhostText(m, device);
      if (!device.get_isActive()) __drawPen(m, device);
    }
  }
  __setDeviceStyle(m, device);
}

function __drawLine(_m: ManagerState, device: DeviceBase): void {
  const drawn = fieldSurface(device);
  if (drawn) drawBaseline(drawn.ctx, drawn.canvas.width, drawn.canvas.height);
}

function __drawGhostText(m: ManagerState, device: DeviceBase): void {
  const drawn = fieldSurface(device);
  if (!drawn) return;
  const colour = isHighlighted(m, device) ? HIGHLIGHTED_GHOST_COLOUR : GHOST_COLOUR;
  drawGhostText(drawn.ctx, drawn.canvas.width, drawn.canvas.height, device.get_ghostText(), m.__ghostFont, colour);
}

/** The required pen on a required field, the pen on any other, highlighted or not. */
function __drawPen(m: ManagerState, device: DeviceBase): void {
  if (device.get_isRequired()) __drawRequiredPenIcon(m, device);
  else __drawPenIcon(m, device);
}

function __drawPenIcon(m: ManagerState, device: DeviceBase): void {
  drawInactiveIcon(m, device, 'pen', (canvas, icon) => penPlace(canvas.height, icon));
}

function __drawRequiredPenIcon(m: ManagerState, device: DeviceBase): void {
  drawInactiveIcon(m, device, 'requiredPen', (canvas, icon) => penPlace(canvas.height, icon));
}

function __drawLockIcon(m: ManagerState, device: DeviceBase): void {
  drawInactiveIcon(m, device, 'lock', (canvas, icon) => lockPlace(canvas.width, canvas.height, icon));
}

/**
 * The faded check at the bottom left of an accepted field; no state test. The picture the device
 * kept at acceptance has no check: the device hears that only the check's rectangle is drawn in.
 */
export function __drawAcceptedIcon(m: ManagerState, device: DeviceBase): void {
  withLiveIcon(m, device, 'accepted', (icon) => {
    const height = device.get_element()?.height;
    if (height === undefined) return;
    const place = acceptedPlace(height, icon);
    const drawn = fieldSurface(device, { ...place, width: icon.naturalWidth, height: icon.naturalHeight });
    if (drawn) drawIcon(drawn.ctx, icon, place, ACCEPTED_ICON_ALPHA);
  });
}

/** Pens and lock show only on inactive fields, tested when the icon is drawn. */
function drawInactiveIcon(
  m: ManagerState,
  device: DeviceBase,
  name: IconName,
  place: (canvas: HTMLCanvasElement, icon: HTMLImageElement) => { x: number; y: number },
): void {
  withLiveIcon(m, device, name, (icon) => {
    const drawn = device.get_isActive() ? null : fieldSurface(device);
    if (drawn) drawIcon(drawn.ctx, icon, place(drawn.canvas, icon));
  });
}

/**
 * Draws with the icon now or once it has decoded; a draw that waited is skipped when its field
 * has meanwhile been saved, switched away or destroyed, so that nothing lands on a stored canvas.
 */
function withLiveIcon(
  m: ManagerState,
  device: DeviceBase,
  name: IconName,
  draw: (icon: HTMLImageElement) => void,
): void {
  const waits = !m[`__${name}IconLoaded`];
  withIcon(m, name, (icon) => {
    if (waits && !isLiveDevice(m, device)) return;
    draw(icon);
  });
}

/** The state class that the field's state asks for. */
function stateClassFor(m: ManagerState, device: DeviceBase): StateClass {
  if (m.__calledFromDestroy || device.get_isDisabled() || m.__isReadOnly) return '_inactiveSig';
  const requiredStyle = device.get_isRequired() && !device.get_isAccepted() && isHighlighted(m, device);
  if (device.get_isActive()) return requiredStyle ? '_activeRequiredSig' : '_activeSig';
  return requiredStyle ? '_inactiveRequiredSig' : '_inactiveSig';
}

/** Puts the right state class on the canvas in place of the one it carries; a canvas with none keeps its classes. */
export function __setDeviceStyle(m: ManagerState, device: DeviceBase): void {
  const canvas = device.get_element();
  if (canvas) swapClass(canvas, STATE_CLASSES, stateClassFor(m, device));
}
