/**
 * Benchmark of the automation part of handling a home snapshot (500 devices, 200 automations), with the map
 * unchanged and changed, beside its floor (see automation_snapshot_scenario.ts).
 * Run: npx tsx bench/automation_snapshot_bench.ts [snapshots per case] [devices] [automations]
 */
import { runScenario } from './scenario_loader';

const snapshots = Number(process.argv[2] ?? 40);
const devices = Number(process.argv[3] ?? 500);
const automations = Number(process.argv[4] ?? 200);

await runScenario<{ runBench(snapshots: number, devices: number, automations: number): unknown }>(
  '/bench/automation_snapshot_scenario.ts',
  (scenario) => scenario.runBench(snapshots, devices, automations),
);
