/**
 * What the end-to-end step needs before it starts: a Chromium. CHROMIUM_PATH wins; else `chromium` or
 * `chromium-browser` on PATH; else Debian's package is installed when this user may (root, or sudo without
 * a password); else the run stops here with the one command to run.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser'] as const;
/** Where Debian's package puts it, for a PATH that leaves /usr/bin out. */
export const DEBIAN_CHROMIUM = '/usr/bin/chromium';

export type ChromiumPlan =
  | { readonly kind: 'found'; readonly path: string }
  | { readonly kind: 'install'; readonly commands: readonly (readonly string[])[] }
  | { readonly kind: 'stop'; readonly message: string };

export interface ChromiumSystem {
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly isRoot: boolean;
  /** Whether `sudo -n true` succeeds (sudo present and no password asked). */
  sudoWithoutPassword(): boolean;
  /** Whether the path names an executable file. */
  isExecutable(file: string): boolean;
}

/** The first executable of the names along PATH, or the Debian location; null when there is none. */
export function findChromium(system: ChromiumSystem): string | null {
  const dirs = (system.env['PATH'] ?? '').split(path.delimiter).filter((dir) => dir !== '');
  for (const name of CHROMIUM_NAMES) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (system.isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

export function chromiumPlan(system: ChromiumSystem): ChromiumPlan {
  const configured = system.env['CHROMIUM_PATH'];
  if (configured !== undefined && configured !== '') {
    if (system.isExecutable(configured)) return { kind: 'found', path: configured };
    return { kind: 'stop', message: `CHROMIUM_PATH is set but is not an executable file: ${configured}` };
  }
  const found = findChromium(system);
  if (found !== null) return { kind: 'found', path: found };
  const prefix = system.isRoot ? [] : system.sudoWithoutPassword() ? ['sudo', '-n'] : null;
  if (prefix === null) {
    return {
      kind: 'stop',
      message:
        'Chromium is needed for the end-to-end tests and is not installed. Run\n\n' +
        '    sudo apt-get update && sudo apt-get install -y chromium\n\n' +
        '(or set CHROMIUM_PATH to a Chromium), then run the tests again.',
    };
  }
  return {
    kind: 'install',
    commands: [
      [...prefix, 'apt-get', 'update', '-qq'],
      // --no-upgrade: a Chromium that is installed but off PATH is left as it is.
      [...prefix, 'apt-get', 'install', '-y', '-qq', '--no-upgrade', 'chromium'],
    ],
  };
}

export function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
