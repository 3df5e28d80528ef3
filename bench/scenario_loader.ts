/**
 * Loads a bench scenario through Vite's server-side module loader, so the app modules see the build
 * environment (`import.meta.env`) they expect, runs it, and closes the loader.
 */
import { fileURLToPath } from 'node:url';

import { createServer } from 'vite';

export async function runScenario<T>(path: string, run: (scenario: T) => unknown): Promise<void> {
  const server = await createServer({
    root: fileURLToPath(new URL('..', import.meta.url)),
    configFile: false,
    logLevel: 'warn',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
  });
  try {
    await run((await server.ssrLoadModule(path)) as T);
  } finally {
    await server.close();
  }
}
