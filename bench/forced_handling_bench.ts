/**
 * Benchmark of a forced handling of an unchanged home (every device published again) at a few sizes, beside
 * its floor (see forced_handling_scenario.ts).
 * Run: npx tsx bench/forced_handling_bench.ts [rounds per size] [sizes, comma-separated]
 */
import { runScenario } from './scenario_loader';

const rounds = Number(process.argv[2] ?? 5);
const sizes = (process.argv[3] ?? '500,2000').split(',').map(Number);

await runScenario<{ runBench(sizes: readonly number[], rounds: number): Promise<unknown> }>(
  '/bench/forced_handling_scenario.ts',
  (scenario) => scenario.runBench(sizes, rounds),
);
