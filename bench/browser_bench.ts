/**
 * Runs one in-browser benchmark page: builds it as the app ships (React's production build) into a
 * temporary folder, serves that on loopback, opens the page in Chromium (at phone size unless told) and calls its
 * `runBench(runs)`, answering what the page measured.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Page } from 'playwright-core';
import { build, type Plugin, preview } from 'vite';

import { chromiumArgs, findChromium } from '../tests/e2e/harness';

const PAGE = 'bench/page.html';

/** The scaffold's script, put in before Vite reads the page's modules. */
function benchEntry(name: string): Plugin {
  return {
    name: 'bench-entry',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('%BENCH_ENTRY%', `./${name}/entry.tsx`),
    },
  };
}

/**
 * `name`: the benchmark's folder under bench/, holding its entry.tsx; `cpuRate`: Chromium's CPU slow-down
 * (4 for a mid-range phone), 1 for none; `search`: the page address's query, for a page that measures a part of
 * itself on its own.
 */
export async function runBrowserBench(
  name: string,
  runs: number,
  options: { cpuRate?: number; viewport?: { width: number; height: number }; search?: string } = {},
): Promise<Record<string, number>> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const outDir = await mkdtemp(join(tmpdir(), 'browser-bench-'));
  try {
    await build({
      root,
      logLevel: 'warn',
      plugins: [benchEntry(name)],
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, PAGE) } },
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
      const page = await browser.newPage({ viewport: options.viewport ?? { width: 390, height: 844 } });
      page.on('pageerror', (error) => process.stderr.write(`page error: ${error.message}\n`));
      const cpuRate = options.cpuRate ?? 1;
      if (cpuRate !== 1) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      }
      await page.goto(`http://127.0.0.1:${port}/${PAGE}${options.search ?? ''}`);
      await page.waitForFunction(() => typeof window.runBench === 'function');
      return await page.evaluate((count) => window.runBench(count), runs);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

/** Records the page's long tasks (50 ms or more) from now on, in `window.longTasks` as [start, duration]. */
export async function observeLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: [number, number][] = [];
    (window as unknown as { longTasks: [number, number][] }).longTasks = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask' });
  });
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function ratio(a: number, b: number): string {
  return (a / b).toFixed(2);
}

declare global {
  interface Window {
    runBench(runs: number): Promise<Record<string, number>>;
  }
}
