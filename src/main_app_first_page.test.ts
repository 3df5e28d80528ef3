/*
 * Runs `showSplash` on fake dependencies that write to one list, and compares that list with the
 * expected order. The stubbed `scheduler` adds "turn" to the same list, which shows what ran in
 * the first task and what was put off to a later one. The global stub is taken off after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { type FirstPageDeps, showSplash } from './main_app_first_page';

/** The steps of the first page's set-up in order, each task boundary as "turn". */
async function steps(options: {
  signedIn: boolean;
  pages?: boolean;
  link?: string | null | Error;
}): Promise<string[]> {
  const seen: string[] = [];
  // The platform's turns: a turn's continuation comes in a task of its own.
  vi.stubGlobal('scheduler', {
    yield: () => new Promise<void>((resolve) => setTimeout(() => (seen.push('turn'), resolve()), 0)),
  });
  const deps: FirstPageDeps = {
    preloadSplash: async () => void seen.push('splash module'),
    initialLink: async () => {
      // Thrown in an async function, the error becomes a rejected promise, which `showSplash`
      // catches to go on without a serial number.
      if (options.link instanceof Error) throw options.link;
      return options.link ?? null;
    },
    hasPages: () => options.pages ?? false,
    pushSplash: (sn) => void seen.push(`splash "${sn}"`),
    preloadSignedInPage: () => void seen.push('dashboard module'),
    signedIn: () => options.signedIn,
  };
  // `showSplash` does not wait for the signed-in page's preload. Read at this point, the list
  // could lack "turn" and "dashboard module", hence the short wait before it is returned.
  await showSplash(deps);
  // The turns asked for meanwhile come.
  await new Promise((resolve) => setTimeout(resolve, 5));
  return seen;
}

afterEach(() => vi.unstubAllGlobals());

describe("the main root's first page", () => {
  it.each([
    [
      "a kept sign-in's: the splash, then the dashboard's module in the next turn",
      { signedIn: true },
      ['splash module', 'splash ""', 'turn', 'dashboard module'],
    ],
    ['none signed in: the splash only', { signedIn: false }, ['splash module', 'splash ""']],
    [
      "a shortcut link's serial number",
      { signedIn: false, link: 'orvane://shortcut?sn=SW-1' },
      ['splash module', 'splash "SW-1"'],
    ],
    [
      'an unreadable link: no serial number',
      { signedIn: false, link: new Error('gone') },
      ['splash module', 'splash ""'],
    ],
    [
      'a page already there: no splash',
      { signedIn: true, pages: true },
      ['splash module', 'turn', 'dashboard module'],
    ],
  ] as const)('%s', async (_name, options, order) => {
    expect(await steps(options)).toEqual(order);
  });
});
