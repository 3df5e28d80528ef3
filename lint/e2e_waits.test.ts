/**
 * The end-to-end tests wait on what the page shows or drive the page's clock; a fixed sleep only hides a race
 * on a fast machine and fails on a slow one, and a retry hides a first failure.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const e2eFolder = join(root, 'tests', 'e2e');

const sleeps: readonly [string, RegExp][] = [
  ["Playwright's fixed wait", /\bwaitForTimeout\s*\(/],
  ['a promise that a timer resolves', /new\s+Promise\b[^;]*?\bsetTimeout\s*\(/],
  ["Node's promised timers", /['"](?:node:)?timers\/promises['"]|promisify\s*\(\s*setTimeout\s*\)/],
  ['a sleep helper', /\b(?:sleep|delay|pause)\s*\(\s*\d/],
];

/** The kinds of fixed sleep in a source text, with the line of each. */
function fixedSleeps(source: string): string[] {
  const found: string[] = [];
  for (const [kind, pattern] of sleeps) {
    const global = new RegExp(pattern.source, `${pattern.flags}g`);
    for (const match of source.matchAll(global)) {
      const line = source.slice(0, match.index).split('\n').length;
      found.push(`${kind} at line ${line}`);
    }
  }
  return found;
}

describe('the end-to-end suite', () => {
  it.each([
    ['await page.waitForTimeout(500);', 1],
    ['await locator.page().waitForTimeout (50);', 1],
    ['await new Promise((resolve) => setTimeout(resolve, 100));', 1],
    ['await new Promise((r) =>\n  setTimeout(r, 100),\n);', 1],
    ['await new Promise((resolve) => setTimeout(() => resolve(undefined), 100));', 1],
    ["import { setTimeout as wait } from 'node:timers/promises';", 1],
    ['const wait = promisify(setTimeout);', 1],
    ['await sleep(1500);', 1],
    // Deferring work to the next task, in the page, is no sleep.
    ['setTimeout(() => shown.push(String(node.message)), 0);', 0],
    ['await page.waitForSelector(\'[data-testid="x"]\', { timeout: 15000 });', 0],
    ['await page.clock.fastForward(7000);', 0],
    ['await expect.poll(check, { timeout: 10000 }).toBe(1);', 0],
  ])('finds a fixed sleep in %j: %i', (source, count) => {
    expect(fixedSleeps(source)).toHaveLength(count);
  });

  it('has no fixed sleep in any file', () => {
    const files = readdirSync(e2eFolder, { recursive: true, encoding: 'utf8' }).filter((name) =>
      name.endsWith('.ts'),
    );
    expect(files.length).toBeGreaterThan(0);
    const found = files.flatMap((name) =>
      fixedSleeps(readFileSync(join(e2eFolder, name), 'utf8')).map((where) => `${name}: ${where}`),
    );
    expect(found).toEqual([]);
  });

  it('runs each test once: no retry in its configuration', () => {
    const config = readFileSync(join(root, 'vitest.e2e.config.ts'), 'utf8');
    expect(config).not.toMatch(/\bretry\s*:/);
  });
});
