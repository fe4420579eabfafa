// The older generation's ink benchmark: the recorded signature replayed on one field of its
// manager, through the manager's own input routing as a signer's mouse reaches it, against
// signature_pad, with the same replay and floor as the current generation's.
import { registerBenchmark } from './benchmarks';
import { inkBenchmark, mouseEvent, signaturePadSubject, type Subject } from './ink';
import { signatureDocument } from './form';
import { initializeOn, legacyManager, withLegacySheets } from './legacyManager';

async function canvasFieldSubject(): Promise<Subject> {
  const container = signatureDocument(1, { sigType: '1' });
  const manager = await legacyManager();
  initializeOn(manager, container);
  manager.buildDevices();
  manager.activateSig(0);
  return {
    name: 'CanvasDevice',
    canvas: container.querySelector('canvas')!,
    // The active field stays active, blank and drawn empty.
    reset: () => manager.clearActive(),
    makeEvent: mouseEvent,
  };
}

registerBenchmark(
  'legacy-ink',
  withLegacySheets(async (rounds) => {
    const field = await canvasFieldSubject();
    return inkBenchmark(() => [field, signaturePadSubject()])(rounds);
  }),
);
