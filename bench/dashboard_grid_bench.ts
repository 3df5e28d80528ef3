/**
 * Benchmark of the dashboard's device grid for the generated 500-device home in Chromium, beside its floor
 * (a plain React grid of the same tiles) measured in the same run; see dashboard_grid/entry.tsx. The page is
 * a production build, as the app ships, so both sides run React's production build.
 * Run: npx tsx bench/dashboard_grid_bench.ts [runs]
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import { build, preview } from 'vite';

import { chromiumArgs, findChromium } from '../tests/e2e/harness';

const runs = Number(process.argv[2] ?? 15);
const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = await mkdtemp(join(tmpdir(), 'dashboard-grid-'));
await build({
  root,
  logLevel: 'warn',
  build: {
    outDir,
    emptyOutDir: true,
    rollupOptions: { input: join(root, 'bench/dashboard_grid/index.html') },
  },
});
const server = await preview({
  root,
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0 },
});
const address = server.httpServer.address();
const port = typeof address === 'object' && address !== null ? address.port : 0;
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.on('pageerror', (error) => process.stderr.write(`page error: ${error.message}\n`));
  await page.goto(`http://127.0.0.1:${port}/bench/dashboard_grid/index.html`);
  await page.waitForFunction(() => typeof window.runBench === 'function');
  const result = await page.evaluate((count) => window.runBench(count), runs);
  const ratio = (a: number, b: number): string => (a / b).toFixed(2);
  process.stdout.write(`${JSON.stringify(result, null, 2)}\n`);
  process.stdout.write(
    `first grid: ${result.dashboardFirstMs.toFixed(1)} ms vs floor ${result.plainFirstMs.toFixed(1)} ms (x${ratio(result.dashboardFirstMs, result.plainFirstMs)}); ` +
      `one tile: ${result.dashboardUpdateMs.toFixed(2)} ms vs floor ${result.plainUpdateMs.toFixed(2)} ms (x${ratio(result.dashboardUpdateMs, result.plainUpdateMs)})`,
  );
} finally {
  await browser.close();
  await server.close();
  await rm(outDir, { recursive: true, force: true });
}
