/**
 * The import graph's rules, checked by dependency-cruiser over the product files of `src/` and `server/`
 * (tests are left out: they are free to reach the simulator and the upper layers).
 *
 * Layers of the app, lowest first: a file imports only from its own layer or a lower one. Type-only imports
 * count: a type from an upper layer ties the lower one to it just as well. The catalogue (`services/sku/`)
 * sits with the home state, below the rest of `services/`.
 *
 * `lint/import_graph.test.ts` runs the check with the unit tests; `npx depcruise --config lint/import_graph.mjs
 * src server` lists every violation.
 */

/** @type {readonly { name: string, path: string }[]} */
export const LAYERS = [
  { name: 'platform and common', path: '^src/(platform|common|config|models|utility|plugin)/' },
  { name: 'api', path: '^src/api/' },
  {
    name: 'home state',
    path: '^src/((firestore|auto|care|ttlock|fw|veltamar|group_ticket|follow|app_flip)/|services/sku/)',
  },
  { name: 'services', path: '^src/services/(?!sku/)' },
  { name: 'components', path: '^src/(components|customized)/' },
  { name: 'pages', path: '^src/((routes|tv|upgrader|bio|gallery)/|[^/]+$)' },
];

/** Test code: not part of the product, so outside the graph. */
export const TEST_FILES = '(\\.test\\.tsx?|_test_support\\.tsx?)$';

const layerRules = LAYERS.slice(0, -1).map((layer, index) => ({
  name: `layers: ${layer.name}`,
  comment: `${layer.name} may not import an upper layer: a lower layer asks through a port or a stream the upper one answers`,
  severity: 'error',
  from: { path: layer.path },
  to: { path: LAYERS.slice(index + 1).map((upper) => upper.path) },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'no import cycle among product files; a page loaded on demand through import() closes none',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
    ...layerRules,
    {
      name: 'app-not-server',
      comment: 'the app never imports server/: only tests reach the simulator',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'layers: unplaced',
      comment: 'a folder of src/ without a layer: give it one in lint/import_graph.mjs',
      severity: 'error',
      from: { path: '^src/[^/]+/', pathNot: LAYERS.map((layer) => layer.path) },
      to: {},
    },
  ],
  options: {
    exclude: { path: [TEST_FILES, 'node_modules'] },
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
    skipAnalysisNotInRules: true,
  },
};
