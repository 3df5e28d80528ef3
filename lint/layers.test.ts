/*
 * Feeds one-line sources to the `layers` lint rule, each under a file name placed somewhere in the
 * repository, and pins which imports it accepts and which it reports. RuleTester parses the source
 * given as text, so the folder in `filename` together with the import's relative path makes up a
 * case. The hooks have to be set before `tester.run`, which registers its cases through them.
 */
import path from 'node:path';

import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';

import { layersPlugin } from './layers.js';

// RuleTester looks for `describe` and `it` on itself before it tries globals; handing it Vitest's
// makes each case a test of its own.
RuleTester.describe = describe;
RuleTester.it = it;

const root = path.resolve(import.meta.dirname, '..');
/**
 * Gives the rule an absolute name, as ESLint does for a file on disk: `at('src/main.tsx')` is
 * `src/main.tsx` under the folder above `lint`.
 */
const at = (file: string) => path.join(root, file);
/**
 * The TypeScript parser is needed for the `import type` case, which ESLint's default parser
 * rejects.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });

// A valid case must give no report, an invalid one exactly the errors listed. The same import from
// `src/common` to `src/api` is reported in `x.ts`, but accepted in `x_test_support.ts` or when the
// `allowed` option names the pair.
tester.run('layers', layersPlugin.rules.layers, {
  valid: [
    { filename: at('src/api/api_home.ts'), code: "import { intFrom } from '../common/json_map';" },
    { filename: at('src/routes/login/login.tsx'), code: "import { Api } from '../../api/api';" },
    { filename: at('src/firestore/x.ts'), code: "import { AutoManager } from '../auto/auto_manager';" },
    { filename: at('src/main.tsx'), code: "import { Login } from './routes/login/login';" },
    {
      filename: at('src/api/api_home.test.ts'),
      code: "import { startTestCloud } from '../../server/cloud/test_cloud';",
    },
    { filename: at('src/common/x_test_support.ts'), code: "import { Api } from '../api/api';" },
    {
      filename: at('src/common/x.ts'),
      code: "import { Api } from '../api/api';",
      options: [{ allowed: ['src/common/x -> src/api/api'] }],
    },
    {
      filename: at('server/cloud/x.ts'),
      code: "import { Location } from '../../src/firestore/models/location';",
    },
  ],
  invalid: [
    {
      filename: at('src/common/x.ts'),
      code: "import type { Api } from '../api/api';",
      errors: [{ messageId: 'upward' }],
    },
    {
      filename: at('src/api/x.ts'),
      code: "export { A } from '../firestore/a';",
      errors: [{ messageId: 'upward' }],
    },
    {
      filename: at('src/firestore/x.ts'),
      code: "const m = import('../services/s');",
      errors: [{ messageId: 'upward' }],
    },
    {
      filename: at('src/services/x.ts'),
      code: "import '../components/c';",
      errors: [{ messageId: 'upward' }],
    },
    {
      filename: at('src/components/x.ts'),
      code: "export * from '../routes/r';",
      errors: [{ messageId: 'upward' }],
    },
    {
      filename: at('src/services/x.ts'),
      code: "import { main } from '../main_hooks';",
      errors: [{ messageId: 'upward' }],
    },
    {
      filename: at('src/routes/x.ts'),
      code: "import { startTestCloud } from '../../server/cloud/test_cloud';",
      errors: [{ messageId: 'server' }],
    },
    { filename: at('src/newfolder/x.ts'), code: 'export const a = 1;', errors: [{ messageId: 'unplaced' }] },
  ],
});
