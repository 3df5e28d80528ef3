/**
 * The app's layers, lowest first. A file of `src/` may import only from its own layer or a lower one, and
 * never from `server/`. Test code (`*.test.ts(x)`, `*_test_support.ts`) is not part of the app and is free
 * to reach the simulator and the upper layers.
 */
import path from 'node:path';

/**
 * The position in this list is the layer's rank, from 0 for platform and common to 5 for pages,
 * and the rule compares these ranks. Moving an entry changes what may import what.
 */
const LAYERS = [
  { name: 'platform and common', folders: ['platform', 'common', 'config', 'models', 'utility', 'plugin'] },
  { name: 'api', folders: ['api'] },
  {
    name: 'home state',
    folders: ['firestore', 'auto', 'care', 'ttlock', 'fw', 'veltamar', 'group_ticket', 'follow', 'app_flip'],
  },
  { name: 'services', folders: ['services'] },
  { name: 'components', folders: ['components', 'customized'] },
  { name: 'pages', folders: ['routes', 'tv', 'upgrader', 'bio', 'gallery'] },
];

/**
 * The rank given to files directly under `src/`, so the pages must stay last in the list.
 */
const PAGES = LAYERS.length - 1;

/**
 * Maps a folder name to its rank, for example `api` to 1. A folder belongs in one layer only: if
 * listed twice, the later one would win.
 */
const layerOfFolder = new Map(
  LAYERS.flatMap((layer, index) => layer.folders.map((folder) => [folder, index])),
);

const TEST_FILE = /(\.test\.tsx?|_test_support\.tsx?)$/;

/** The layer of a path relative to the project root; null outside `src/`. Entry files sit with the pages. */
function layerOf(relative) {
  const parts = relative.split(path.sep);
  if (parts[0] !== 'src') return null;
  // Two parts mean a file directly in `src/`, such as `src/main.ts`; deeper paths are ranked by
  // their first folder alone.
  if (parts.length === 2) return PAGES;
  return layerOfFolder.get(parts[1]) ?? null;
}

/** @type {import('eslint').Rule.RuleModule} */
const layerRule = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps the layers of the app apart and the app away from server/' },
    schema: [
      {
        type: 'object',
        properties: { allowed: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
    messages: {
      upward:
        '{{from}} ({{fromLayer}}) may not import {{to}} ({{toLayer}}): a lower layer asks through a port.',
      server: '{{from}} is app code and may not import {{to}}: only tests reach the simulator.',
      unplaced: '{{from}} is in a folder without a layer: add it to lint/layers.js.',
    },
  },
  // Runs once per linted file and returns the visitors for it. Files outside `src/` and test files
  // get none, so nothing in them is checked.
  create(context) {
    const root = context.cwd;
    const file = path.relative(root, context.filename);
    if (!file.startsWith(`src${path.sep}`) || TEST_FILE.test(file)) return {};
    const allowed = new Set(context.options[0]?.allowed ?? []);
    const fromLayer = layerOf(file);
    // A file without a rank cannot be compared with its imports, so it gets a single report on the
    // whole file instead.
    if (fromLayer == null) {
      return { Program: (node) => context.report({ node, messageId: 'unplaced', data: { from: file } }) };
    }
    // Drops the extension and uses forward slashes, so an `allowed` entry such as `src/a/x ->
    // src/b/y` matches on any system.
    const stem = (p) =>
      p
        .replace(/\.(tsx?|jsx?)$/, '')
        .split(path.sep)
        .join('/');

    function check(node, source) {
      // Only relative paths are resolved; package imports pass. The source is null for an export
      // without `from`.
      if (source == null || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = path.relative(root, path.resolve(path.dirname(context.filename), source.value));
      const to = stem(target);
      const from = stem(file);
      // Tested before the layers and without consulting `allowed`, so an exception cannot open the
      // way to `server/`.
      if (target.startsWith(`server${path.sep}`)) {
        context.report({ node: source, messageId: 'server', data: { from, to } });
        return;
      }
      const toLayer = layerOf(target);
      // Common (0) importing api (1) is reported; the reverse, or an import within one layer,
      // passes. So does a target without a rank.
      if (toLayer == null || toLayer <= fromLayer || allowed.has(`${from} -> ${to}`)) return;
      context.report({
        node: source,
        messageId: 'upward',
        data: { from, to, fromLayer: LAYERS[fromLayer].name, toLayer: LAYERS[toLayer].name },
      });
    }

    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      // The path of a dynamic import can be checked only when it is a literal; a computed one is
      // passed over.
      ImportExpression: (node) => check(node, node.source.type === 'Literal' ? node.source : null),
    };
  },
};

export const layersPlugin = { rules: { layers: layerRule } };
