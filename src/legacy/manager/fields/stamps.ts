/**
 * The two text stamps of an accepted field, the annotation at the top left and the signed title
 * at the bottom right, and the signed title itself, asked of the host.
 */
import type { DeviceBase } from '../../devices/DeviceBase';
import { annotationPlace, drawStamp, fieldSurface, titlePlace } from './drawing';
import type { HostStringArgs } from '../host/DeviceManagerArgs';
import { __getString } from '../state/hostStrings';
import { __getRightSignerName } from '../state/signatureTypes';
import type { ManagerState } from '../state/state';

/** A time as the user's locale writes a date and time; a value that is no time stays as it is. */
function localeDateTime(time: unknown): string {
  const date = time instanceof Date ? time : new Date(time as string | number);
  return Number.isNaN(date.getTime()) ? String(time) : date.toLocaleString();
}

/**
 * The host's title made fit for a one-line stamp and tooltip: runs of white space (line breaks
 * among them, which a canvas cannot draw) become one blank, and the ends are trimmed.
 */
function cleanTitle(text: unknown): string {
  return typeof text === 'string' ? text.replace(/\s+/g, ' ').trim() : '';
}

/** The signed title: the host's text for the signer name and, when the field shows it, the time. */
export function __buildFinalTitle(m: ManagerState, device: DeviceBase): string {
  const args: HostStringArgs = {};
  const time = device.get_timestamp();
  if (device.get_showTimestamp() && time) args.Timestamp = localeDateTime(time);
  args.Name = __getRightSignerName(m, device.get_sigType());
  return cleanTitle(__getString(m, 'sigSignedAlt', args));
}

function stampContext(device: DeviceBase): { ctx: CanvasRenderingContext2D; W: number; H: number; s: number } | null {
  const drawn = fieldSurface(device);
  if (!drawn) return null;
  return { ctx: drawn.ctx, W: drawn.canvas.width, H: drawn.canvas.height, s: device.get_drawingScale() };
}

/** Stamps the annotation at the top left; an empty annotation draws nothing. */
export function __showAnnotation(_m: ManagerState, device: DeviceBase): void {
  const text = device.get_annotation();
  const stamp = text ? stampContext(device) : null;
  if (stamp) drawStamp(stamp.ctx, text, annotationPlace(stamp.W, stamp.s), stamp.s);
}

/** Stamps the signed title at the bottom right. */
export function __showTimestamp(_m: ManagerState, device: DeviceBase, FinalTitle: string): void {
  const stamp = stampContext(device);
  if (stamp) drawStamp(stamp.ctx, FinalTitle, titlePlace(stamp.W, stamp.H, stamp.s), stamp.s);
}
