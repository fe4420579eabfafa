// The build benchmark: the large form made live by each generation as a host builds it, and by
// a bare floor that puts a canvas with one fill and one text in each signature span's place and
// an input in each data span's, each with the layout that follows forced, at two sizes ten
// times apart; builders and sizes interleaved in one run.
import { LIVE_DATA_SPAN_SELECTOR, SIGNATURE_SPAN_SELECTOR } from '../src/Shared/FieldSpans';
import {
  collectEarlierGarbage,
  forceLayout,
  median,
  perRoundRatios,
  registerBenchmark,
  rotated,
  shownOnScreen,
  type Figure,
} from './benchmarks';
import { FORM_SIZES, formMarkup, freshForm, type FormSize } from './form';
import { buildFacade, buildLegacyFields, legacyManager } from './hosts';
import { useSheetsOf, type Generation } from './sheets';
import { CANVAS_HEIGHT, CANVAS_WIDTH, fieldSizedCanvas } from './signedCanvases';

/** Makes the form in the container live; answers how to tear down what it built. */
type Build = (container: HTMLElement) => Promise<() => void>;

interface Builder {
  readonly name: string;
  readonly generation: Generation | null;
  /** Readies a build, untimed. */
  ready(): Promise<Build>;
}

/** A canvas as a signature field shows first: an opaque background and a prompt. */
function floorCanvas(): HTMLCanvasElement {
  const canvas = fieldSizedCanvas();
  const context = canvas.getContext('2d')!;
  context.fillStyle = 'white';
  context.fillRect(0, 0, CANVAS_WIDTH, CANVAS_HEIGHT);
  context.font = '32px sans-serif';
  context.fillStyle = 'gray';
  context.fillText('Sign here', 40, 90);
  return canvas;
}

const GENERATION_BUILDERS: readonly Builder[] = [
  {
    name: 'current',
    generation: 'current',
    ready: () =>
      Promise.resolve(async (container) => {
        const facade = await buildFacade(container);
        return () => facade.destroy();
      }),
  },
  {
    name: 'older',
    generation: 'older',
    async ready() {
      const manager = await legacyManager();
      return (container) => {
        buildLegacyFields(manager, container);
        return Promise.resolve(() => manager.destroy());
      };
    },
  },
];

const FLOOR: Builder = {
  name: 'floor',
  generation: null,
  ready: () =>
    Promise.resolve((container) => {
      for (const span of container.querySelectorAll(SIGNATURE_SPAN_SELECTOR)) span.replaceWith(floorCanvas());
      for (const span of container.querySelectorAll(LIVE_DATA_SPAN_SELECTOR)) {
        span.replaceWith(document.createElement('input'));
      }
      return Promise.resolve(() => {});
    }),
};

const BUILDERS = [...GENERATION_BUILDERS, FLOOR];

interface Form {
  readonly size: FormSize;
  readonly markup: string;
}

/** One build on a fresh copy of the form, its first layout included: milliseconds. */
async function timeBuild(builder: Builder, { size, markup }: Form): Promise<number> {
  useSheetsOf(builder.generation);
  const build = await builder.ready();
  await shownOnScreen();
  const container = freshForm(markup);
  collectEarlierGarbage();
  const start = performance.now();
  const teardown = await build(container);
  forceLayout(container);
  const elapsed = performance.now() - start;
  const canvases = container.querySelectorAll('canvas').length;
  if (canvases !== size.signatures) throw new Error(`the ${builder.name} build made ${canvases} signature canvases`);
  teardown();
  container.remove();
  return elapsed;
}

const FIRST_BUILD_GOAL = 1.2;
const SCALING_GOAL = 10.5;

const formLabel = ({ signatures, dataFields }: FormSize) => `${signatures} + ${dataFields}`;

registerBenchmark('build', async (rounds) => {
  const forms = FORM_SIZES.map((size): Form => ({ size, markup: formMarkup(size) }));
  for (const builder of BUILDERS) await timeBuild(builder, forms[0]!); // warm-up, not counted
  const times = new Map(BUILDERS.map((builder): [Builder, number[][]] => [builder, forms.map(() => [])]));
  for (let round = 0; round < rounds; round++) {
    for (const [f, form] of forms.entries()) {
      for (const builder of rotated(BUILDERS, round)) times.get(builder)![f]!.push(await timeBuild(builder, form));
    }
  }
  useSheetsOf(null);
  const [small, large] = FORM_SIZES.map(formLabel);
  const scaling = (builder: Builder, goal: number | null): Figure => {
    const [smallTimes, largeTimes] = times.get(builder)!;
    return { label: `${large} / ${small}, ${builder.name}`, ratios: perRoundRatios(largeTimes!, smallTimes!), goal };
  };
  const versusFloor = (builder: Builder): Figure => ({
    label: `${small} / floor, ${builder.name}`,
    ratios: perRoundRatios(times.get(builder)![0]!, times.get(FLOOR)![0]!),
    goal: FIRST_BUILD_GOAL,
  });
  return {
    title:
      'Build of a form of signature + data fields with its first layout (forced), on a fresh copy each time; the floor ' +
      'puts a 700 x 148 canvas with one fill and one text in place of each signature span, an input of each data span',
    rounds,
    isolated: crossOriginIsolated,
    columns: FORM_SIZES.map(formLabel),
    times: BUILDERS.map((builder) => ({ label: builder.name, medians: times.get(builder)!.map(median) })),
    figures: [
      ...GENERATION_BUILDERS.flatMap((builder) => [versusFloor(builder), scaling(builder, SCALING_GOAL)]),
      scaling(FLOOR, null),
    ],
  };
});
