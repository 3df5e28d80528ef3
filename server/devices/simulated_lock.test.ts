import { describe, expect, it } from 'vitest';

import { SimulatedLock, SimulatedLockError } from './simulated_lock';

describe('the simulated lock', () => {
  it.each([
    ['never', [true, true, true]],
    ['once', [false, true, true]],
    ['always', [false, false, false]],
  ] as const)('with failures %s answers each reset', (failure, answers) => {
    const lock = new SimulatedLock();
    lock.setResetFailure(failure);
    expect([1, 2, 3].map(() => lock.reset('data').ok)).toEqual(answers);
    expect([lock.attempts, lock.resets]).toEqual([3, answers.filter(Boolean).length]);
  });

  it('cannot be reset without access data', () => {
    expect(new SimulatedLock().reset('')).toMatchObject({
      ok: false,
      errorCode: SimulatedLockError.invalidLockData,
    });
  });
});
