/**
 * Benchmark of the automation part of handling a home snapshot (500 devices, 200 automations), with the map
 * unchanged and changed, beside its floor (see automation_snapshot_scenario.ts).
 * Run: npx tsx bench/automation_snapshot_bench.ts [snapshots per case] [devices] [automations]
 * The scenario is loaded through Vite's server-side module loader, so the app modules see the build
 * environment (`import.meta.env`) they expect.
 */
import { fileURLToPath } from 'node:url';

import { createServer } from 'vite';

const snapshots = Number(process.argv[2] ?? 40);
const devices = Number(process.argv[3] ?? 500);
const automations = Number(process.argv[4] ?? 200);

const server = await createServer({
  root: fileURLToPath(new URL('..', import.meta.url)),
  configFile: false,
  logLevel: 'warn',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
});
try {
  const scenario = (await server.ssrLoadModule('/bench/automation_snapshot_scenario.ts')) as {
    runBench(snapshots: number, devices: number, automations: number): unknown;
  };
  scenario.runBench(snapshots, devices, automations);
} finally {
  await server.close();
}
