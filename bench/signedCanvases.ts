// Signed canvases for the save and accept benchmarks of both generations: the recorded
// signature drawn as a signer's mouse would, and the bare PNG encoding that a saved picture
// needs at least, timed on copies of the same canvases.
import { timed } from './benchmarks';
import signature from './signature.json';

/** The recorded signature as mouse events on a canvas shown at 350 x 74. */
export function drawRecordedSignature(canvas: HTMLCanvasElement): void {
  const rect = canvas.getBoundingClientRect();
  for (const stroke of signature.strokes) {
    stroke.forEach((point, i) => {
      const type = i === 0 ? 'mousedown' : i === stroke.length - 1 ? 'mouseup' : 'mousemove';
      const init = {
        bubbles: true,
        cancelable: true,
        button: 0,
        buttons: type === 'mouseup' ? 0 : 1,
        clientX: rect.left + point.x,
        clientY: rect.top + point.y,
      };
      canvas.dispatchEvent(new MouseEvent(type, init));
    });
  }
}

/** A fresh canvas of the same size showing what each canvas shows now. */
export function copiesOf(canvases: readonly HTMLCanvasElement[]): HTMLCanvasElement[] {
  return canvases.map((canvas) => {
    const copy = document.createElement('canvas');
    copy.width = canvas.width;
    copy.height = canvas.height;
    copy.getContext('2d')!.drawImage(canvas, 0, 0);
    return copy;
  });
}

/** Milliseconds that one PNG encoding of each canvas takes, summed. */
export function bareEncoding(canvases: readonly HTMLCanvasElement[]): number {
  return canvases.reduce((total, canvas) => total + timed(() => void canvas.toDataURL('image/png')), 0);
}
