// The build and save benchmarks: the build of a large form, phase by phase (data manager,
// signature manager, the whole facade), at two sizes ten times apart; and the save of signed
// fields against the bare PNG export of canvases holding the same ink.
import { DocumentManager } from '../src/DocumentManager/DocumentManager';
import type { IDocumentManagerArgs } from '../src/DocumentManager/DocumentManagerArgs';
import { DataManager } from '../src/Shared/DataManager';
import { LIVE_DATA_SPAN_SELECTOR, SIGNATURE_SPAN_SELECTOR } from '../src/Shared/FieldSpans';
import { SignatureManager } from '../src/Shared/SignatureManager';
import { PlatformType, SIGN_ON_SCREEN_DEVICE_ARRAY } from '../src/Shared/SharedClasses';
import { buildPhases, collectEarlierGarbage, median, nextTask, registerBenchmark } from './benchmarks';
import { FORM_SIZES, formMarkup, freshForm } from './form';
import { bareEncoding, copiesOf, drawRecordedSignature } from './signedCanvases';

const hostText = (code: string): string => code;

function facadeArgs(): IDocumentManagerArgs {
  return {
    Platform: PlatformType.Desktop,
    SuppressAnimations: true,
    DeviceList: [...SIGN_ON_SCREEN_DEVICE_ARRAY],
    Callbacks: { StringRequest: hostText, TimestampRequest: () => new Date(2024, 0, 2, 10, 30) },
  };
}

type Phase = 'data manager' | 'signature manager' | 'whole facade';

/** Builds one phase on a fresh copy of the form; answers milliseconds and tears down what it built. */
async function timePhase(phase: Phase, markup: string): Promise<number> {
  const container = freshForm(markup);
  collectEarlierGarbage();
  const start = performance.now();
  let teardown: () => void;
  if (phase === 'data manager') {
    const spans = container.querySelectorAll<HTMLElement>(LIVE_DATA_SPAN_SELECTOR);
    const manager = await DataManager.buildDataManager(spans, {
      IsQXWeb: false,
      IsReadOnly: false,
      QuilletLinkColor: 'lightblue',
      Callbacks: {},
    });
    teardown = () => manager.destroy();
  } else if (phase === 'signature manager') {
    const spans = Array.from(container.querySelectorAll<HTMLSpanElement>(SIGNATURE_SPAN_SELECTOR));
    const args = facadeArgs();
    const manager = await SignatureManager.buildSignatureManager(spans, {
      DocumentDiv: container,
      IsQXWeb: false,
      IsReadOnly: false,
      HighlightAllRequired: false,
      Platform: PlatformType.Desktop,
      UserName: '',
      PatientName: '',
      ProviderName: '',
      SuppressAnimations: true,
      UseMagnifiedCursor: false,
      GhostFont: '',
      SignatureTypes: null,
      ExcludeSignatureTypes: false,
      DeviceList: args.DeviceList!,
      Callbacks: { StringRequest: hostText },
    });
    teardown = () => manager.destroy();
  } else {
    const facade = await DocumentManager.buildDocumentManager(container, facadeArgs());
    teardown = () => facade.destroy();
  }
  const elapsed = performance.now() - start;
  teardown();
  container.remove();
  return elapsed;
}

const PHASES: readonly Phase[] = ['data manager', 'signature manager', 'whole facade'];

async function benchBuild(rounds: number) {
  const sizes = FORM_SIZES;
  const forms = sizes.map(formMarkup);
  // One warm-up build of each phase, then the rounds, phases and sizes interleaved against drift.
  for (const phase of PHASES) await timePhase(phase, forms[0]!);
  const times = PHASES.map(() => forms.map(() => [] as number[]));
  for (let round = 0; round < rounds; round++) {
    for (const [p, phase] of PHASES.entries()) {
      for (const [f, form] of forms.entries()) {
        times[p]![f]!.push(await timePhase(phase, form));
        await nextTask();
      }
    }
  }
  return {
    rounds,
    sizes,
    phases: buildPhases(PHASES, times),
  };
}

const SAVE_FIELDS = 50;

/** One round: 50 fields signed with the same ink, the save timed, then the bare export of copies of those canvases. */
async function timeSave(): Promise<{ save: number; bare: number }> {
  const markup = Array.from(
    { length: SAVE_FIELDS },
    (_v, i) => `<p><span esig sigField id="s${i}" sigName="S${i}"></span></p>`,
  ).join('');
  const container = freshForm(markup);
  const facade = await DocumentManager.buildDocumentManager(container, facadeArgs());
  const canvases = Array.from(container.querySelectorAll('canvas'));
  canvases.forEach((canvas, index) => {
    facade.activateSignature(index);
    drawRecordedSignature(canvas);
    facade.acceptActive();
  });
  const copies = copiesOf(canvases);
  await nextTask();
  collectEarlierGarbage();
  const start = performance.now();
  const saved = facade.validateAndTransformDocument();
  const save = performance.now() - start;
  if (saved?.length !== SAVE_FIELDS) throw new Error(`the save listed ${saved?.length ?? 'no'} signatures`);
  const bare = bareEncoding(copies);
  facade.destroy();
  container.remove();
  return { save, bare };
}

async function benchSave(rounds: number) {
  await timeSave();
  const saves: number[] = [];
  const bares: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const { save, bare } = await timeSave();
    saves.push(save);
    bares.push(bare);
    await nextTask();
  }
  return { fields: SAVE_FIELDS, save: median(saves), bare: median(bares) };
}

registerBenchmark('build', benchBuild);
registerBenchmark('save', benchSave);
