/** The card, fingerprint and custom passcode pages' flows, with the lock's operations as fakes. */
import { describe, expect, it, vi } from 'vitest';

import { OrvaneError } from '../../common/orvane_error';
import type { LocalDevice } from '../../firestore/local/local_device';
import { OrvaneLock } from '../../ttlock/orvane_lock';
import type { AddCardOptions, AddFingerprintOptions } from '../../ttlock/ttlock_enrolment';
import { LockCustomPasscodeController, passcodeDigits } from './lock_custom_passcode_controller';
import { LockEnrolController } from './lock_enrol_controller';
import type { LockEnrolProps } from './lock_route_props';

/**
 * The controller hands on the dates and the alias and never reads the device, so an empty object
 * will do. Both an id and a name are set, so that a test can see which of them the controller
 * blanks for the given membership.
 */
const props = (member: boolean): LockEnrolProps => ({
  device: {} as LocalDevice,
  startDate: new Date(0),
  endDate: new Date(1),
  isHomeMember: member,
  alias: 'Blue',
  userId: 'u1',
  userName: 'Cleaner',
  finishPopUntilPageName: 'DeviceDetail',
});

/**
 * The card kind runs as a home member and the fingerprint kind as a self-defined user, so the two
 * kinds also cover both ways of filling in userId and userName. Every fake writes to the one
 * events list, which lets a test compare the order of calls across them. Outcomes and answers are
 * taken from the front, one per attempt or alert; once they run out, an enrolment succeeds and a
 * failure alert answers "back".
 */
function enrolSetUp(kind: 'card' | 'fingerprint', outcomes: OrvaneError[], answers: boolean[] = []) {
  const events: string[] = [];
  let scans: number[] = [];
  const controller = new LockEnrolController(kind, props(kind === 'card'), {
    guide: async () => void events.push('guide'),
    // A fetch answers with an OrvaneError even when it succeeds: 201 with 0 counts as success, and
    // the fourth argument is the lock that attempt() reads as data.
    fetchLock: async () => new OrvaneError(201, 0, undefined, new OrvaneLock('L1')),
    addCard: vi.fn(async (options: AddCardOptions) => {
      // The slash keeps a blank half visible: a member gives "card u1/", a self-defined user
      // "finger /Cleaner".
      events.push(`card ${options.userId}/${options.userName}`);
      options.onProgress();
      // Read between the two callbacks, after onProgress has taken the busy indicator away and
      // before onCard brings it back.
      events.push(`ready ${String(controller.readyBloc.value)}`);
      options.onCard();
      return outcomes.shift() ?? new OrvaneError(201, 0);
    }),
    addFingerprint: vi.fn(async (options: AddFingerprintOptions) => {
      events.push(`finger ${options.userId}/${options.userName}`);
      // Progress stops at 3 here; the fourth scan value comes from onFingerprint, which sets the
      // count to FINGERPRINT_SCANS itself.
      for (const done of [1, 2, 3]) {
        options.onProgress(done, 4);
        scans.push(controller.scanCountBloc.value);
      }
      options.onFingerprint();
      scans.push(controller.scanCountBloc.value);
      return outcomes.shift() ?? new OrvaneError(201, 0);
    }),
    busy: { show: () => void events.push('busy'), dismiss: () => void events.push('done') },
    againOrBack: async (error) => {
      events.push(`failed ${error.shortCodes}`);
      return answers.shift() ?? false;
    },
    success: async () => void events.push('success'),
    pop: () => void events.push('pop'),
  });
  // The scans are handed out through a function because resetScans replaces the array, and an
  // array destructured earlier would go on showing the old values.
  return { controller, events, scans: () => scans, resetScans: () => (scans = []) };
}

describe('the card and fingerprint pages', () => {
  it('a member’s card: guide, connecting, waiting without the busy indicator, updating, success', async () => {
    const { controller, events } = enrolSetUp('card', []);
    await controller.start();
    // The first busy and done span the fetch and the connection, the second pair runs from onCard
    // to the end of addCard. The indicator must be gone before the success alert.
    expect(events).toEqual(['guide', 'busy', 'card u1/', 'done', 'ready true', 'busy', 'done', 'success']);
  });

  it('a failure offers again (a new attempt from the fetch) and back (the page pops)', async () => {
    // Two failures but one answer: the first alert gets true and starts a second attempt, the
    // second finds the answers used up, gets false and pops. The second failure, 201 with 10,
    // shows that 201 alone is no success.
    const { controller, events } = enrolSetUp(
      'card',
      [new OrvaneError(301, 134), new OrvaneError(201, 10)],
      [true],
    );
    await controller.start();
    expect(
      events.filter((event) => event.startsWith('failed') || event === 'pop' || event.startsWith('card')),
    ).toEqual(['card u1/', 'failed 301.134', 'card u1/', 'failed 201.10', 'pop']);
  });

  it('a self-defined user’s fingerprint counts its scans to 4 and sends the name, not the uid', async () => {
    const { controller, events, scans } = enrolSetUp('fingerprint', []);
    await controller.start();
    expect(scans()).toEqual([1, 2, 3, 4]);
    expect(events).toContain('finger /Cleaner');
    expect(events.at(-1)).toBe('success');
  });

  it('"again" starts the count from 0', async () => {
    const { controller, scans, resetScans } = enrolSetUp('fingerprint', [new OrvaneError(301, 124)], [true]);
    const started = controller.start();
    await started;
    expect(scans()).toEqual([1, 2, 3, 4, 1, 2, 3, 4]);
    resetScans();
  });
});

describe('the custom passcode page', () => {
  // Each row gives what is typed, what is kept and whether it can be submitted. Five digits are
  // too few and six are enough; a tenth digit is dropped, which leaves nine that are still valid.
  it.each([
    ['digits', '123456', '123456', true],
    ['five digits', '12345', '12345', false],
    ['a tenth digit', '1234567890', '123456789', true],
    ['letters and a pasted text', '12a3 4-56b', '123456', true],
  ])('%s: %s becomes %s', (_name, typed, text, valid) => {
    expect(passcodeDigits(typed)).toBe(text);
    // Empty dependencies are enough as long as building the controller and typing call none of
    // them.
    const controller = new LockCustomPasscodeController(props(true), {} as never);
    controller.setText(typed);
    expect([controller.viewBloc.value.text, controller.canSubmitBloc.value]).toEqual([text, valid]);
  });

  it('the frame is grey until touched, red for a short passcode after; a refusal keeps the digits', async () => {
    const events: string[] = [];
    const controller = new LockCustomPasscodeController(props(true), {
      fetchLock: async () => new OrvaneError(201, 0, undefined, new OrvaneLock('L1')),
      createCustomPasscode: async (options) => {
        events.push(`set ${options.userId}`);
        return new OrvaneError(301, 119);
      },
      busy: { show: () => void events.push('busy'), dismiss: () => void events.push('done') },
      alert: async (error) => void events.push(`alert ${error.shortCodes}`),
      success: async () => void events.push('success'),
    });
    expect(controller.showsInvalid).toBe(false);
    controller.touch();
    controller.setText('12345');
    expect(controller.showsInvalid).toBe(true);
    // Submitting the five digits must reach no dependency, so not even the busy indicator shows up
    // in the events.
    await controller.submit();
    expect(events).toEqual([]);
    controller.setText('246810');
    await controller.submit();
    // The indicator is dismissed before the alert opens, and a refusal never reaches success. The
    // id is sent because these props are a home member's.
    expect(events).toEqual(['busy', 'set u1', 'done', 'alert 301.119']);
    expect(controller.viewBloc.value.text).toBe('246810');
  });
});
