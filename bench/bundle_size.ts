/**
 * What the production build makes a browser load before a page shows, gzip: the entry with its static imports
 * (the modulepreload links of the built index.html) and styles, what else the built page links (a page's graph
 * fetched ahead), the cloud ports start-up loads, and the chunks of the pages on the way (the splash page, then
 * the sign-in page or the dashboard), each with its own static imports. The floor, built in the same run: a page
 * that only mounts React. Sizes are those of the built files (zlib's default level); a file counts once however
 * many chunks import it.
 * Run: npx tsx bench/bundle_size.ts
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { build } from 'vite';

interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly css?: readonly string[];
}
type Manifest = Readonly<Record<string, ManifestChunk>>;

const root = fileURLToPath(new URL('..', import.meta.url));

/** The dynamic imports start-up runs before the first page: the cloud ports of every build without Firebase. */
const startupModules = [
  'src/platform/identity_local.ts',
  'src/platform/document_local.ts',
  'src/platform/push_local.ts',
  'src/platform/analytics_local.ts',
];

/** Packages start-up loads as chunks of their own, asked for beside the first steps (the cloud calls' client). */
const startupPackages = ['axios'];

const roads: Readonly<Record<string, readonly string[]>> = {
  'sign-in page': ['SplashScreen', 'Login'],
  'sign-in page after the tutorial': ['SplashScreen', 'Tutorial', 'Login'],
  dashboard: ['SplashScreen', 'Dashboard'],
};

/** Route name → the page's module, read from the route table's loaders. */
async function pageModules(): Promise<Map<string, string>> {
  const table = await readFile(join(root, 'src/routes/route_table.ts'), 'utf8').catch(() => '');
  const modules = new Map<string, string>();
  for (const match of table.matchAll(/(\w+): \(\) => import\('\.\/([^']+)'\)/g)) {
    const [, name, path] = match;
    if (name === undefined || path === undefined) continue;
    modules.set(name, `src/routes/${path}`);
  }
  return modules;
}

function keyOf(manifest: Manifest, module: string): string {
  const key = [`${module}.tsx`, `${module}.ts`, module].find(
    (candidate) => manifest[candidate] !== undefined,
  );
  if (key === undefined) throw new Error(`${module} is not a chunk of the build`);
  return key;
}

/** The files a chunk brings: itself, its static imports (transitively) and their styles. */
function closure(manifest: Manifest, keys: readonly string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(`no chunk ${key}`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  keys.forEach(visit);
  return files;
}

async function gzipSize(dir: string, files: Iterable<string>): Promise<{ raw: number; gzip: number }> {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = await readFile(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

async function buildInto(options: { root: string; outDir: string }): Promise<Manifest> {
  await build({
    root: options.root,
    configFile: options.root === root ? undefined : false,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: options.outDir, emptyOutDir: true, manifest: true, sourcemap: false },
  });
  return JSON.parse(await readFile(join(options.outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

/** A page that mounts React and draws one paragraph: what any React page costs at least. */
async function floor(work: string): Promise<number> {
  const app = join(work, 'floor');
  const outDir = join(work, 'floor-dist');
  await rm(app, { recursive: true, force: true });
  await import('node:fs/promises').then((fs) => fs.mkdir(app, { recursive: true }));
  await writeFile(
    join(app, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="./main.js"></script></body></html>',
  );
  await writeFile(
    join(app, 'main.js'),
    "import { createElement } from 'react';\nimport { createRoot } from 'react-dom/client';\n" +
      "createRoot(document.getElementById('root')).render(createElement('p', null, 'hello'));\n",
  );
  // The floor resolves React from the app's own node_modules.
  await writeFile(join(app, 'package.json'), '{"type":"module"}');
  await import('node:fs/promises').then((fs) =>
    fs.symlink(join(root, 'node_modules'), join(app, 'node_modules')),
  );
  const manifest = await buildInto({ root: app, outDir });
  const entry = Object.keys(manifest).filter((key) => manifest[key]?.isEntry === true);
  return (await gzipSize(outDir, closure(manifest, entry))).gzip;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const say = (line: string) => process.stdout.write(`${line}\n`);

const work = await mkdtemp(join(tmpdir(), 'bundle-size-bench-'));
try {
  const outDir = join(work, 'dist');
  const manifest = await buildInto({ root, outDir });
  const pages = await pageModules();
  const entry = Object.keys(manifest).filter((key) => manifest[key]?.isEntry === true);
  const startup = [
    ...startupModules.filter((module) => manifest[module] !== undefined),
    ...Object.keys(manifest).filter((key) =>
      startupPackages.some((name) => key.includes(`node_modules/${name}/`)),
    ),
  ];
  const floorGzip = await floor(work);
  say(`start-up chunks: ${startup.join(', ')}`);

  // What the built page links beside the entry (a page's graph fetched ahead) loads at every start too.
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const linked = [...html.matchAll(/<link rel="(?:modulepreload|stylesheet)"[^>]*href="\/([^"]+)"/g)].flatMap(
    ([, file]) => (file === undefined ? [] : [file]),
  );
  const withLinked = (files: Set<string>) => new Set([...files, ...linked]);
  say(`linked by the page: ${linked.length} files`);
  const entryOnly = await gzipSize(outDir, withLinked(closure(manifest, entry)));
  const chunks = Object.values(manifest).filter((chunk) => chunk.file.endsWith('.js')).length;
  say(`build: ${chunks} script chunks`);
  say(`floor (React mounting one paragraph): ${kb(floorGzip)} gzip`);
  say(`entry with its static imports and the page's links: ${kb(entryOnly.raw)}, ${kb(entryOnly.gzip)} gzip`);
  for (const [road, names] of Object.entries(roads)) {
    // A build whose pages are all in the entry (no route table) has no page chunks to add.
    const pageKeys = names.flatMap((name) => {
      const module = pages.get(name);
      return module === undefined ? [] : [keyOf(manifest, module)];
    });
    const keys = [...entry, ...startup, ...pageKeys];
    const size = await gzipSize(outDir, withLinked(closure(manifest, keys)));
    say(
      `${road} (${names.join(' → ')}): ${kb(size.raw)}, ${kb(size.gzip)} gzip, ` +
        `${(size.gzip / floorGzip).toFixed(2)}× the floor`,
    );
  }
} finally {
  await rm(work, { recursive: true, force: true });
}
