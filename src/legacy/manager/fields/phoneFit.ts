/** On a phone every canvas and every signed image is fitted to the document's width. */
import { __showToolbar } from './toolbars';
import { __getDevice, devicesOf } from '../state/sigList';
import type { ManagerState } from '../state/state';

/** No canvas is shown wider than this on a phone before it falls back to its own size. */
const MAX_FITTED_CONTAINER = 800;

/**
 * The fitted canvas width in CSS pixels: 95 % of the container's inner width less 5, when that
 * width is below 800; otherwise, or when nothing sensible is left, the canvas's own 700.
 */
function __calculateCanvasSize(m: ManagerState): number {
  const div = m.__div!;
  let sides = 0;
  if (typeof getComputedStyle === 'function') {
    const style = getComputedStyle(div);
    sides = Number.parseInt(style.paddingLeft, 10) + Number.parseInt(style.paddingRight, 10);
    if (Number.isNaN(sides)) sides = 0;
  }
  const inner = sides > 0 ? div.clientWidth - sides : Math.round(div.clientWidth * 0.95);
  const width = inner * 0.95 - 5;
  // A container of 5 pixels or less leaves no width to show a canvas at.
  return inner > 0 && inner < MAX_FITTED_CONTAINER && width > 0 ? width : m.__canvasWidth;
}

/**
 * Shows every canvas enlarged at the fitted width (so its toolbar is the big one), moves the
 * active field's toolbar, and sizes every signed image of the load to match.
 */
export function __fitEsigSpansToDocument(m: ManagerState): void {
  if (!m.__div) return;
  const width = __calculateCanvasSize(m);
  for (const device of devicesOf(m)) device.expandField(true, m.__canvasWidth / width);
  const active = __getDevice(m);
  if (active) __showToolbar(m, active);
  for (const span of m.__signedImageList) {
    const image = span.querySelector('img');
    if (!image) continue;
    image.style.width = `${width}px`;
    image.style.height = `${Math.round((width * m.__canvasHeight) / m.__canvasWidth)}px`;
  }
}

/** The signed images of the load show again at the size their attributes give. */
export function __restoreOriginalSizes(m: ManagerState): void {
  for (const span of m.__signedImageList) {
    const image = span.querySelector('img');
    image?.style.removeProperty('width');
    image?.style.removeProperty('height');
  }
}
