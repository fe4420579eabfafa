// The reports of the build and save benchmarks (bench/buildAndSave.ts) and of the older
// generation's build (bench/legacyBuild.ts).
import { milliseconds, verdict } from './bench-format.mjs';

const DATA_MANAGER_GOAL_MS = 50;
const FACADE_GOAL_MS = 120;
/**
 * Ten times the form may take a little over ten times as long; growth well beyond linear fails.
 */
const SCALING_GOAL = 11;
const SAVE_GOAL = 1.2;

const ms = (value) => milliseconds(value, 1);

/** The build's phases at both sizes, with the ratio of the two (the median of the rounds' ratios). */
function printBuildTable(title, build) {
  // The order matters: `medians[0]` belongs to the first, smaller size and `medians[1]` to the
  // larger.
  const [small, large] = build.sizes;
  const label = ({ signatures, dataFields }) => `${signatures} sig + ${dataFields} data`;
  console.log(title);
  console.log(`${''.padEnd(20)}${label(small).padStart(24)}${label(large).padStart(24)}${'ratio'.padStart(8)}`);
  for (const { phase, medians, ratio } of build.phases) {
    console.log(
      `${phase.padEnd(20)}${ms(medians[0]).padStart(24)}${ms(medians[1]).padStart(24)}${ratio.toFixed(1).padStart(8)}`,
    );
  }
}

function printScalingGoal(build) {
  // Judges each phase by itself on the unrounded ratio, so 10.96 shows as 11.0 in the table and
  // still passes.
  const scaling = build.phases.map(({ phase, ratio }) => `${phase} ${verdict(ratio < SCALING_GOAL)}`);
  console.log(`goal: ten times the form under ${SCALING_GOAL} x the time: ${scaling.join(', ')}`);
}

export function printBuildReport(build) {
  const [small] = build.sizes;
  printBuildTable(`Build of a form, median of ${build.rounds} rounds, each phase on a fresh copy`, build);
  // Looks phases up by name. The report needs both `data manager` and `whole facade` among them; a
  // renamed phase would make the reads of `[0]` below throw.
  const byPhase = Object.fromEntries(build.phases.map(({ phase, medians }) => [phase, medians]));
  const dataManager = byPhase['data manager'];
  const facade = byPhase['whole facade'];
  // The time limits apply to the smaller form only; the larger one counts through the scaling
  // goal.
  console.log(
    `goal: data manager under ${DATA_MANAGER_GOAL_MS} ms for ${small.dataFields} fields ${verdict(dataManager[0] < DATA_MANAGER_GOAL_MS)}; ` +
      `whole build under ${FACADE_GOAL_MS} ms ${verdict(facade[0] < FACADE_GOAL_MS)}`,
  );
  printScalingGoal(build);
}

/**
 * Takes the same shape of result as the current build, but sets no time limits, only the scaling
 * goal.
 */
export function printLegacyBuildReport(build) {
  printBuildTable(
    `Older generation, build of the same form, median of ${build.rounds} rounds, each on a fresh copy`,
    build,
  );
  printScalingGoal(build);
}

export function printSaveReport(save) {
  // Saving 120 ms against a bare export of 100 ms gives 1.20, which still passes.
  const ratio = save.save / save.bare;
  console.log(
    `Save of ${save.fields} signed fields${ms(save.save)}; bare PNG export of ${save.fields} canvases with the same ink${ms(save.bare)}; ratio ${ratio.toFixed(2)}`,
  );
  console.log(`goal: save within ${SAVE_GOAL} x the bare export ${verdict(ratio <= SAVE_GOAL)}`);
}
