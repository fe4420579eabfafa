// The benchmark page: every benchmark module registers itself on import.
import { benchmarks } from './benchmarks';
import './ink';
import './accept';
import './buildAndSave';
// The older generation's, printed after the current generation's.
import './legacyInk';
import './legacyAcceptAndSave';
import './legacyBuild';

declare global {
  interface Window {
    benchmarkNames(): string[];
    runBenchmark(name: string, rounds: number): Promise<unknown>;
  }
}

window.benchmarkNames = () => [...benchmarks.keys()];
window.runBenchmark = (name, rounds) => {
  const run = benchmarks.get(name);
  if (!run) throw new Error(`No benchmark named ${name}`);
  return run(rounds);
};
