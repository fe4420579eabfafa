/**
 * The required marker of a host-made check box (desktop-client mode): a box beside the control
 * holding a small canvas with the required icon. The plain mode leaves markers to the host.
 * The marker's ids repeat in every check-box span, so they are looked up inside the entry's span.
 */
import { createElementFor } from '../../QXWeb';
import type { DataEntry, DataKindContext } from './dataKind';

const OUTER_ID = 'requiredOuterDiv';
const ICON_ID = 'requiredIcon';
const REQUIRED_CLASS = '_esigDataRequired';

function childById(span: HTMLElement, id: string): HTMLElement | null {
  return span.querySelector<HTMLElement>(`[id="${id}"]`);
}

/** Makes the marker box inside the span's outer box (desktop-client mode only). */
export function __createRequiredIconDiv(entry: DataEntry, ctx: DataKindContext): HTMLElement | undefined {
  const outer = ctx.isQXWeb ? childById(entry.Span, OUTER_ID) : null;
  if (!outer) return undefined;
  const box = createElementFor(ctx.owner, 'div', true);
  box.id = ICON_ID;
  box.className = REQUIRED_CLASS;
  outer.append(box);
  return box;
}

/** Sizes the marker box from the control's input and draws the icon on a fresh canvas in it. */
export function __setDimensionsRequiredIcon(entry: DataEntry, ctx: DataKindContext): void {
  const box = childById(entry.Span, ICON_ID);
  if (!box) return;
  const input = entry.Span.querySelector('input');
  const width = (input?.clientWidth ?? 0) + 12;
  const height = (input?.clientHeight ?? 0) + 4;
  entry.Props.DimensionCSS = `width:${width}px; height:${height}px;`;
  box.setAttribute('style', entry.Props.DimensionCSS);
  const canvas = createElementFor(ctx.owner, 'canvas', true);
  canvas.setAttribute('style', 'margin-left:-1px; margin-top:0px;');
  box.append(canvas);
  __drawRequiredIcon(canvas, ctx.requiredIcon);
  entry.Props.RequiredIconDiv = canvas;
}

/** Draws the icon at its natural size, right of its own width; waits for it while it loads. */
function __drawRequiredIcon(canvas: HTMLCanvasElement, icon: HTMLImageElement | undefined): void {
  if (!icon) return;
  const draw = (): void => canvas.getContext('2d')?.drawImage(icon, icon.width, 1);
  if (icon.complete && icon.naturalWidth > 0) draw();
  else icon.addEventListener('load', draw, { once: true });
}

/** Shows the marker again, with its kept canvas, or makes it afresh. */
export function __addRequiredIcon(entry: DataEntry, ctx: DataKindContext): void {
  const box = childById(entry.Span, ICON_ID);
  if (!box) {
    __createRequiredIconDiv(entry, ctx);
    __setDimensionsRequiredIcon(entry, ctx);
    return;
  }
  box.className = REQUIRED_CLASS;
  box.setAttribute('style', entry.Props.DimensionCSS ?? '');
  if (entry.Props.RequiredIconDiv) box.append(entry.Props.RequiredIconDiv);
}

/** Hides the marker; its canvas is kept for a later `__addRequiredIcon`. */
export function __removeRequiredIcon(entry: DataEntry): void {
  const box = childById(entry.Span, ICON_ID);
  if (!box) return;
  box.removeAttribute('class');
  box.removeAttribute('style');
  entry.Props.RequiredIconDiv?.remove();
}
