/**
 * Benchmark of handling one changed device in a home of 50 to 5000 devices, beside its floor (see
 * home_snapshot_scenario.ts).
 * Run: npx tsx bench/home_snapshot_bench.ts [handlings per size] [sizes, comma-separated]
 * The scenario is loaded through Vite's server-side module loader, so the app modules see the build
 * environment (`import.meta.env`) they expect.
 */
import { fileURLToPath } from 'node:url';

import { createServer } from 'vite';

const handlings = Number(process.argv[2] ?? 30);
const sizes = (process.argv[3] ?? '50,500,2000,5000').split(',').map(Number);

const server = await createServer({
  root: fileURLToPath(new URL('..', import.meta.url)),
  configFile: false,
  logLevel: 'warn',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
});
try {
  const scenario = (await server.ssrLoadModule('/bench/home_snapshot_scenario.ts')) as {
    runBench(sizes: readonly number[], handlings: number): Promise<unknown>;
  };
  await scenario.runBench(sizes, handlings);
} finally {
  await server.close();
}
