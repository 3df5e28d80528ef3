/**
 * Benchmark of building and sorting the automation tab list (200 automations, 50 gateway rules) beside its
 * floor (see automation_list_scenario.ts).
 * Run: npx tsx bench/automation_list_bench.ts [rounds] [automations] [rules]
 * The scenario is loaded through Vite's server-side module loader, so the app modules see the build
 * environment (`import.meta.env`) they expect.
 */
import { fileURLToPath } from 'node:url';

import { createServer } from 'vite';

const rounds = Number(process.argv[2] ?? 50);
const automations = Number(process.argv[3] ?? 200);
const ruleCount = Number(process.argv[4] ?? 50);

const server = await createServer({
  root: fileURLToPath(new URL('..', import.meta.url)),
  configFile: false,
  logLevel: 'warn',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
});
try {
  const scenario = (await server.ssrLoadModule('/bench/automation_list_scenario.ts')) as {
    runBench(rounds: number, automations: number, rules: number): unknown;
  };
  scenario.runBench(rounds, automations, ruleCount);
} finally {
  await server.close();
}
