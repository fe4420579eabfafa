// The reports of the ink benchmarks (bench/ink.ts): sign on screen against signature_pad, and
// the older generation's canvas field against the same.
import { milliseconds, verdict } from './bench-format.mjs';

/**
 * About 4.17 ms. The goal line shows it rounded as 4.2 but compares against the unrounded value,
 * so a p99 of 4.18 ms counts as missed.
 */
const PEN_INTERVAL_MS = 1000 / 240;
/** Sign on screen's cost per signature against signature_pad's, the fixed floor taken off. */
const PER_SIGNATURE_GOAL = 0.5;

const ms = (value, width = 10) => milliseconds(value, 3, width);
const ratio = (value) => value.toFixed(2).padStart(10);

export function printInkReport(report) {
  printInk('Ink', report, PER_SIGNATURE_GOAL);
}

/** The older generation has no goal against signature_pad: its figures stand beside the current ones. */
export function printLegacyInkReport(report) {
  printInk('Older generation, ink', report, null);
}

/**
 * Expects two subjects in a fixed order, ours first; swapping them would invert the ratios and
 * hold the wrong subject to the goals. A null `perSignatureGoal` leaves only the pen interval goal
 * in the last line.
 */
function printInk(title, { events, rounds, isolated, subjects, perSignature }, perSignatureGoal) {
  const [ours, theirs] = subjects;
  console.log(
    `${title}: ${events} input events per signature x ${rounds} rounds, replayed at their recorded times; ` +
      `each event flushed with a 1 x 1 getImageData` +
      (isolated ? '' : ' (timer not cross-origin isolated: coarse resolution)'),
  );
  console.log(
    `${''.padEnd(30)}${'median'.padStart(10)}${'p99'.padStart(10)}${'max'.padStart(10)}` +
      `${'drawing'.padStart(9)}${'median'.padStart(10)}${'p99'.padStart(10)}${'signature'.padStart(12)}${'ink px'.padStart(8)}`,
  );
  for (const subject of subjects) {
    const { perEvent, drawingEvents } = subject;
    console.log(
      `${subject.name.padEnd(30)}${ms(perEvent.median)}${ms(perEvent.p99)}${ms(perEvent.max)}` +
        `${String(Math.round(subject.drawingEventsPerSignature)).padStart(9)}${ms(drawingEvents.median)}${ms(drawingEvents.p99)}` +
        `${ms(subject.perSignature, 12)}${String(subject.inkPixels).padStart(8)}`,
    );
  }
  // A floor has no figures of its own for drawing events, so 29 blanks (9 + 10 + 10) stand in for
  // those three columns and keep the cost per signature under its heading.
  for (const subject of subjects) {
    const { perEvent, perSignature } = subject.floor;
    console.log(
      `${`floor, ${subject.name} events`.padEnd(30)}${ms(perEvent.median)}${ms(perEvent.p99)}${ms(perEvent.max)}` +
        `${''.padStart(29)}${ms(perSignature, 12)}`,
    );
  }

  // Per signature the page takes the ratio round by round (bench/ink.ts).
  const rows = [
    ['per event, median', (s) => s.perEvent.median, (s) => s.floor.perEvent.median],
    ['per event, p99', (s) => s.perEvent.p99, (s) => s.floor.perEvent.p99],
    ['drawing events, median', (s) => s.drawingEvents.median, (s) => s.floor.perEvent.median],
    ['drawing events, p99', (s) => s.drawingEvents.p99, (s) => s.floor.perEvent.p99],
  ];
  const width = 40;
  console.log(
    `${`ratio ${ours.name} / ${theirs.name}`.padEnd(width)}${'as run'.padStart(10)}${'floor off'.padStart(10)}`,
  );
  for (const [label, cost, floor] of rows) {
    const asRun = cost(ours) / cost(theirs);
    // Each side loses its own floor before the division: costs of 3 and 5 ms over floors of 1 ms
    // give 0.60 as run and 0.50 here. The drawing rows subtract the floor per event.
    const floorOff = (cost(ours) - floor(ours)) / (cost(theirs) - floor(theirs));
    console.log(`${`  ${label}`.padEnd(width)}${ratio(asRun)}${ratio(floorOff)}`);
  }
  // These ratios arrive ready in the report, so they need not equal the quotient of the signature
  // figures in the table above.
  console.log(
    `${'  per signature, median of the rounds'.padEnd(width)}${ratio(perSignature.asRun)}${ratio(perSignature.floorOff)}`,
  );
  // The p99 is judged as run, floor included, and must stay strictly below the interval, while the
  // signature ratio has the floor taken off and may equal its goal.
  const goals = [
    `p99 per event under ${PEN_INTERVAL_MS.toFixed(1)} ms ${verdict(ours.perEvent.p99 < PEN_INTERVAL_MS)}`,
  ];
  if (perSignatureGoal !== null) {
    goals.push(
      `per signature, floor off, at or below ${perSignatureGoal} x ${theirs.name} ${verdict(perSignature.floorOff <= perSignatureGoal)}`,
    );
  }
  console.log(`goal: ${goals.join('; ')}`);
}
