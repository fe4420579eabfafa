// The benchmarks of the page, by name. Each benchmark module registers its run here; the runner
// (scripts/run-bench.mjs) calls every registered run in turn and prints its report.

/** One benchmark: takes the number of measured rounds, answers the report its printer reads. */
export type BenchmarkRun = (rounds: number) => Promise<unknown>;

export const benchmarks = new Map<string, BenchmarkRun>();

export function registerBenchmark(name: string, run: BenchmarkRun): void {
  benchmarks.set(name, run);
}
