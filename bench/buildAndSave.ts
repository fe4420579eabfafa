// The build and save benchmarks: the build of a large form, phase by phase (data manager,
// signature manager, the whole facade), at two sizes ten times apart; and the save of signed
// fields against the bare PNG export of canvases holding the same ink.
import { DocumentManager } from '../src/DocumentManager/DocumentManager';
import type { IDocumentManagerArgs } from '../src/DocumentManager/DocumentManagerArgs';
import { DataManager } from '../src/Shared/DataManager';
import { LIVE_DATA_SPAN_SELECTOR, SIGNATURE_SPAN_SELECTOR } from '../src/Shared/FieldSpans';
import { SignatureManager } from '../src/Shared/SignatureManager';
import { PlatformType, SIGN_ON_SCREEN_DEVICE_ARRAY } from '../src/Shared/SharedClasses';
import { median, registerBenchmark } from './benchmarks';
import signature from './signature.json';

/** One data span of the form, by its position: every kind, shared names and nameless spans among them. */
const DATA_SPANS: ReadonlyArray<(i: number) => string> = [
  (i) => `<span esig dataField id="d${i}" dataType="1" dataName="Check${i}"${i % 10 === 0 ? ' dataRequired="1" dataCheckboxVal="1"' : ''}></span>`,
  (i) => `<span esig dataField id="d${i}" dataType="3" dataName="Text${i}">prefilled ${i}</span>`,
  (i) => `<span esig dataField id="d${i}" dataType="2" dataName="Single${i}" dataListBehavior="0" dataAlignment="0" dataDisplayCaptionList="Yes^_No^_Maybe"></span>`,
  (i) => `<span esig dataField id="d${i}" dataType="2" dataName="Shared" dataListBehavior="1" dataAlignment="1" dataDisplayCaptionList="A^_B^_C^_D"></span>`,
  (i) => `<span esig dataField id="d${i}" dataType="0" dataName="Link${i}" dataQLLinkDisplayName="Form value"></span>`,
  (i) => `<span esig dataField id="d${i}" dataType="3"></span>`,
  (i) => `<span esig dataField id="d${i}" dataType="4" dataName="Date${i}" dataSigLinkNameTiedTo="S${i % 100}" dataSigLinkInfoType="2"></span>`,
  (i) => `<span esig dataField id="d${i}" dataType="4" dataName="Name${i}" dataSigLinkNameTiedTo="S${i % 100}" dataSigLinkInfoType="1"></span>`,
  (i) => `<span esig dataField id="d${i}" dataType="1"></span>`,
  (i) => `<span esig dataField id="d${i}" dataType="2" dataName="Shared" dataDisplayCaptionList="One,Two"></span>`,
];

function formMarkup(signatures: number, dataFields: number): string {
  const parts: string[] = [];
  for (let i = 0; i < dataFields; i++) {
    parts.push(`<p>Field ${i}: ${DATA_SPANS[i % DATA_SPANS.length]!(i)}</p>`);
    if (i % (dataFields / signatures) === 0) {
      const s = parts.length;
      parts.push(`<p><span esig sigField id="s${s}" sigName="S${s % 100}" sigType="${1 + (s % 5)}"${s % 3 ? ' sigRequired' : ''}></span></p>`);
    }
  }
  return parts.join('');
}

function freshForm(markup: string): HTMLElement {
  const container = document.createElement('div');
  container.style.width = '900px';
  container.innerHTML = markup;
  document.body.append(container);
  return container;
}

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
  const start = performance.now();
  let teardown: () => void;
  if (phase === 'data manager') {
    const spans = container.querySelectorAll<HTMLElement>(LIVE_DATA_SPAN_SELECTOR);
    const manager = await DataManager.buildDataManager(spans, { IsQXWeb: false, IsReadOnly: false, QuilletLinkColor: 'lightblue', Callbacks: {} });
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

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const PHASES: readonly Phase[] = ['data manager', 'signature manager', 'whole facade'];

async function benchBuild(rounds: number) {
  const sizes = [
    { signatures: 100, dataFields: 500 },
    { signatures: 1000, dataFields: 5000 },
  ];
  const forms = sizes.map((size) => formMarkup(size.signatures, size.dataFields));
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
    phases: PHASES.map((phase, p) => ({ phase, medians: forms.map((_form, f) => median(times[p]![f]!)) })),
  };
}

/** The recorded signature as mouse events on a canvas shown at 350 x 74. */
function drawRecordedSignature(canvas: HTMLCanvasElement): void {
  const rect = canvas.getBoundingClientRect();
  for (const stroke of signature.strokes) {
    stroke.forEach((point, i) => {
      const type = i === 0 ? 'mousedown' : i === stroke.length - 1 ? 'mouseup' : 'mousemove';
      const init = { bubbles: true, cancelable: true, button: 0, buttons: type === 'mouseup' ? 0 : 1, clientX: rect.left + point.x, clientY: rect.top + point.y };
      canvas.dispatchEvent(new MouseEvent(type, init));
    });
  }
}

const SAVE_FIELDS = 50;

/** One round: 50 fields signed with the same ink, the save timed, then the bare export of copies of those canvases. */
async function timeSave(): Promise<{ save: number; bare: number }> {
  const markup = Array.from({ length: SAVE_FIELDS }, (_v, i) => `<p><span esig sigField id="s${i}" sigName="S${i}"></span></p>`).join('');
  const container = freshForm(markup);
  const facade = await DocumentManager.buildDocumentManager(container, facadeArgs());
  const canvases = Array.from(container.querySelectorAll('canvas'));
  canvases.forEach((canvas, index) => {
    facade.activateSignature(index);
    drawRecordedSignature(canvas);
    facade.acceptActive();
  });
  const copies = canvases.map((canvas) => {
    const copy = document.createElement('canvas');
    copy.width = canvas.width;
    copy.height = canvas.height;
    copy.getContext('2d')!.drawImage(canvas, 0, 0);
    return copy;
  });
  await nextTask();
  let start = performance.now();
  const saved = facade.validateAndTransformDocument();
  const save = performance.now() - start;
  if (saved?.length !== SAVE_FIELDS) throw new Error(`the save listed ${saved?.length ?? 'no'} signatures`);
  start = performance.now();
  for (const copy of copies) copy.toDataURL('image/png');
  const bare = performance.now() - start;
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
