/**
 * Runs one in-browser benchmark page: serves the repository with Vite on loopback, opens the page in
 * Chromium at phone size and calls its `runBench(runs)`, answering what the page measured.
 */
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import { createServer } from 'vite';

import { chromiumArgs, findChromium } from '../tests/e2e/harness';

export async function runBrowserBench(pagePath: string, runs: number): Promise<Record<string, number>> {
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
    await page.goto(`http://127.0.0.1:${port}/${pagePath}`);
    await page.waitForFunction(() => typeof window.runBench === 'function');
    return await page.evaluate((count) => window.runBench(count), runs);
  } finally {
    await browser.close();
    await server.close();
  }
}

export function ratio(a: number, b: number): string {
  return (a / b).toFixed(2);
}

declare global {
  interface Window {
    runBench(runs: number): Promise<Record<string, number>>;
  }
}
