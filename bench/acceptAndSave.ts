// The accept and save benchmark, the same work in both generations: 50 fields of a built
// document, each signed with the synthetic signature, shown on screen for a frame and accepted
// through the host's interface; then the document saved. Both are measured against the bare
// PNG encoding of canvases that hold what the save stored: each saved picture, decoded.
import {
  collectEarlierGarbage,
  median,
  nextTask,
  perRoundRatios,
  registerBenchmark,
  rotated,
  shownOnScreen,
  timed,
} from './benchmarks';
import { signatureDocument } from './form';
import { HOST_DOCUMENT } from './hosts';
import { useSheetsOf, type Generation } from './sheets';
import { bareEncoding, decodedOnto, drawSyntheticSignature } from './signedCanvases';

const FIELDS = 50;
const GENERATIONS: readonly Generation[] = ['current', 'older'];

interface RoundCosts {
  readonly accepts: number;
  readonly save: number;
  readonly bare: number;
}

async function acceptAndSave(generation: Generation): Promise<RoundCosts> {
  useSheetsOf(generation);
  const container = signatureDocument(FIELDS, { sigType: '1' });
  let accepted = 0;
  const hosted = await HOST_DOCUMENT[generation](container, () => accepted++);
  let accepts = 0;
  for (const [index, canvas] of Array.from(container.querySelectorAll('canvas')).entries()) {
    // The signer sees the ink before accepting it: the field is in view and has been drawn on screen.
    canvas.scrollIntoView({ block: 'center' });
    hosted.activate(index);
    drawSyntheticSignature(canvas);
    await shownOnScreen();
    accepts += timed(() => hosted.acceptActive());
    if (accepted !== index + 1) throw new Error(`the ${generation} host heard ${accepted} accepts of ${index + 1}`);
  }
  await nextTask();
  collectEarlierGarbage();
  let saved: unknown;
  const save = timed(() => (saved = hosted.save()));
  if (!Array.isArray(saved) || saved.length !== FIELDS) {
    throw new Error(`the ${generation} save listed ${JSON.stringify(saved)}`);
  }
  // The floor encodes the very pixels the save stored (ink and stamps, no icon), decoded first.
  const stored = Array.from(container.querySelectorAll<HTMLImageElement>('span[sigSigned] img'));
  if (stored.length !== FIELDS) throw new Error(`the ${generation} save stored ${stored.length} pictures`);
  const copies = await Promise.all(stored.map((image) => decodedOnto(image.src)));
  collectEarlierGarbage();
  const bare = bareEncoding(copies);
  hosted.destroy();
  container.remove();
  return { accepts, save, bare };
}

registerBenchmark('accept-save', async (rounds) => {
  for (const generation of GENERATIONS) await acceptAndSave(generation); // warm-up, not counted
  const measured = new Map(GENERATIONS.map((generation): [Generation, RoundCosts[]] => [generation, []]));
  for (let round = 0; round < rounds; round++) {
    for (const generation of rotated(GENERATIONS, round))
      measured.get(generation)!.push(await acceptAndSave(generation));
  }
  useSheetsOf(null);
  const costs = (generation: Generation, cost: keyof RoundCosts) => measured.get(generation)!.map((r) => r[cost]);
  return {
    title:
      `Accept and save: ${FIELDS} fields signed on screen with the synthetic signature, each shown for a frame ` +
      'and accepted through the host interface, then saved; against toDataURL of canvases holding the saved pictures',
    rounds,
    isolated: crossOriginIsolated,
    columns: [`${FIELDS} accepts`, `save of ${FIELDS}`, `${FIELDS} bare encodings`],
    times: GENERATIONS.map((generation) => ({
      label: generation,
      medians: [
        median(costs(generation, 'accepts')),
        median(costs(generation, 'save')),
        median(costs(generation, 'bare')),
      ],
    })),
    figures: GENERATIONS.flatMap((generation) => [
      {
        label: `${FIELDS} accepts / bare encoding, ${generation}`,
        ratios: perRoundRatios(costs(generation, 'accepts'), costs(generation, 'bare')),
        goal: 1.0,
      },
      {
        label: `save of ${FIELDS} / bare encoding, ${generation}`,
        ratios: perRoundRatios(costs(generation, 'save'), costs(generation, 'bare')),
        goal: 1.1,
      },
    ]),
  };
});
