/**
 * Benchmark of handling one changed device in a home of 50 to 5000 devices, beside its floor (see
 * home_snapshot_scenario.ts).
 * Run: npx tsx bench/home_snapshot_bench.ts [handlings per size] [sizes, comma-separated]
 */
import { runScenario } from './scenario_loader';

const handlings = Number(process.argv[2] ?? 30);
const sizes = (process.argv[3] ?? '50,500,2000,5000').split(',').map(Number);

await runScenario<{ runBench(sizes: readonly number[], handlings: number): Promise<unknown> }>(
  '/bench/home_snapshot_scenario.ts',
  (scenario) => scenario.runBench(sizes, handlings),
);
