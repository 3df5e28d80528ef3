import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import { aheadLinksPlugin } from './scripts/module_preload_html.js';
import { pictureHashesPlugin } from './scripts/picture_hashes_plugin.js';

/** The chunks of the cloud ports, which every start loads at once. */
const cloudPortChunk = /(?:^|\/)(?:identity|document|push|analytics)_local-[\w-]+\.js$/;

/** The dashboard's chunk, which a start with a kept sign-in loads ahead while the splash runs. */
const dashboardChunk = /(?:^|\/)dashboard-[\w-]+\.js$/;

/**
 * What a dynamic import fetches beside its chunk. Styles always, so a page is never drawn without them. The
 * chunks a cloud port's chunk imports are fetched with it: the start waits for the ports, and without this their
 * imports are found only once the port's own chunk has been read. So are the dashboard's: its graph is then
 * fetched and compiled while the styles load, rather than found level by level after their load events, and is
 * ready before the home's first reading ends. The built HTML links that graph and its styles too
 * (aheadLinksPlugin), so at a start the helper finds them there and imports the chunk at once. Other imports
 * add no link per dependency: their dependencies are found as their chunks are read (a page's dozens of links
 * cost the main thread more than they save). The page's own entry keeps its links.
 */
export function preloadedDependencies(
  chunk: string,
  dependencies: readonly string[],
  host: 'html' | 'js',
): string[] {
  if (host === 'html' || cloudPortChunk.test(chunk) || dashboardChunk.test(chunk)) return [...dependencies];
  return dependencies.filter((dependency) => dependency.endsWith('.css'));
}

export default defineConfig({
  plugins: [react(), pictureHashesPlugin(), aheadLinksPlugin((fileName) => dashboardChunk.test(fileName))],
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    modulePreload: {
      // Every browser the app runs in follows module preload links itself.
      polyfill: false,
      resolveDependencies: (chunk, dependencies, { hostType }) =>
        preloadedDependencies(chunk, dependencies, hostType),
    },
  },
});
