/*
 * Checks the picture hashes twice: as the lines `pictureHashesOf` returns, and as text inside the
 * code of a real Vite build that uses the plugin. Both work on a temporary folder of tiny
 * pictures, where a test rewrites one file and hashes or builds again to see what changed.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build, type Rollup } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { pictureHashesOf, pictureHashesPlugin } from './picture_hashes_plugin';

/**
 * A new folder for each test, since the tests overwrite pictures in it.
 */
let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'picture-hashes-'));
  await mkdir(join(folder, 'assets', 'svg'), { recursive: true });
  await writeFile(join(folder, 'assets', 'svg', 'add.svg'), '<svg>add</svg>');
  await writeFile(join(folder, 'assets', 'bell.svg'), '<svg>bell</svg>');
  // Not an SVG, so it must be missing from the hashes.
  await writeFile(join(folder, 'assets', 'photo.png'), 'png');
});
afterEach(() => rm(folder, { recursive: true, force: true }));

/** The hashes' lines as a map from path to hash. */
async function hashes(): Promise<Map<string, string>> {
  // Splitting at the space gives a pair only while no path holds a space, which is so for the
  // pictures above.
  return new Map(
    (await pictureHashesOf(folder)).split('\n').map((line) => line.split(' ') as [string, string]),
  );
}

describe('the built pictures hashes', () => {
  it("has every SVG under the folder by its path from it, and each one's hash changes only with its bytes", async () => {
    const before = await hashes();
    // A map keeps the order of insertion, so this also checks that the lines are sorted by path.
    expect([...before.keys()]).toEqual(['assets/bell.svg', 'assets/svg/add.svg']);
    await writeFile(join(folder, 'assets', 'svg', 'add.svg'), '<svg>add, drawn again</svg>');
    const after = await hashes();
    expect(after.get('assets/bell.svg')).toBe(before.get('assets/bell.svg'));
    expect(after.get('assets/svg/add.svg')).not.toBe(before.get('assets/svg/add.svg'));
  });

  it("is written into the app's hashes module by a build, a new build with the pictures as they are then", async () => {
    const built = async (): Promise<string> => {
      // The plugin takes its folder from `publicDir`, and fills the module only if its path ends
      // in `src/components/picture_hashes.ts`, so the tests must be run from the repository's
      // root. With `write: false` the output stays in memory.
      const output = (await build({
        root: process.cwd(),
        publicDir: folder,
        configFile: false,
        logLevel: 'silent',
        plugins: [pictureHashesPlugin()],
        build: {
          write: false,
          copyPublicDir: false,
          lib: { entry: 'src/components/picture_hashes.ts', formats: ['es'], fileName: 'hashes' },
        },
      })) as Rollup.RolldownOutput[] | Rollup.RolldownOutput;
      const [first] = Array.isArray(output) ? output : [output];
      const chunk = first?.output.find((file) => file.type === 'chunk');
      return chunk?.type === 'chunk' ? chunk.code : '';
    };
    const first = await built();
    // In the bundle the line breaks are escaped inside a string literal, so the text is escaped
    // likewise; `slice` drops the quotes, whose style may differ.
    expect(first).toContain(JSON.stringify(await pictureHashesOf(folder)).slice(1, -1));
    await writeFile(join(folder, 'assets', 'bell.svg'), '<svg>bell, drawn again</svg>');
    const next = await built();
    expect([next === first, next]).toEqual([
      false,
      expect.stringContaining((await hashes()).get('assets/bell.svg') ?? '?'),
    ]);
  });
});
