/**
 * The picture a canvas device keeps at acceptance: its canvas as it showed then. After an accept
 * the manager draws only the accepted check on the canvas, so a copy of the whole canvas at every
 * accept would be wasted: the picture starts as the canvas itself and keeps, before the check is
 * drawn, only the pixels under it. Whatever draws on the canvas while the picture is kept tells
 * it first: `keepRegion` before drawing inside one rectangle, `standApart` before any other
 * drawing, which copies the whole picture then.
 */
import { plainConstructor } from '../plainConstructor';

/** A rectangle of whole canvas pixels. */
interface PictureRegion {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The smallest rectangle of whole pixels that holds the given one. */
function enclosing(X: number, Y: number, Width: number, Height: number): PictureRegion {
  const [left, top] = [Math.floor(X), Math.floor(Y)];
  return { x: left, y: top, width: Math.ceil(X + Width) - left, height: Math.ceil(Y + Height) - top };
}

function sameRegion(A: PictureRegion, B: PictureRegion): boolean {
  return A.x === B.x && A.y === B.y && A.width === B.width && A.height === B.height;
}

/** The pixels the canvas showed in a region drawn over since the picture was kept. */
interface KeptRegion {
  readonly region: PictureRegion;
  readonly pixels: HTMLCanvasElement;
}

const scratchByDocument = new WeakMap<Document, HTMLCanvasElement>();

/** `Spare` at the size of `Canvas`, resized (and so cleared) only when it differs. */
function sizedLike(Spare: HTMLCanvasElement, Canvas: HTMLCanvasElement): HTMLCanvasElement {
  if (Spare.width !== Canvas.width || Spare.height !== Canvas.height) {
    Spare.width = Canvas.width;
    Spare.height = Canvas.height;
  }
  return Spare;
}

/** `Source`'s pixels in place of those under it at (X, Y), whatever drawing settings `Ctx` holds. */
function putInPlace(Ctx: CanvasRenderingContext2D, Source: HTMLCanvasElement, X: number, Y: number): void {
  Ctx.save();
  Ctx.setTransform(1, 0, 0, 1, 0, 0);
  Ctx.globalAlpha = 1;
  Ctx.globalCompositeOperation = 'source-over';
  // Setting a filter, even the one in force, costs far more than reading it.
  if (Ctx.filter !== 'none') Ctx.filter = 'none';
  // No blur and no offset draw no shadow, whatever its colour; numbers are cheaper to set than a colour.
  Ctx.shadowBlur = Ctx.shadowOffsetX = Ctx.shadowOffsetY = 0;
  Ctx.clearRect(X, Y, Source.width, Source.height);
  Ctx.drawImage(Source, X, Y);
  Ctx.restore();
}

class KeptPictureMembers {
  /** The device's canvas. */
  declare __canvas: HTMLCanvasElement;
  /** What the canvas showed where it was drawn over, while it still stands for the rest of the picture. */
  declare __kept: KeptRegion | null;
  /** The whole picture on a canvas of its own, once the canvas was drawn on elsewhere. */
  declare __copy: HTMLCanvasElement | null;
  /** The device's spare canvas, made when first needed: the whole copy of the picture is drawn on it. */
  declare __spare: () => HTMLCanvasElement;

  /**
   * To be called before drawing inside the rectangle only: the first time, the pixels there are
   * kept; a rectangle other than the kept one has the picture copied whole.
   */
  keepRegion(X: number, Y: number, Width: number, Height: number): void {
    if (this.__copy) return;
    const region = enclosing(X, Y, Width, Height);
    if (this.__kept) {
      if (!sameRegion(this.__kept.region, region)) this.standApart();
      return;
    }
    // Nothing can be drawn inside an empty rectangle.
    if (region.width <= 0 || region.height <= 0) return;
    const pixels = this.__canvas.ownerDocument.createElement('canvas');
    pixels.width = region.width;
    pixels.height = region.height;
    const ctx = pixels.getContext('2d');
    if (!ctx) {
      this.standApart();
      return;
    }
    ctx.drawImage(this.__canvas, region.x, region.y, region.width, region.height, 0, 0, region.width, region.height);
    this.__kept = { region, pixels };
  }

  /** To be called before any other drawing on the canvas: the picture is copied whole onto the spare canvas. */
  standApart(): void {
    if (this.__copy) return;
    const copy = sizedLike(this.__spare(), this.__canvas);
    this.__composeOn(copy);
    this.__copy = copy;
    this.__kept = null;
  }

  /** Shows the picture on the canvas again, whatever drawing settings the canvas's context holds. */
  putBack(): void {
    const ctx = this.__canvas.getContext('2d');
    if (!ctx) return;
    if (this.__copy) {
      putInPlace(ctx, this.__copy, 0, 0);
    } else if (this.__kept) {
      putInPlace(ctx, this.__kept.pixels, this.__kept.region.x, this.__kept.region.y);
      // The canvas now shows the whole picture again.
      this.__kept = null;
    }
  }

  /**
   * Encodes the picture. One still resting on the canvas under a drawn-over region is composed on
   * the document's scratch canvas first: drawing on a canvas the page shows, or making a canvas
   * for each field, costs more than the copy.
   */
  toDataURL(Type: string): string {
    if (this.__copy) return this.__copy.toDataURL(Type);
    if (!this.__kept) return this.__canvas.toDataURL(Type);
    const document = this.__canvas.ownerDocument;
    let scratch = scratchByDocument.get(document);
    if (!scratch) scratchByDocument.set(document, (scratch = document.createElement('canvas')));
    this.__composeOn(sizedLike(scratch, this.__canvas));
    return scratch.toDataURL(Type);
  }

  /** Puts exactly the picture's pixels on `Target`: the canvas, with the kept pixels back in their rectangle. */
  __composeOn(Target: HTMLCanvasElement): void {
    const ctx = Target.getContext('2d');
    if (!ctx) return;
    // A copy puts down the canvas's pixels in place of whatever the target held, with no clear first.
    ctx.save();
    ctx.globalCompositeOperation = 'copy';
    ctx.drawImage(this.__canvas, 0, 0);
    ctx.restore();
    const kept = this.__kept;
    if (kept) putInPlace(ctx, kept.pixels, kept.region.x, kept.region.y);
  }
}

export type KeptPicture = KeptPictureMembers;

/** The picture that `Canvas` shows now; `Spare` answers the device's spare canvas, made when first needed. */
export const KeptPicture = plainConstructor(
  KeptPictureMembers,
  function KeptPicture(this: KeptPicture, Canvas: HTMLCanvasElement, Spare: () => HTMLCanvasElement) {
    this.__canvas = Canvas;
    this.__kept = null;
    this.__copy = null;
    this.__spare = Spare;
  },
);
