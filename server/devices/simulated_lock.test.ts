/*
 * Vitest checks of the simulated lock SDK, driven through its public methods and the state it
 * hands back. Each test builds its own instance, so counters, waits and injected errors do not
 * leak between tests. Commands return their immediate events as an array, while the results of
 * enrolments arrive later through a callback that collects them in an array named told. Tests
 * therefore start an enrolment first, then play the person at the lock or let the time-out pass,
 * and then look at what was told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  LockArgumentError,
  type LockEvent,
  MAX_ITEMS,
  PLACEHOLDER_CARD_END,
  SimulatedLockError,
  SimulatedLockSdk,
} from './simulated_lock';

/**
 * M1 starts with one passcode and M2 with none, so mixing up the two locks shows. The passcode has
 * no dates, so the keypad would refuse it; the keypad test seeds its own lock with a validity.
 */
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

/**
 * Progress comes before the result, so the last event is the outcome. An empty answer gives
 * undefined, hence the optional chaining at the call sites.
 */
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
      // A successful reset empties the lock's access data, so M1 is seeded again before the next
      // try. The failure mode and the counters belong to the SDK and survive this: with "once" the
      // first reset fails and turns the mode to "never", giving 3 attempts and 2 resets.
      const state = locks.seed({ mac: 'M1', bleName: 'OL1_0001', lockData: 'data-1' });
      return locks.reset(state.lockData).resultState !== 2;
    });
    expect(outcomes).toEqual(answers);
    expect([locks.attempts, locks.resets]).toEqual([3, answers.filter(Boolean).length]);
  });

  it('cannot be reached without access data, nor once reset', () => {
    const locks = sdk();
    // Empty access data matches no lock, even though a reset lock holds an empty string itself.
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
    // Lists travel as JSON text inside the event data, so the comparison is with a string and
    // depends on key order.
    expect(last(locks.command('getAllValidPasscode', 'data-1'))?.data).toEqual({
      passcodeListString: JSON.stringify([{ keyboardPwd: '123456' }]),
    });
    expect(last(locks.command('getAllValidPasscode', 'data-2'))?.data).toEqual({ passcodeListString: '[]' });
  });

  it('tells progress before the result of an enrolment, and deletes what it holds', () => {
    const locks = sdk();
    const told: LockEvent[] = [];
    const card = locks.command(
      'addCard',
      { lockData: 'data-1', startDate: 0, endDate: 4_102_444_800_000 },
      (e) => told.push(e),
    );
    // A card enrolment answers with one progress event at once (state 1) and leaves the wait open.
    expect([card.map((event) => event.resultState), locks.waitingFor('M1')]).toEqual([[1], 'card']);
    expect(locks.presentCard('M1', '55001234')).toBe(true);
    expect(told.map((event) => [event.resultState, event.data])).toEqual([[0, { cardNumber: '55001234' }]]);
    // Presenting the card removes the wait before the result is told, so a second card finds
    // nothing to answer.
    expect([locks.waitingFor('M1'), locks.presentCard('M1')]).toEqual([null, false]);

    told.length = 0;
    // Unlike a card, a fingerprint enrolment has no immediate event; its first progress comes with
    // the first scan.
    expect(
      locks.command('addFingerprint', { lockData: 'data-1', startDate: 0, endDate: 1 }, (e) => told.push(e)),
    ).toEqual([]);
    for (let scan = 0; scan < 4; scan += 1) locks.scanFinger('M1');
    // Four scans tell five events: the fourth reports its progress and then the success, whose
    // data has no currentCount and so maps to "done".
    expect(told.map((event) => event.data?.currentCount ?? 'done')).toEqual([1, 2, 3, 4, 'done']);
    const cardNumber = '55001234';
    expect(last(locks.command('deleteIcCard', { lockData: 'data-1', cardNumber }))?.resultState).toBe(0);
    // A delete that leaves the list length unchanged is reported as missing, so repeating it gives
    // 23.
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

  describe('waiting for the person at the lock', () => {
    // Runs after a failed test too, so fake timers cannot spill over into later tests.
    afterEach(() => vi.useRealTimers());

    it('fails a wait nobody answers after its time-out, and a second wait cuts off the first', () => {
      // The fake clock must be in place before the first command, since starting a wait calls
      // setTimeout.
      vi.useFakeTimers();
      const locks = sdk();
      // The time-out is read when a wait starts; changing it later would not touch a running wait.
      locks.waitTimeoutMs = 5000;
      const told: LockEvent[] = [];
      locks.command('addCard', { lockData: 'data-1', startDate: 0, endDate: 1 }, (e) => told.push(e));
      locks.command('addFingerprint', { lockData: 'data-1', startDate: 0, endDate: 1 }, (e) => told.push(e));
      // Starting the finger wait fails the card wait with 35 and clears its timer, so only the
      // second wait can still time out.
      expect(told.map((event) => event.errorCode)).toEqual([35]);
      // One millisecond short of 5000 nothing more is told; the next one fires the timer and adds
      // 33.
      vi.advanceTimersByTime(4999);
      expect(told).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect([told.map((event) => event.errorCode), locks.waitingFor('M1')]).toEqual([[35, 33], null]);
    });

    it('a wait failed on cue tells the error, and clearing ends every wait', () => {
      const locks = sdk();
      const told: LockEvent[] = [];
      locks.command('addFingerprint', { lockData: 'data-1', startDate: 0, endDate: 1 }, (e) => told.push(e));
      locks.scanFinger('M1');
      expect(locks.failWait('M1', 24)).toBe(true);
      // Progress events carry no errorCode, so the scan shows as its result state 1, followed by
      // the injected 24.
      expect(told.map((event) => event.errorCode ?? event.resultState)).toEqual([1, 24]);
      locks.command('addCard', { lockData: 'data-1', startDate: 0, endDate: 1 }, (e) => told.push(e));
      // Clearing cancels the timer and drops the wait without calling the callback.
      locks.clear();
      expect(locks.waitingFor('M1')).toBeNull();
    });
  });

  it.each([
    ['a custom passcode within its validity', '123456', 1000, true],
    ['a custom passcode before its start', '123456', 10, false],
    ['a random passcode issued for the lock', '987654321', 1000, true],
    ['a random passcode after its end', '987654321', 5000, false],
    ['digits the lock does not know', '111111', 1000, false],
  ])('the keypad: %s', (_name, digits, now, opens) => {
    const locks = new SimulatedLockSdk();
    locks.seed({
      mac: 'M1',
      bleName: 'OL1_0001',
      lockData: 'data-1',
      passcodes: [{ keyboardPwd: '123456', startDate: 100, endDate: 9000 }],
    });
    // The lock is looked up by access data, so it has to be seeded before the passcode is
    // accepted.
    locks.acceptRandomPasscode({
      lockData: 'data-1',
      keyboardPwd: '987654321',
      keyboardPwdType: 1,
      startDate: 500,
      endDate: 4000,
    });
    // The time is passed in, so no clock is faked. Both ends of a validity are inclusive: 1000
    // lies within 100 to 9000 and 500 to 4000, while 10 and 5000 fall outside.
    expect(locks.keypad('M1', digits, now)).toBe(opens);
    expect(locks.findByMac('M1')?.controls).toEqual(opens ? ['unlock'] : []);
  });

  it.each([
    ['misses the new card for two reads', { kind: 'missNew', reads: 2 } as const, [false, false, true]],
    ['lists the new card with the placeholder end', { kind: 'oldCardEnd' } as const, [true, true, true]],
  ])('a list quirk %s', (_name, quirk, listed) => {
    const locks = sdk();
    // Set before the card is presented, because oldCardEnd is used up at that moment. The missNew
    // quirk counts down per list read instead: 2, 1, then gone, so the third read shows the card.
    locks.setListQuirk('M1', quirk);
    locks.command('addCard', { lockData: 'data-1', startDate: 0, endDate: 4_102_444_800_000 });
    locks.presentCard('M1', '77');
    const reads = listed.map(() => {
      const text = (last(locks.command('getAllValidIcCard', 'data-1'))?.data as { cardListString: string })
        .cardListString;
      return JSON.parse(text) as { cardNumber: string; endDate: number }[];
    });
    expect(reads.map((cards) => cards.some((card) => card.cardNumber === '77'))).toEqual(listed);
    if (quirk.kind === 'oldCardEnd') expect(reads[0]?.[0]?.endDate).toBe(PLACEHOLDER_CARD_END);
  });

  it.each([34, 35, 7, 9, 19, 20, 23, 24, 25])(
    'the injector fails the next calls with %i, then the lock answers',
    (error) => {
      const locks = sdk();
      locks.inject('M1', error, 2);
      const control = () => last(locks.command('controlLock', { lockData: 'data-1', controlAction: 1 }));
      // An injected error is taken before the command is carried out, so any number can answer a
      // control. Two calls use it up and the third gets through.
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
    // M9 was never seeded: initialising adds the lock with random access data. A second attempt is
    // refused because the lock now holds some.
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
    // Malformed calls throw instead of returning a failure event. The unknown command needs valid
    // access data to get that far, as an unmatched lock would answer with error 1 first.
    expect(() => sdk().command(command, args)).toThrow(LockArgumentError);
  });

  it('keeps its lists bounded', () => {
    const locks = sdk();
    for (let index = 0; index < MAX_ITEMS + 5; index += 1)
      locks.command('controlLock', { lockData: 'data-1', controlAction: 1 });
    const state = locks.findByMac('M1');
    // The state returned is the live object, so the card list can be filled directly instead of
    // through 200 enrolments.
    if (state) state.cards = Array.from({ length: MAX_ITEMS }, (_, index) => ({ cardNumber: String(index) }));
    expect(locks.findByMac('M1')?.controls.length).toBe(MAX_ITEMS);
    // A full card list refuses the enrolment before any wait starts, whereas controls and random
    // passcodes drop their oldest entries: 205 added leave 200.
    expect(last(locks.command('addCard', { lockData: 'data-1', startDate: 0, endDate: 1 }))?.errorCode).toBe(
      18,
    );
    for (let index = 0; index < MAX_ITEMS + 5; index += 1)
      locks.acceptRandomPasscode({
        lockData: 'data-1',
        keyboardPwd: String(100000000 + index),
        keyboardPwdType: 1,
        startDate: 0,
        endDate: 1,
      });
    expect(locks.findByMac('M1')?.randomPasscodes.length).toBe(MAX_ITEMS);
  });
});
