/**
 * The picture that an accepted signature control keeps: its canvas as it showed when it was
 * stored. A copy of the whole canvas costs a fresh bitmap at every accept, and after an accept
 * the canvas changes only where the accepted icon goes; so the picture starts as the canvas
 * itself and keeps, before the icon is drawn, only the pixels under the icon. The control calls
 * `keepRegion` before it draws in one region of its canvas and `standApart` before any other
 * drawing, which takes a copy of the picture then. Encoding and reading the picture while the
 * canvas still stands for it go through one scratch canvas of the document.
 */
import { saved } from './controlDrawing';

/** A rectangle of whole canvas pixels. */
interface Region {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The pixels of the canvas under a region drawn over since the picture was stored. */
interface KeptRegion {
  readonly region: Region;
  readonly pixels: HTMLCanvasElement;
}

const scratchByDocument = new WeakMap<Document, HTMLCanvasElement>();

function blankCanvas(document: Document, width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** The smallest region of whole pixels that holds the rectangle. */
function enclosing(x: number, y: number, width: number, height: number): Region {
  const [left, top] = [Math.floor(x), Math.floor(y)];
  return { x: left, y: top, width: Math.ceil(x + width) - left, height: Math.ceil(y + height) - top };
}

function sameRegion(a: Region, b: Region): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

export class StoredPicture {
  /** The canvas, while it still shows the picture outside the kept region. */
  private __canvas: HTMLCanvasElement | null;
  private __kept: KeptRegion | null = null;
  /** The picture on a canvas of its own, once the canvas was drawn on elsewhere. */
  private __copy: HTMLCanvasElement | null = null;

  /** The canvas as it shows now. */
  constructor(canvas: HTMLCanvasElement) {
    this.__canvas = canvas;
  }

  /**
   * To be called before drawing inside the rectangle only: the first time, the pixels there are
   * kept; a rectangle other than the kept one takes a copy of the whole picture.
   */
  keepRegion(x: number, y: number, width: number, height: number): void {
    const canvas = this.__canvas;
    if (!canvas) return;
    const region = enclosing(x, y, width, height);
    if (this.__kept) {
      if (!sameRegion(this.__kept.region, region)) this.standApart();
      return;
    }
    const pixels = blankCanvas(canvas.ownerDocument, region.width, region.height);
    const ctx = pixels.getContext('2d');
    if (!ctx) {
      this.standApart();
      return;
    }
    ctx.drawImage(canvas, region.x, region.y, region.width, region.height, 0, 0, region.width, region.height);
    this.__kept = { region, pixels };
  }

  /** To be called before any other drawing on the canvas: the picture takes a copy of its own. */
  standApart(): void {
    const canvas = this.__canvas;
    if (!canvas) return;
    const copy = blankCanvas(canvas.ownerDocument, canvas.width, canvas.height);
    const ctx = copy.getContext('2d');
    if (ctx) this.__composeOn(ctx, canvas);
    this.__copy = copy;
    this.__canvas = null;
    this.__kept = null;
  }

  /** The picture as a canvas of its own to draw from; the canvas itself no longer stands for it. */
  get image(): HTMLCanvasElement | null {
    this.standApart();
    return this.__copy;
  }

  toDataURL(type?: string): string {
    return this.__readable()?.canvas.toDataURL(type) ?? '';
  }

  /** The picture as raw pixels, a fresh copy on every read. */
  get imageData(): ImageData | null {
    const ctx = this.__readable();
    return ctx ? ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height) : null;
  }

  /** A context that holds the picture: its copy, or the document's scratch canvas drawn with it now. */
  private __readable(): CanvasRenderingContext2D | null {
    if (this.__copy) return this.__copy.getContext('2d');
    const canvas = this.__canvas;
    if (!canvas) return null;
    const document = canvas.ownerDocument;
    let scratch = scratchByDocument.get(document);
    if (!scratch) scratchByDocument.set(document, (scratch = document.createElement('canvas')));
    if (scratch.width !== canvas.width || scratch.height !== canvas.height) {
      scratch.width = canvas.width;
      scratch.height = canvas.height;
    }
    const ctx = scratch.getContext('2d');
    if (ctx) this.__composeOn(ctx, canvas);
    return ctx;
  }

  /** Puts exactly the picture's pixels on `ctx`: the canvas, with the kept pixels back in their region. */
  private __composeOn(ctx: CanvasRenderingContext2D, canvas: HTMLCanvasElement): void {
    // A copy puts down the canvas's pixels in place of whatever `ctx` held, with no clear first.
    saved(ctx, () => {
      ctx.globalCompositeOperation = 'copy';
      ctx.drawImage(canvas, 0, 0);
    });
    const kept = this.__kept;
    if (!kept) return;
    const { x, y, width, height } = kept.region;
    ctx.clearRect(x, y, width, height);
    ctx.drawImage(kept.pixels, x, y);
  }
}
