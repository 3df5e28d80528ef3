/*
 * Checks the import rules in two ways: over the real `src` and `server`, which must show no
 * violation, and over tiny projects written to temporary folders, which must break exactly the
 * rules they name. Both go through one helper that runs dependency-cruiser with the exported
 * configuration. The tiny projects guard the rules themselves: a path pattern that no longer
 * matched anything would leave the first check green, but would fail a case here.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { cruise, type ICruiseResult, type IViolation } from 'dependency-cruiser';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';
import { afterAll, describe, expect, it } from 'vitest';

import config from './import_graph.mjs';

const root = path.resolve(import.meta.dirname, '..');

/**
 * Paths are taken relative to `baseDir`, so patterns such as `^src/api/` match in a temporary
 * folder just as in the project. The TypeScript settings come from the project's own tsconfig in
 * both cases, so a fixture needs none. Without `validate`, the rule set would not be applied.
 */
async function violationsIn(baseDir: string, folders: string[]): Promise<IViolation[]> {
  const result = await cruise(
    folders,
    { ...config.options, baseDir, validate: true, ruleSet: { forbidden: config.forbidden } },
    undefined,
    { tsConfig: extractTSConfig(path.join(root, 'tsconfig.json')) },
  );
  // The output is typed as text or an object, depending on the reporter. No output type is asked
  // for here, so it is the object, which the cast states.
  return (result.output as ICruiseResult).summary.violations;
}

/**
 * The importing file followed by the steps of its cycle, ready to be joined with arrows. A
 * violation without a cycle gives just the one file.
 */
const cycleFiles = (violation: IViolation) => [
  violation.from,
  ...(violation.cycle ?? []).map((step) => step.name),
];

describe('the import graph of src/ and server/', () => {
  // Violations become readable strings before the comparison, so a failure prints every offending
  // import at once. The long timeout is there because the whole source tree is parsed.
  it('has no layer crossing and no cycle', async () => {
    const shown = (await violationsIn(root, ['src', 'server'])).map((violation) =>
      violation.rule.name === 'no-cycle'
        ? `cycle: ${cycleFiles(violation).join(' -> ')}`
        : `${violation.rule.name}: ${violation.from} -> ${violation.to}`,
    );
    expect(shown).toEqual([]);
  }, 120_000);
});

describe('the import-graph rules', () => {
  const fixtures: string[] = [];
  // Folders are recorded as they are created and removed together at the end, so they go even when
  // a case fails.
  afterAll(() => fixtures.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  /** Lays out the files in a fresh folder and names the rules they break. */
  async function rulesBrokenBy(files: Record<string, string>): Promise<string[]> {
    // A folder of its own for each case, so files of one case cannot add imports to another.
    const dir = mkdtempSync(path.join(tmpdir(), 'import-graph-'));
    fixtures.push(dir);
    for (const [file, code] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), code);
    }
    // Only the top folders are cruised: `src/routes/x.ts` and `server/cloud/c.ts` give `src` and
    // `server`. A case without server files must not name that folder, as it would not exist.
    const folders = [...new Set(Object.keys(files).map((file) => file.split('/')[0] ?? file))];
    const broken = (await violationsIn(dir, folders)).map((violation) => violation.rule.name);
    // One rule can be broken by several files, as when a cycle is found from more than one of its
    // members, so names are made unique. Sorting frees the result from the order of the cruise; a
    // case expecting several rules must list them sorted.
    return [...new Set(broken)].sort();
  }

  // Each case includes the imported file as well as the importer, so that the import resolves to a
  // real path the rules can match.
  it.each([
    {
      name: 'a page reaching down',
      files: {
        'src/routes/login/login.tsx': "import { Api } from '../../api/api';\nexport const a = Api;",
        'src/api/api.ts': 'export const Api = 1;',
      },
      broken: [],
    },
    {
      name: 'a type-only import upward',
      files: {
        'src/common/x.ts': "import type { Api } from '../api/api';\nexport type A = Api;",
        'src/api/api.ts': 'export type Api = number;',
      },
      broken: ['layers: platform and common'],
    },
    {
      name: 'a re-export upward',
      files: {
        'src/api/x.ts': "export { A } from '../firestore/a';",
        'src/firestore/a.ts': 'export const A = 1;',
      },
      broken: ['layers: api'],
    },
    {
      name: 'home state reaching into the services',
      files: {
        'src/firestore/x.ts': "import { s } from '../services/s';\nexport const x = s;",
        'src/services/s.ts': 'export const s = 1;',
      },
      broken: ['layers: home state'],
    },
    {
      name: 'home state reading the catalogue, which sits at its layer',
      files: {
        'src/firestore/x.ts': "import { sku } from '../services/sku/sku';\nexport const x = sku;",
        'src/services/sku/sku.ts': 'export const sku = 1;',
      },
      broken: [],
    },
    {
      name: 'the catalogue reaching into the services',
      files: {
        'src/services/sku/sku.ts': "import { s } from '../s';\nexport const sku = s;",
        'src/services/s.ts': 'export const s = 1;',
      },
      broken: ['layers: home state'],
    },
    {
      name: 'a service importing an entry file',
      files: {
        'src/services/x.ts': "import { main } from '../main_hooks';\nexport const x = main;",
        'src/main_hooks.ts': 'export const main = 1;',
      },
      broken: ['layers: services'],
    },
    {
      name: 'the app importing the simulator',
      files: {
        'src/routes/x.ts': "import { c } from '../../server/cloud/c';\nexport const x = c;",
        'server/cloud/c.ts': 'export const c = 1;',
      },
      broken: ['app-not-server'],
    },
    {
      name: 'the simulator importing an app record',
      files: {
        'server/cloud/c.ts': "import { L } from '../../src/firestore/models/location';\nexport const c = L;",
        'src/firestore/models/location.ts': 'export const L = 1;',
      },
      broken: [],
    },
    {
      name: 'a folder without a layer',
      files: {
        'src/newfolder/x.ts': "import { a } from '../common/a';\nexport const x = a;",
        'src/common/a.ts': 'export const a = 1;',
      },
      broken: ['layers: unplaced'],
    },
    {
      name: 'a cycle, through a type-only import too',
      files: {
        'server/a.ts': "import { b } from './b';\nexport const a = b;",
        'server/b.ts': "import type { C } from './c';\nexport const b = 1 as C;",
        'server/c.ts': "import { a } from './a';\nexport type C = typeof a;",
      },
      broken: ['no-cycle'],
    },
    {
      name: 'a page loaded on demand by a table it imports',
      files: {
        'src/routes/table.ts': "export const pages = { p: () => import('./page') };",
        'src/routes/page.tsx': "import { pages } from './table';\nexport const P = pages;",
      },
      broken: [],
    },
    {
      name: 'tests, which are outside the graph',
      files: {
        'src/common/x.test.ts': "import { c } from '../../server/c';\nexport const x = c;",
        'server/c.ts': 'export const c = 1;',
      },
      broken: [],
    },
  ])('$name', async ({ files, broken }) => {
    // Compares the full list, so a case fails on an extra broken rule as well as on a missing one;
    // an empty list states that the imports are allowed.
    expect(await rulesBrokenBy(files)).toEqual(broken);
  });
});
