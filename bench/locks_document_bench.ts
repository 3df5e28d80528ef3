/**
 * Benchmark of one locks-document snapshot (10 locks of 200 users, one lock changed) to the lock card's new
 * counts, beside a bare JSON.parse of the same text (see locks_document_scenario.ts).
 * Run: npx tsx bench/locks_document_bench.ts [snapshots] [locks] [users]
 */
import { runScenario } from './scenario_loader';

const snapshots = Number(process.argv[2] ?? 40);
const locks = Number(process.argv[3] ?? 10);
const users = Number(process.argv[4] ?? 200);

await runScenario<{ runBench(snapshots: number, locks: number, users: number): Promise<void> }>(
  '/bench/locks_document_scenario.ts',
  (scenario) => scenario.runBench(snapshots, locks, users),
);
