// The report of the older generation's accept and save benchmark (bench/legacyAcceptAndSave.ts):
// its accepts and its save, each against the bare PNG encoding of the same canvases.
import { ACCEPT_GOAL } from './bench-accept.mjs';
import { milliseconds, verdict } from './bench-format.mjs';

/** The older generation's save is held to the same bound as its accepts. */
const SAVE_GOAL = ACCEPT_GOAL;

const ms = (value) => milliseconds(value, 2);

export function printLegacyAcceptReport({ fields, rounds, isolated, accept, save, bare, acceptRatio, saveRatio }) {
  console.log(
    `Older generation, accept and save: ${fields} fields signed on screen x ${rounds} rounds, each showing the recorded signature` +
      (isolated ? '' : ' (timer not cross-origin isolated: coarse resolution)'),
  );
  const rows = [
    [`${fields} accepts`, accept],
    [`${fields} bare PNG encodings`, bare],
    [`saving the ${fields} accepted`, save],
  ];
  for (const [label, cost] of rows) console.log(`${label.padEnd(30)}${ms(cost)}${ms(cost / fields)} each`);
  const goals = [
    ['accepts', acceptRatio, ACCEPT_GOAL],
    ['save', saveRatio, SAVE_GOAL],
  ];
  for (const [label, ratio, goal] of goals) {
    console.log(
      `ratio ${label} / bare encodings, median of the rounds: ${ratio.toFixed(2)}; goal: at most ${goal} ${verdict(ratio <= goal)}`,
    );
  }
}
