// The older generation's build benchmark: `initialize` (span scan, toolbars, data controls) and
// `buildDevices` (one field per signature span) of the large form, at two sizes ten times apart.
import { buildPhases, collectEarlierGarbage, nextTask, registerBenchmark, timed } from './benchmarks';
import { FORM_SIZES, formMarkup, freshForm } from './form';
import { initializeOn, legacyManager, withLegacySheets } from './legacyManager';

const PHASES = ['initialize', 'buildDevices', 'whole build'] as const;

/** One build on a fresh copy of the form: each phase's milliseconds, in the order of `PHASES`. */
async function timeBuild(markup: string): Promise<number[]> {
  const container = freshForm(markup);
  const manager = await legacyManager();
  collectEarlierGarbage();
  const initializing = timed(() => initializeOn(manager, container));
  const building = timed(() => manager.buildDevices());
  manager.destroy();
  container.remove();
  return [initializing, building, initializing + building];
}

registerBenchmark(
  'legacy-build',
  withLegacySheets(async (rounds) => {
    const forms = FORM_SIZES.map(formMarkup);
    await timeBuild(forms[0]!);
    // Rounds and sizes interleaved against drift.
    const times = PHASES.map(() => forms.map(() => [] as number[]));
    for (let round = 0; round < rounds; round++) {
      for (const [f, form] of forms.entries()) {
        (await timeBuild(form)).forEach((time, p) => times[p]![f]!.push(time));
        await nextTask();
      }
    }
    return {
      rounds,
      sizes: FORM_SIZES,
      phases: buildPhases(PHASES, times),
    };
  }),
);
