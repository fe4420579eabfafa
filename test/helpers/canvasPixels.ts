/**
 * Reading real canvas pixels in tests: single pixels, whole snapshots, the box in which two
 * snapshots differ, decoded images on canvases of their own or as pixels, and small PNG data URLs
 * of one colour.
 */
export type RGBA = [number, number, number, number];

export interface Box {
  left: number;
  top: number;
  /** Exclusive. */
  right: number;
  /** Exclusive. */
  bottom: number;
}

/** The 2D context of a canvas, asking the browser to keep it readable. */
export function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('canvas has no 2D context');
  return ctx;
}

const pageCanvases: HTMLCanvasElement[] = [];

/** A 700 x 148 canvas in the page, as a signature field makes it; `removeSignatureCanvases` takes it out. */
export function signatureCanvas(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = 700;
  canvas.height = 148;
  // Ask for a readable context before anyone else takes the default one.
  canvas.getContext('2d', { willReadFrequently: true });
  document.body.appendChild(canvas);
  pageCanvases.push(canvas);
  return canvas;
}

/** Removes every canvas `signatureCanvas` put into the page; for `afterEach`. */
export function removeSignatureCanvases(): void {
  for (const canvas of pageCanvases.splice(0)) canvas.remove();
}

/** One pixel of the bitmap as [r, g, b, a]. */
export function pixelAt(canvas: HTMLCanvasElement, x: number, y: number): RGBA {
  const data = context2d(canvas).getImageData(x, y, 1, 1).data;
  return [data[0]!, data[1]!, data[2]!, data[3]!];
}

export function snapshot(canvas: HTMLCanvasElement): ImageData {
  return context2d(canvas).getImageData(0, 0, canvas.width, canvas.height);
}

/** The smallest box holding every pixel that differs between two snapshots; null when none does. */
export function diffBox(before: ImageData, after: ImageData): Box | null {
  let box: Box | null = null;
  const { width, height } = before;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (
        before.data[i] === after.data[i] &&
        before.data[i + 1] === after.data[i + 1] &&
        before.data[i + 2] === after.data[i + 2] &&
        before.data[i + 3] === after.data[i + 3]
      ) {
        continue;
      }
      if (!box) box = { left: x, top: y, right: x + 1, bottom: y + 1 };
      box.left = Math.min(box.left, x);
      box.top = Math.min(box.top, y);
      box.right = Math.max(box.right, x + 1);
      box.bottom = Math.max(box.bottom, y + 1);
    }
  }
  return box;
}

/** A picture (an image element at its natural size, or a canvas as it shows now) drawn one to one on a canvas of its own. */
export function imageCanvas(image: HTMLImageElement | HTMLCanvasElement): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = image instanceof HTMLImageElement ? image.naturalWidth : image.width;
  canvas.height = image instanceof HTMLImageElement ? image.naturalHeight : image.height;
  context2d(canvas).drawImage(image, 0, 0);
  return canvas;
}

/** The box of the pixels of a picture that are not fully transparent, at the picture's own origin. */
export function opaqueBox(picture: HTMLImageElement): Box | null {
  const canvas = imageCanvas(picture);
  return diffBox(new ImageData(canvas.width, canvas.height), snapshot(canvas));
}

/** A PNG data URL of a picture of one colour. */
export function solidPng(width: number, height: number, colour: string): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = context2d(canvas);
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, width, height);
  return canvas.toDataURL('image/png');
}

/** A 1 x 1 PNG of one colour, as base64 text without the data-URL head (what tablets and hosts send). */
export function solidBase64Png(colour: string): string {
  return solidPng(1, 1, colour).split(',')[1]!;
}

/** Decodes a data URL into an image element. */
export async function decodeImage(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = url;
  await image.decode();
  return image;
}

/** The pixels of the picture at a data URL, decoded at its natural size. */
export async function decodedPixels(url: string): Promise<ImageData> {
  return snapshot(imageCanvas(await decodeImage(url)));
}

/** Whether two snapshots hold the same pixels. */
export function samePixels(a: ImageData, b: ImageData): boolean {
  return a.width === b.width && a.height === b.height && diffBox(a, b) === null;
}
