// The accept benchmark: what accepting a signature costs against the one PNG encoding that its
// saved picture needs (made when the document is saved, and timed there), and what re-enabling
// every field costs once required data are complete. Accepts and the save run through a real
// signature manager on fields that show the recorded signature; the bare encoding is a toDataURL
// of a canvas showing the same picture.
import { SignatureManager } from '../src/Shared/SignatureManager';
import { DisableReason, OTHER_DEVICE_ARRAY, SIGN_ON_SCREEN_DEVICE_ARRAY } from '../src/Shared/SharedClasses';
import type { SignatureDevice } from '../src/Shared/SharedClasses';
import { median, registerBenchmark, timed } from './benchmarks';
import { signatureDocument } from './form';
import { bareEncoding, copiesOf } from './signedCanvases';
import signature from './signature.json';

const ACCEPTS = 50;
const ENABLE_SIZES = [250, 1000];
const CANVAS_WIDTH = 700;
const CANVAS_HEIGHT = 148;

/** The recorded signature drawn once on a canvas of the field's size, as base64 PNG text. */
function signaturePicture(): { canvas: HTMLCanvasElement; base64: string } {
  const canvas = document.createElement('canvas');
  canvas.width = CANVAS_WIDTH;
  canvas.height = CANVAS_HEIGHT;
  const context = canvas.getContext('2d')!;
  context.fillStyle = 'white';
  context.fillRect(0, 0, CANVAS_WIDTH, CANVAS_HEIGHT);
  context.lineWidth = 3;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  for (const stroke of signature.strokes) {
    context.beginPath();
    stroke.forEach(({ x, y }, i) => (i === 0 ? context.moveTo(x * 2, y * 2) : context.lineTo(x * 2, y * 2)));
    context.stroke();
  }
  return { canvas, base64: canvas.toDataURL('image/png').split(',')[1]! };
}

function build(container: HTMLDivElement, devices: readonly SignatureDevice[]): Promise<SignatureManager> {
  return SignatureManager.buildSignatureManager(container.querySelectorAll('span'), {
    DocumentDiv: container,
    SuppressAnimations: true,
    DeviceList: devices,
    UserName: 'Ann Smith',
    Callbacks: { StringRequest: (code) => code },
  });
}

/**
 * One round: 50 fields get the picture, then each is accepted in place (the accepts timed), then
 * the document is saved (timed apart: it encodes each accepted picture).
 */
async function acceptRound(base64: string): Promise<{ accepts: number; save: number }> {
  const container = signatureDocument(ACCEPTS, { sigRequired: '' });
  const manager = await build(container, OTHER_DEVICE_ARRAY);
  let accepts = 0;
  for (let i = 0; i < ACCEPTS; i += 1) {
    manager.activateSignatureField(i);
    await new Promise<void>((resolve) => manager.setActiveSignatureData(base64, '', resolve));
    accepts += timed(() => manager.acceptActiveSignature());
  }
  const save = timed(() => manager.validateAndTransformSignatures(false));
  manager.destroy();
  container.remove();
  return { accepts, save };
}

/** One round of the floor: 50 canvases showing the picture, each encoded once. */
function bareEncodeRound(picture: HTMLCanvasElement): number {
  return bareEncoding(copiesOf(Array.from({ length: ACCEPTS }, () => picture)));
}

/** Re-enabling every field of a document after its required data were missing. */
async function enableRound(fields: number): Promise<number> {
  const container = signatureDocument(fields, { sigRequired: '' });
  const manager = await build(container, SIGN_ON_SCREEN_DEVICE_ARRAY);
  manager.disableSigning(DisableReason.MissingRequiredData);
  const cost = timed(() => manager.enableSigning(DisableReason.MissingRequiredData));
  manager.destroy();
  container.remove();
  return cost;
}

registerBenchmark('accept', async (rounds) => {
  const { canvas, base64 } = signaturePicture();
  const accepts: number[] = [];
  const saves: number[] = [];
  const bare: number[] = [];
  // one warm-up round of each, not counted
  await acceptRound(base64);
  bareEncodeRound(canvas);
  for (let round = 0; round < rounds; round += 1) {
    const { accepts: acceptCost, save } = await acceptRound(base64);
    accepts.push(acceptCost);
    saves.push(save);
    bare.push(bareEncodeRound(canvas));
  }
  const enabling = [];
  for (const fields of ENABLE_SIZES) {
    const costs: number[] = [];
    for (let round = 0; round < rounds; round += 1) costs.push(await enableRound(fields));
    enabling.push({ fields, median: median(costs) });
  }
  return {
    accepts: ACCEPTS,
    rounds,
    isolated: self.crossOriginIsolated,
    acceptMedian: median(accepts),
    saveMedian: median(saves),
    bareMedian: median(bare),
    enabling,
  };
});
