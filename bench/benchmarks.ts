// The benchmarks of the page, by name, what they report and the helpers they share. Each
// benchmark module registers its run here; the runner (scripts/run-bench.mjs) calls every
// registered run in turn and prints its report.

/** A ratio of costs measured side by side, one per round, and the bound that its median should meet. */
export interface Figure {
  readonly label: string;
  readonly ratios: readonly number[];
  /** At most this; null for a figure that stands beside the others without a bound. */
  readonly goal: number | null;
}

/** Milliseconds of one subject, one median over the rounds per column of its report. */
export interface TimeRow {
  readonly label: string;
  readonly medians: readonly number[];
}

export interface Report {
  readonly title: string;
  readonly rounds: number;
  /** Whether the page had the fine-grained timer of a cross-origin isolated page. */
  readonly isolated: boolean;
  readonly columns: readonly string[];
  readonly times: readonly TimeRow[];
  readonly figures: readonly Figure[];
}

/** One benchmark: takes the number of measured rounds, answers its report. */
export type BenchmarkRun = (rounds: number) => Promise<Report>;

export const benchmarks = new Map<string, BenchmarkRun>();

export function registerBenchmark(name: string, run: BenchmarkRun): void {
  benchmarks.set(name, run);
}

/** The value at quantile `q` (0 to 1) of values sorted ascending: the lower one where two share it. */
export function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
}

export function median(values: readonly number[]): number {
  return quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );
}

/**
 * The ratios of costs measured side by side, round by round: a change of load during the run
 * falls on both sides of each ratio alike.
 */
export function perRoundRatios(numerators: readonly number[], denominators: readonly number[]): number[] {
  return numerators.map((numerator, round) => numerator / denominators[round]!);
}

/** The items in the order of round `round`: each round starts one later, so that none is always first. */
export function rotated<T>(items: readonly T[], round: number): T[] {
  const start = round % items.length;
  return [...items.slice(start), ...items.slice(0, start)];
}

/** Milliseconds that `step` takes, the clock read around it only. */
export function timed(step: () => void): number {
  const start = performance.now();
  step();
  return performance.now() - start;
}

/** Lets the page run its pending tasks (decodes, layout) between measured steps. */
export const nextTask = (): Promise<void> => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Resolves once the page has rendered and painted a frame with what it holds now. */
export const shownOnScreen = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => void nextTask().then(resolve)));

/**
 * Collects the garbage that earlier rounds left (the runner starts the page with the collector
 * exposed), so that a measured step does not pay for what a torn-down copy left behind.
 */
export function collectEarlierGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/** The forced layout that a host's first look at the page would cost: style and layout brought up to date. */
export function forceLayout(element: HTMLElement): void {
  void element.getBoundingClientRect();
}
