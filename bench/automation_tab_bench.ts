/**
 * Benchmark of the automation tab's first render (200 automations, 50 gateway rules) in Chromium, beside
 * its floor (a plain React list of the same entries) measured in the same run; see automation_tab/entry.tsx.
 * Run: npx tsx bench/automation_tab_bench.ts [runs]
 */
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import { createServer } from 'vite';

import { chromiumArgs, findChromium } from '../tests/e2e/harness';

const runs = Number(process.argv[2] ?? 15);
const root = fileURLToPath(new URL('..', import.meta.url));
const server = await createServer({
  root,
  logLevel: 'warn',
  server: { host: '127.0.0.1', port: 0, hmr: false },
});
await server.listen();
const address = server.httpServer?.address();
const port = typeof address === 'object' && address !== null ? address.port : 0;
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.on('pageerror', (error) => process.stderr.write(`page error: ${error.message}\n`));
  await page.goto(`http://127.0.0.1:${port}/bench/automation_tab/index.html`);
  await page.waitForFunction(() => typeof window.runBench === 'function');
  const result = await page.evaluate((count) => window.runBench(count), runs);
  const line = (name: string, tab: number, plain: number): string =>
    `${name} ${tab.toFixed(1)} ms vs floor ${plain.toFixed(1)} ms (x${(tab / plain).toFixed(2)})`;
  process.stdout.write(
    `automation tab, 200 automations + 50 rules, medians of ${runs}: ` +
      `${line('first screen', result.tabFirstMs ?? 0, result.plainFirstMs ?? 0)}; ` +
      `${line('every card', result.tabAllMs ?? 0, result.plainAllMs ?? 0)}; ` +
      `longest task over 50 ms (0 for none): ${(result.tabLongestTaskMs ?? 0).toFixed(1)} ms vs floor ${(result.plainLongestTaskMs ?? 0).toFixed(1)} ms\n`,
  );
} finally {
  await browser.close();
  await server.close();
}
