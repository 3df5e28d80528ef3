/**
 * Benchmark of building and sorting the automation tab list (200 automations, 50 gateway rules) beside its
 * floor (see automation_list_scenario.ts).
 * Run: npx tsx bench/automation_list_bench.ts [rounds] [automations] [rules]
 */
import { runScenario } from './scenario_loader';

const rounds = Number(process.argv[2] ?? 50);
const automations = Number(process.argv[3] ?? 200);
const ruleCount = Number(process.argv[4] ?? 50);

await runScenario<{ runBench(rounds: number, automations: number, rules: number): unknown }>(
  '/bench/automation_list_scenario.ts',
  (scenario) => scenario.runBench(rounds, automations, ruleCount),
);
