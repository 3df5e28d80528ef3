/**
 * `npm run test:e2e`: makes sure a Chromium is there (installing Debian's when this user may), then builds
 * the app for development and runs the end-to-end tests with CHROMIUM_PATH pointing at it.
 */
import { spawnSync } from 'node:child_process';

import {
  chromiumPlan,
  type ChromiumSystem,
  DEBIAN_CHROMIUM,
  findChromium,
  isExecutable,
} from './chromium_setup';

/**
 * Waits for the command and returns its exit code. A null status, from a command that could not
 * start or was ended by a signal, counts as 1, and an empty command as 0.
 */
function run(command: readonly string[], env: NodeJS.ProcessEnv = process.env): number {
  const [program, ...args] = command;
  if (program === undefined) return 0;
  const result = spawnSync(program, args, {
    stdio: 'inherit',
    env: { DEBIAN_FRONTEND: 'noninteractive', ...env },
  });
  return result.status ?? 1;
}

const system: ChromiumSystem = {
  env: process.env,
  isRoot: process.getuid?.() === 0,
  // Asked only when no Chromium was found and the user is not root.
  sudoWithoutPassword: () => spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0,
  isExecutable,
};

/**
 * The path to use, or null once the reason has been printed; the caller then only has to exit.
 */
function ensureChromium(): string | null {
  const plan = chromiumPlan(system);
  switch (plan.kind) {
    case 'found':
      return plan.path;
    case 'stop':
      console.error(plan.message);
      return null;
    case 'install': {
      console.log('Chromium is missing: installing Debian\'s "chromium".');
      const dryRun = process.env['CHROMIUM_INSTALL_DRY_RUN'] === '1';
      // Stops at the first command that fails, so nothing is installed after a failed update.
      for (const command of plan.commands) {
        console.log(`${dryRun ? 'would run' : 'running'}: ${command.join(' ')}`);
        if (!dryRun && run(command) !== 0) {
          console.error(`Installing Chromium failed at: ${command.join(' ')}`);
          return null;
        }
      }
      // Searches again, as the plan was made before the install. `findChromium` looks only along
      // PATH, so the package's own location is tried after it.
      const installed = findChromium(system) ?? (isExecutable(DEBIAN_CHROMIUM) ? DEBIAN_CHROMIUM : null);
      if (installed === null) console.error('Chromium was installed but cannot be found; set CHROMIUM_PATH.');
      return installed;
    }
  }
}

const chromium = ensureChromium();
if (chromium === null) process.exit(1);
console.log(`End-to-end tests use ${chromium}`);
/**
 * Set last, so the path found replaces an empty CHROMIUM_PATH.
 */
const env = { ...process.env, CHROMIUM_PATH: chromium };
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const build = run([npx, 'vite', 'build', '--mode', 'development', '--logLevel', 'warn'], env);
// A failed build ends the run with its own code, before any test starts.
if (build !== 0) process.exit(build);
// Arguments given to this script go on to Vitest, such as a file name to filter by.
process.exit(run([npx, 'vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], env));
