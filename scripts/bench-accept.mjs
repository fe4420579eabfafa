// The report of the accept benchmark (bench/accept.ts): accepts against the bare PNG encoding,
// and re-enabling every field once required data are complete.
import { milliseconds, verdict } from './bench-format.mjs';

/**
 * The highest ratio that still passes: 130 ms of accepts against 100 ms of bare encodings just
 * meets it.
 */
export const ACCEPT_GOAL = 1.3;

const ms = (value, width = 10) => milliseconds(value, 2, width);

export function printAcceptReport({ accepts, rounds, isolated, acceptMedian, saveMedian, bareMedian, enabling }) {
  console.log(
    `Accept: ${accepts} fields accepted in place x ${rounds} rounds, each showing the recorded signature` +
      (isolated ? '' : ' (timer not cross-origin isolated: coarse resolution)'),
  );
  // Both medians cover the same number of fields, so their totals compare directly. The verdict
  // uses the unrounded ratio: 1.304 prints as 1.30 yet misses the goal.
  const ratio = acceptMedian / bareMedian;
  console.log(`${`${accepts} accepts`.padEnd(30)}${ms(acceptMedian)}${ms(acceptMedian / accepts)} each`);
  console.log(`${`${accepts} bare PNG encodings`.padEnd(30)}${ms(bareMedian)}${ms(bareMedian / accepts)} each`);
  console.log(
    `${`saving the ${accepts} accepted`.padEnd(30)}${ms(saveMedian)}${ms(saveMedian / accepts)} each (one PNG each)`,
  );
  console.log(
    `ratio accepts / bare encodings: ${ratio.toFixed(2)}; goal: at most ${ACCEPT_GOAL} ${verdict(ratio <= ACCEPT_GOAL)}`,
  );
  for (const { fields, median } of enabling) {
    // The median is in milliseconds for all the fields; times 1000 gives microseconds for one, so
    // 5 ms over 1000 fields prints 5.0 us.
    console.log(
      `${`enable ${fields} fields`.padEnd(30)}${ms(median)}${`${((median / fields) * 1000).toFixed(1)} us`.padStart(10)} each`,
    );
  }
}
