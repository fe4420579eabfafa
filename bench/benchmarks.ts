// The benchmarks of the page, by name, and the helpers they share. Each benchmark module
// registers its run here; the runner (scripts/run-bench.mjs) calls every registered run in turn
// and prints its report.

/** One benchmark: takes the number of measured rounds, answers the report its printer reads. */
export type BenchmarkRun = (rounds: number) => Promise<unknown>;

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
 * The median of the ratios of costs measured side by side, round by round: a change of load
 * during the run falls on both sides of each ratio alike.
 */
export function medianRatio(numerators: readonly number[], denominators: readonly number[]): number {
  return median(numerators.map((numerator, round) => numerator / denominators[round]!));
}

/** The phases of a build at each size: the median time per size, and the larger size's time against the smaller's. */
export function buildPhases(phases: readonly string[], times: readonly (readonly number[][])[]) {
  return phases.map((phase, p) => {
    const [small, large] = times[p]!;
    return { phase, medians: times[p]!.map(median), ratio: medianRatio(large!, small!) };
  });
}

/** Milliseconds that `step` takes, the clock read around it only. */
export function timed(step: () => void): number {
  const start = performance.now();
  step();
  return performance.now() - start;
}

/** Lets the page run its pending tasks (decodes, layout) between measured steps. */
export const nextTask = (): Promise<void> => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Collects the garbage that earlier rounds left (the runner starts the page with the collector
 * exposed), so that a measured step does not pay for what a torn-down copy left behind.
 */
export function collectEarlierGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}
