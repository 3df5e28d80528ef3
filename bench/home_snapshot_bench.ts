/**
 * Benchmark of handling one changed device in a 500-device home (see home_snapshot_scenario.ts).
 * Run: npx tsx bench/home_snapshot_bench.ts [runs] [snapshots per run]
 * The scenario is loaded through Vite's server-side module loader, so the app modules see the build
 * environment (`import.meta.env`) they expect.
 */
import { fileURLToPath } from 'node:url';

import { createServer } from 'vite';

const runs = Number(process.argv[2] ?? 7);
const perRun = Number(process.argv[3] ?? 40);

const server = await createServer({
  root: fileURLToPath(new URL('..', import.meta.url)),
  configFile: false,
  logLevel: 'warn',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
});
try {
  const scenario = (await server.ssrLoadModule('/bench/home_snapshot_scenario.ts')) as {
    runBench(runs: number, perRun: number): Promise<void>;
  };
  await scenario.runBench(runs, perRun);
} finally {
  await server.close();
}
