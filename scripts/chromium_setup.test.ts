/*
 * Checks which plan `chromiumPlan` chooses on machines described by plain data, so nothing is
 * installed and the real PATH is not read. Each case names only what sets its machine apart;
 * `system` fills in the rest and the plan that comes back is compared.
 */
import { describe, expect, it } from 'vitest';

import { chromiumPlan, type ChromiumSystem } from './chromium_setup';

interface Given {
  /**
   * Spread over the default PATH: a case that gives PATH replaces it, one that gives only
   * CHROMIUM_PATH keeps it.
   */
  env?: Record<string, string>;
  root?: boolean;
  sudo?: boolean;
  /**
   * Full paths, compared as exact strings; a path left out counts as not executable.
   */
  executables?: string[];
}

function system(options: Given): ChromiumSystem {
  const executables = new Set(options.executables ?? []);
  return {
    env: { PATH: '/opt/bin:/usr/bin', ...options.env },
    isRoot: options.root ?? false,
    sudoWithoutPassword: () => options.sudo ?? false,
    isExecutable: (file) => executables.has(file),
  };
}

/**
 * The prefix goes before both commands: `['sudo', '-n']` makes the first `sudo -n apt-get update
 * -qq`. Their order is compared too, as the package lists must be fresh before the install.
 */
const install = (prefix: string[]) => ({
  kind: 'install',
  commands: [
    [...prefix, 'apt-get', 'update', '-qq'],
    [...prefix, 'apt-get', 'install', '-y', '-qq', '--no-upgrade', 'chromium'],
  ],
});

describe('finding or installing Chromium for the end-to-end step', () => {
  // PATH is `/opt/bin:/usr/bin` unless a case replaces it, so with `chromium` in both folders the
  // one in `/opt/bin` wins. In the last case `/usr/bin/chromium` exists but is off PATH, and the
  // plan is still to install.
  it.each<{ name: string; given: Given; plan: unknown }>([
    {
      name: 'CHROMIUM_PATH wins over PATH',
      given: { env: { CHROMIUM_PATH: '/x/chrome' }, executables: ['/x/chrome', '/usr/bin/chromium'] },
      plan: { kind: 'found', path: '/x/chrome' },
    },
    {
      name: 'chromium on PATH',
      given: { executables: ['/usr/bin/chromium'] },
      plan: { kind: 'found', path: '/usr/bin/chromium' },
    },
    {
      name: 'chromium-browser when there is no chromium',
      given: { executables: ['/opt/bin/chromium-browser'] },
      plan: { kind: 'found', path: '/opt/bin/chromium-browser' },
    },
    {
      name: 'the PATH order among dirs',
      given: { executables: ['/usr/bin/chromium', '/opt/bin/chromium'] },
      plan: { kind: 'found', path: '/opt/bin/chromium' },
    },
    { name: 'root installs it', given: { root: true }, plan: install([]) },
    { name: 'password-less sudo installs it', given: { sudo: true }, plan: install(['sudo', '-n']) },
    {
      name: 'root installs it when /usr/bin is off PATH',
      given: { root: true, env: { PATH: '/opt/bin' }, executables: ['/usr/bin/chromium'] },
      plan: install([]),
    },
  ])('$name', ({ given, plan }) => {
    expect(chromiumPlan(system(given))).toEqual(plan);
  });

  // The second user is root and could install, yet a CHROMIUM_PATH that names no executable stops
  // the run instead of being passed over.
  it.each([
    {
      name: 'a user without sudo',
      given: {},
      text: 'sudo apt-get update && sudo apt-get install -y chromium',
    },
    {
      name: 'a CHROMIUM_PATH that is not there',
      given: { root: true, env: { CHROMIUM_PATH: '/nope' } },
      text: '/nope',
    },
  ])('stops with the command to run for $name', ({ given, text }) => {
    const plan = chromiumPlan(system(given));
    expect(plan.kind).toBe('stop');
    // Only a stop has a `message`, so the `kind` test is repeated here to narrow the type.
    expect(plan.kind === 'stop' && plan.message).toContain(text);
  });
});
