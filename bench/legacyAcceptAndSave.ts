// The older generation's accept and save benchmark: 50 fields signed on screen with the
// recorded signature, each accepted by the host (the accepts timed), then the document saved
// (timed apart: it encodes each accepted picture), both against the bare PNG encoding of
// copies of the same canvases.
import { collectEarlierGarbage, median, medianRatio, nextTask, registerBenchmark, timed } from './benchmarks';
import { signatureDocument } from './form';
import { initializeOn, legacyManager, withLegacySheets } from './legacyManager';
import { bareEncoding, copiesOf, drawRecordedSignature } from './signedCanvases';

const FIELDS = 50;

/** Resolves once the page has rendered a frame with what it holds now. */
const shownOnScreen = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => void nextTask().then(resolve)));

async function acceptAndSaveRound(): Promise<{ accepts: number; save: number; bare: number }> {
  const container = signatureDocument(FIELDS, { sigType: '1' });
  const manager = await legacyManager();
  initializeOn(manager, container);
  manager.buildDevices();
  const canvases = Array.from(container.querySelectorAll('canvas'));
  let accepts = 0;
  for (const [index, canvas] of canvases.entries()) {
    // The signer sees the ink before accepting it: the field is in view and has been drawn on screen.
    canvas.scrollIntoView({ block: 'center' });
    manager.activateSig(index);
    drawRecordedSignature(canvas);
    await shownOnScreen();
    accepts += timed(() => manager.acceptActive(false));
  }
  const copies = copiesOf(canvases);
  await nextTask();
  collectEarlierGarbage();
  let saved: unknown;
  const save = timed(() => (saved = manager.validateAndTransformDevices(false)));
  if (!Array.isArray(saved) || saved.length !== FIELDS)
    throw new Error(`the older save listed ${JSON.stringify(saved)}`);
  const bare = bareEncoding(copies);
  manager.destroy();
  container.remove();
  return { accepts, save, bare };
}

registerBenchmark(
  'legacy-accept',
  withLegacySheets(async (rounds) => {
    await acceptAndSaveRound();
    const measured: Array<{ accepts: number; save: number; bare: number }> = [];
    for (let round = 0; round < rounds; round++) {
      measured.push(await acceptAndSaveRound());
      await nextTask();
    }
    const [accepts, saves, bares] = [
      measured.map((r) => r.accepts),
      measured.map((r) => r.save),
      measured.map((r) => r.bare),
    ];
    return {
      fields: FIELDS,
      rounds,
      isolated: self.crossOriginIsolated,
      accept: median(accepts),
      save: median(saves),
      bare: median(bares),
      acceptRatio: medianRatio(accepts, bares),
      saveRatio: medianRatio(saves, bares),
    };
  }),
);
