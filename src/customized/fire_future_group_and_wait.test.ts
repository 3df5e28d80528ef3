/*
 * Checks how a group of running calls becomes one result: the order of adding, not of finishing,
 * decides between returned failures, and a rejected call outranks them.
 */
import { describe, expect, it } from 'vitest';

import { OrvaneError } from '../common/orvane_error';
import { fireFutureGroupAndWait } from './fire_future_group_and_wait';
import { FutureGroup } from './future_group';

function later<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

describe('fireFutureGroupAndWait', () => {
  it('gives the first failure in the group order, whichever finished first', async () => {
    const group = new FutureGroup<OrvaneError>();
    group.add(later(1, OrvaneError.asSuccess(111)));
    // Finishes last, at about 8 ms, yet stands before 111.3 in the results, so the search stops
    // here and gives 111.2.
    group.add(later(8, new OrvaneError(111, 2)));
    group.add(later(2, new OrvaneError(111, 3)));
    const result = await fireFutureGroupAndWait(group);
    expect(result.shortCodes).toBe('111.2');
    expect(() => group.add(later(1, OrvaneError.asSuccess()))).toThrow();
  });

  it('gives a success of domain 1 when every call succeeded, or there were none', async () => {
    const group = new FutureGroup<OrvaneError>();
    group.add(Promise.resolve(OrvaneError.asSuccess(60)));
    // Without a second argument the result counts as a success; the answer is 1.0, so neither 60
    // nor 110 carries over.
    group.add(Promise.resolve(new OrvaneError(110)));
    expect((await fireFutureGroupAndWait(group)).shortCodes).toBe('1.0');
    expect((await fireFutureGroupAndWait(new FutureGroup())).shortCodes).toBe('1.0');
  });

  it('fails with a call that throws', async () => {
    const group = new FutureGroup<OrvaneError>();
    // Comes first in the group, but `Promise.all` rejects, so the results are never searched.
    group.add(Promise.resolve(new OrvaneError(111, 2)));
    group.add(Promise.reject(new Error('socket closed')));
    await expect(fireFutureGroupAndWait(group)).rejects.toThrow('socket closed');
  });
});
