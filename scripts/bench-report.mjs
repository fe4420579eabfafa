// Prints a benchmark's report (bench/benchmarks.ts): the medians of its subjects' times, then
// each figure as min / median / max of its per-round ratios beside its goal, which counts as
// met when the median meets it.

const FIGURE_COLUMNS = ['min', 'median', 'max', 'goal'];

/** Milliseconds with three significant digits at most, and never fewer than one decimal. */
function milliseconds(value) {
  const digits = value < 1 ? 3 : value < 10 ? 2 : 1;
  return `${value.toFixed(digits)} ms`;
}

const ratio = (value) => value.toFixed(2);

function row(label, labelWidth, cells, cellWidth) {
  return `${label.padEnd(labelWidth)}${cells.map((cell) => cell.padStart(cellWidth)).join('')}`;
}

function figureCells({ ratios, goal }) {
  const sorted = [...ratios].sort((a, b) => a - b);
  // the lower middle where two share it, as the page's medians
  const middle = sorted[Math.ceil(sorted.length / 2) - 1];
  const cells = [ratio(sorted[0]), ratio(middle), ratio(sorted[sorted.length - 1])];
  if (goal === null) return [...cells, '-'];
  return [...cells, `<= ${ratio(goal)}`, middle <= goal ? 'met' : 'MISSED'];
}

export function printReport({ title, rounds, isolated, columns, times, figures }) {
  console.log(title);
  if (!isolated) console.log('(timer not cross-origin isolated: coarse resolution)');
  const timeLabelWidth = Math.max(...times.map(({ label }) => label.length)) + 2;
  const timeWidth = Math.max(12, ...columns.map((column) => column.length + 2));
  console.log(row(`median of ${rounds} rounds`, timeLabelWidth, columns, timeWidth));
  for (const { label, medians } of times) {
    console.log(row(label, timeLabelWidth, medians.map(milliseconds), timeWidth));
  }
  const figureLabelWidth = Math.max(...figures.map(({ label }) => label.length)) + 2;
  console.log(row(`ratio over ${rounds} rounds`, figureLabelWidth, FIGURE_COLUMNS, 10));
  for (const figure of figures) console.log(row(figure.label, figureLabelWidth, figureCells(figure), 10));
}
