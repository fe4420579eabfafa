// The benchmark page: every benchmark module registers itself on import.
import { benchmarks, type Report } from './benchmarks';
import './ink';
import './acceptAndSave';
import './build';

declare global {
  interface Window {
    benchmarkNames(): string[];
    runBenchmark(name: string, rounds: number): Promise<Report>;
  }
}

window.benchmarkNames = () => [...benchmarks.keys()];
window.runBenchmark = (name, rounds) => {
  const run = benchmarks.get(name);
  if (!run) throw new Error(`No benchmark named ${name}`);
  return run(rounds);
};
