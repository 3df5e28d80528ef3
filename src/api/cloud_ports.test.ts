/*
 * Pins down how loadedOnce treats its loader: one success serves later and overlapping calls
 * alike, while a failure is not kept.
 */
import { describe, expect, it } from 'vitest';

import { loadedOnce } from './cloud_ports';

describe('a load made once', () => {
  it.each([
    { case: 'keeps its answer for every later call', fails: [false], calls: 3, loads: 1, answers: [1, 1, 1] },
    {
      case: 'is made again after a failure, and then kept',
      fails: [true, false],
      calls: 3,
      loads: 2,
      answers: ['failed', 2, 2],
    },
  ])('$case', async ({ fails, calls, loads, answers }) => {
    let made = 0;
    const load = loadedOnce(() => {
      made += 1;
      // made was raised just before, so made - 1 picks this load's own entry: with [true, false]
      // load 1 rejects and load 2 resolves to 2, which the third call gets again.
      return fails[made - 1] === true ? Promise.reject(new Error('offline')) : Promise.resolve(made);
    });
    const got: (number | string)[] = [];
    for (let call = 0; call < calls; call++) got.push(await load().catch(() => 'failed'));
    expect(got).toEqual(answers);
    expect(made).toBe(loads);
  });

  it('answers calls made while it loads with that same load', async () => {
    let made = 0;
    const load = loadedOnce(() => Promise.resolve((made += 1)));
    expect(await Promise.all([load(), load()])).toEqual([1, 1]);
  });
});
