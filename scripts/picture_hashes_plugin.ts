/**
 * Builds the content hashes of the app's own vector pictures (the SVGs under the public folder) into the
 * bundle. Those pictures keep their names from one build to the next, so they are served no-cache; a bitmap
 * kept of one is checked against its hash in the bundle instead of against a request for its source, and a
 * new build of a changed picture has a new hash, so it is drawn anew.
 */
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

import type { Plugin } from 'vite';

/** The module the build fills; outside a build (tests, the dev server) it keeps its own empty value. */
const HASHES_MODULE = /[\\/]src[\\/]components[\\/]picture_hashes\.ts$/;

async function svgFilesUnder(folder: string): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(folder, { withFileTypes: true, recursive: true });
  } catch {
    return [];
  }
  return entries
    .filter((entry) => entry.isFile() && entry.name.toLowerCase().endsWith('.svg'))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/**
 * One line per SVG under `folder`: its path from the folder, with "/" between folders, a space and a hash of
 * its bytes. A line is cheaper for the page to carry and read than an object's entry.
 */
export async function pictureHashesOf(folder: string): Promise<string> {
  const files = await svgFilesUnder(folder);
  const lines = await Promise.all(
    files.map(async (file) => {
      const hash = createHash('sha256')
        .update(await readFile(file))
        .digest('base64url')
        .slice(0, 12);
      return `${relative(folder, file).split(sep).join('/')} ${hash}`;
    }),
  );
  return lines.join('\n');
}

export function pictureHashesPlugin(): Plugin {
  let publicDir = '';
  return {
    name: 'picture-hashes',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    async load(id) {
      if (!HASHES_MODULE.test(id) || publicDir === '') return null;
      const hashes = await pictureHashesOf(publicDir);
      for (const file of await svgFilesUnder(publicDir)) this.addWatchFile(file);
      return `export const BUILT_PICTURE_HASHES = ${JSON.stringify(hashes)};\n`;
    },
  };
}
