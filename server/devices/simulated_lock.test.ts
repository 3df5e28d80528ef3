import { describe, expect, it } from 'vitest';

import { LockArgumentError, MAX_ITEMS, SimulatedLockError, SimulatedLockSdk } from './simulated_lock';

function sdk() {
  const locks = new SimulatedLockSdk();
  locks.seed({
    mac: 'M1',
    bleName: 'OL1_0001',
    lockData: 'data-1',
    power: 70,
    passcodes: [{ keyboardPwd: '123456' }],
  });
  locks.seed({ mac: 'M2', bleName: 'OL1_0002', lockData: 'data-2', power: 40 });
  return locks;
}

const last = (events: { resultState: number; data: unknown; errorCode?: number }[]) => events.at(-1);

describe('the simulated locks', () => {
  it.each([
    ['never', [true, true, true]],
    ['once', [false, true, true]],
    ['always', [false, false, false]],
  ] as const)('with reset failures %s answer each reset', (failure, answers) => {
    const locks = sdk();
    locks.setResetFailure(failure);
    const outcomes = [1, 2, 3].map(() => {
      const state = locks.seed({ mac: 'M1', bleName: 'OL1_0001', lockData: 'data-1' });
      return locks.reset(state.lockData).resultState !== 2;
    });
    expect(outcomes).toEqual(answers);
    expect([locks.attempts, locks.resets]).toEqual([3, answers.filter(Boolean).length]);
  });

  it('cannot be reached without access data, nor once reset', () => {
    const locks = sdk();
    expect(locks.reset('')).toMatchObject({ errorCode: SimulatedLockError.invalidLockData });
    expect(locks.reset('data-1').resultState).toBe(0);
    expect(last(locks.command('controlLock', { lockData: 'data-1', controlAction: 1 }))?.errorCode).toBe(1);
  });

  it('each lock keeps its own state: controls, battery and lists', () => {
    const locks = sdk();
    expect(last(locks.command('controlLock', { lockData: 'data-2', controlAction: 1 }))?.data).toMatchObject({
      electricQuantity: 40,
    });
    locks.command('controlLock', { lockData: 'data-2', controlAction: 2 });
    expect([locks.findByMac('M1')?.controls, locks.findByMac('M2')?.controls]).toEqual([
      [],
      ['unlock', 'lock'],
    ]);
    expect(last(locks.command('getAllValidPasscode', 'data-1'))?.data).toEqual({
      passcodeListString: JSON.stringify([{ keyboardPwd: '123456' }]),
    });
    expect(last(locks.command('getAllValidPasscode', 'data-2'))?.data).toEqual({ passcodeListString: '[]' });
  });

  it('tells progress before the result of an enrolment, and deletes what it holds', () => {
    const locks = sdk();
    const card = locks.command('addCard', { lockData: 'data-1', startDate: 0, endDate: 4_102_444_800_000 });
    expect(card.map((event) => event.resultState)).toEqual([1, 0]);
    const cardNumber = String((card[1]?.data as { cardNumber: string }).cardNumber);
    const finger = locks.command('addFingerprint', { lockData: 'data-1', startDate: 0, endDate: 1 });
    expect(finger.map((event) => event.data?.currentCount ?? 'done')).toEqual([1, 2, 3, 4, 'done']);
    expect(last(locks.command('deleteIcCard', { lockData: 'data-1', cardNumber }))?.resultState).toBe(0);
    expect(last(locks.command('deleteIcCard', { lockData: 'data-1', cardNumber }))?.errorCode).toBe(23);
    expect(
      last(
        locks.command('createCustomPasscode', {
          lockData: 'data-1',
          passcode: '123456',
          startDate: 0,
          endDate: 1,
        }),
      )?.errorCode,
    ).toBe(19);
    expect(last(locks.command('deletePasscode', { lockData: 'data-1', passcode: '999999' }))?.errorCode).toBe(
      20,
    );
  });

  it.each([34, 35, 7, 9, 19, 20, 23, 24, 25])(
    'the injector fails the next calls with %i, then the lock answers',
    (error) => {
      const locks = sdk();
      locks.inject('M1', error, 2);
      const control = () => last(locks.command('controlLock', { lockData: 'data-1', controlAction: 1 }));
      expect([control()?.errorCode, control()?.errorCode, control()?.resultState]).toEqual([error, error, 0]);
    },
  );

  it('a low battery refuses controls with 9 until it is cleared', () => {
    const locks = sdk();
    locks.setLowBattery('M1', true);
    expect(last(locks.command('controlLock', { lockData: 'data-1', controlAction: 1 }))?.errorCode).toBe(9);
    locks.clear();
    expect(last(locks.command('controlLock', { lockData: 'data-1', controlAction: 1 }))?.resultState).toBe(0);
  });

  it('initialises a new lock with fresh access data, once', () => {
    const locks = sdk();
    const first = last(locks.command('initLock', { lockMac: 'M9', lockVersion: '', isInited: false }));
    const lockData = (first?.data as { lockData: string }).lockData;
    expect(locks.find(lockData)?.mac).toBe('M9');
    expect(
      last(locks.command('initLock', { lockMac: 'M9', lockVersion: '', isInited: false }))?.resultState,
    ).toBe(2);
  });

  it.each([
    ['an unknown command', 'openDoor', 'data-1'],
    ['no access data', 'controlLock', { controlAction: 1 }],
    ['a huge text', 'resetLock', 'x'.repeat(5000)],
    ['a text for a number', 'controlLock', { lockData: 'data-1', controlAction: '1' }],
  ])('refuses %s', (_name, command, args) => {
    expect(() => sdk().command(command, args)).toThrow(LockArgumentError);
  });

  it('keeps its lists bounded', () => {
    const locks = sdk();
    for (let index = 0; index < MAX_ITEMS + 5; index += 1)
      locks.command('controlLock', { lockData: 'data-1', controlAction: 1 });
    const state = locks.findByMac('M1');
    if (state) state.cards = Array.from({ length: MAX_ITEMS }, (_, index) => ({ cardNumber: String(index) }));
    expect(locks.findByMac('M1')?.controls.length).toBe(MAX_ITEMS);
    expect(last(locks.command('addCard', { lockData: 'data-1', startDate: 0, endDate: 1 }))?.errorCode).toBe(
      18,
    );
  });
});
