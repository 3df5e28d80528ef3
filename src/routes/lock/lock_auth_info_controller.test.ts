/** The unlock method page: the passcode behind the eye, sharing, and deleting through the lock operations. */
import { describe, expect, it } from 'vitest';

import { OrvaneError } from '../../common/orvane_error';
import { OrvaneLock } from '../../ttlock/orvane_lock';
import { LockAuthInfoController } from './lock_auth_info_controller';
import { LockAuthOps } from './lock_auth_ops';
import type { LockAuthInfoProps } from './lock_route_props';

/**
 * Months count from 0, so 11 is December: this is 28 December 2026, 04:00 UTC. The share test
 * expects 12:00 for the same hour, so its texts are in a time zone eight hours ahead of UTC.
 */
const NOW = Date.UTC(2026, 11, 28, 4, 0);
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
const lock = new OrvaneLock('L1');

/**
 * A valid custom passcode running from yesterday to tomorrow. Overrides are spread last and so
 * win. It carries both a uid and a user name on purpose: the recorded calls then show that the
 * name is dropped for a home member.
 */
const props = (over: Partial<LockAuthInfoProps>): LockAuthInfoProps => ({
  isHomeMember: true,
  userId: 'u1',
  userName: 'Demo',
  lock,
  type: 'passcode',
  alias: 'Front',
  startDate: NOW - DAY,
  endDate: NOW + DAY,
  sdkValue: 'crypted-7391055',
  effectiveTime: 'period',
  isExpired: false,
  ...over,
});

/**
 * Joins the controller to the real LockAuthOps and fakes just what lies beneath them, so the
 * deletion tests cover the two together.
 */
function setUp(
  given: LockAuthInfoProps,
  options: { result?: OrvaneError; throws?: boolean; confirm?: boolean } = {},
) {
  // Every fake step writes into this one list, which lets a test check the order across dialogs,
  // Bluetooth, busy indicator and lock operation.
  const calls: string[] = [];
  const shared: { subject: string; text: string }[] = [];
  const log = (text: string) => void calls.push(text);
  // Stands in for all four lock operations. It records the call before throwing, so a failing
  // operation still appears in the list.
  const answer = async (text: string) => {
    log(text);
    if (options.throws === true) throw new Error('host gone');
    // The default code 201 with 0 counts as success, since the page closes after it; the refused
    // case passes 301 with 107 and gets an alert instead.
    return options.result ?? new OrvaneError(201, 0);
  };
  const ops = new LockAuthOps({
    busy: { show: () => log('busy'), dismiss: () => log('idle') },
    alert: async (error) => log(`alert ${error.shortCodes}`),
    // "crypted-" and the digits: opens to the digits; anything else will not open.
    decrypt: async (sealed) => (sealed.startsWith('crypted-') ? sealed.slice(8) : ''),
    deleteCard: (o) => answer(`card ${o.id} ${o.userId}|${o.userName}`),
    deleteFingerprint: (o) => answer(`fingerprint ${o.id} ${o.userId}|${o.userName}`),
    deletePasscode: (o) => answer(`passcode ${o.id} ${o.userId}|${o.userName}`),
    // Hiding takes the digits themselves, while the card and fingerprint operations are recorded
    // with an id.
    hideRandomPasscode: (o) => answer(`hide ${o.passcode} ${o.userId}|${o.userName}`),
  });
  const controller = new LockAuthInfoController(given, {
    // Returns the key with its arguments attached, so expected texts show which values were filled
    // in, independent of any language.
    tr: (key, args) => (args ? `${key}|${args.join('|')}` : key),
    now: () => NOW,
    decrypt: async (sealed) => (sealed.startsWith('crypted-') ? sealed.slice(8) : ''),
    share: async (message) => void shared.push(message),
    // Runs the action at once and awaits it, so a rejection inside the lock operation travels back
    // to the caller of delete().
    whenBluetoothReady: async (action) => {
      log('bluetooth');
      await action();
    },
    warnNotExpired: async () => log('warn'),
    // The comma expression records the question first and then gives the answer, which is yes
    // unless a test says otherwise.
    confirmDelete: async () => (log('confirm'), options.confirm ?? true),
    ops,
    closeDeleted: () => log('close'),
  });
  return { controller, calls, shared };
}

describe('the unlock method page', () => {
  it('masks the passcode until the eye is tapped, then shows it spaced', async () => {
    const { controller } = setUp(props({}));
    // Before start() the passcode is null, which blocks sharing just as an empty one does.
    expect(controller.canShare).toBe(false);
    await controller.start();
    // The mask keeps the first and last digit around six stars. It does not give away the length:
    // 7 digits come out as 8 characters.
    expect(controller.passcodeBloc.value).toEqual({ passcode: '7391055', shown: false, text: '7******5' });
    controller.toggleShown();
    // The blank belongs to the displayed text alone; the passcode field keeps the plain digits.
    expect(controller.passcodeBloc.value.text).toBe('739 1055');
    controller.toggleShown();
    expect(controller.passcodeBloc.value.text).toBe('7******5');
    expect(controller.canShare).toBe(true);
  });

  it('a passcode that will not open shows stars alone, however often the eye is tapped, and shares nothing', async () => {
    // Without the "crypted-" prefix the fake decryption gives an empty string, the sign for a
    // passcode that would not open.
    const { controller, shared } = setUp(props({ sdkValue: 'scrambled' }));
    await controller.start();
    controller.toggleShown();
    // The shown flag still flips with the tap, but with no digits to reveal the text remains the
    // stars.
    expect(controller.passcodeBloc.value).toEqual({ passcode: '', shown: true, text: '******' });
    expect(controller.canShare).toBe(false);
    await controller.share();
    expect(shared).toEqual([]);
  });

  it('shares the digits without blanks, with the period and its note', async () => {
    const { controller, shared } = setUp(props({}));
    await controller.start();
    // The passcode is revealed first so that '739 1055' is on screen; the shared message must
    // nevertheless carry 7391055.
    controller.toggleShown();
    await controller.share();
    expect(shared).toEqual([
      {
        subject: 'lock.createAuth.sharePasscodeSubject',
        text: 'lock.createAuth.sharePasscodeMessagePeriod|7391055|2026/12/27 12:00|2026/12/29 12:00|lock.createAuth.sharePasscodeNote',
      },
    ]);
  });

  it('an expired passcode has no share, and its time text is red', async () => {
    // The sealed value does open to digits here, so expiry is the one reason why sharing is
    // refused.
    const { controller } = setUp(props({ isExpired: true, effectiveTime: 'period' }));
    await controller.start();
    expect(controller.canShare).toBe(false);
    expect(controller.effectiveTime).toEqual({ text: 'lock.effectiveTime.expired', tone: 'warning' });
  });

  it('a card or fingerprint has no passcode row to open', async () => {
    // For a card start() returns before decrypting, so the passcode stays null and '30' is not
    // treated as sealed text.
    const { controller } = setUp(props({ type: 'card', sdkValue: '30' }));
    await controller.start();
    expect([controller.isPasscodeKind, controller.passcodeBloc.value.passcode, controller.canShare]).toEqual([
      false,
      null,
      false,
    ]);
  });

  // Each row lists the exact steps expected. Only a random passcode is held back by its end date,
  // so the custom one is deleted although it ends tomorrow. An end of NOW - 1 has passed and leads
  // to hiding; NOW + DAY stops at the warning, before any confirmation.
  it.each([
    [
      'a custom passcode sends its plain digits',
      props({}),
      ['confirm', 'bluetooth', 'busy', 'passcode 7391055 u1|', 'idle', 'close'],
    ],
    [
      'a self-defined user’s card: an empty uid and the name',
      props({ type: 'card', sdkValue: '30', isHomeMember: false, userId: '', userName: 'Cleaner' }),
      ['confirm', 'bluetooth', 'busy', 'card 30 |Cleaner', 'idle', 'close'],
    ],
    [
      'a fingerprint',
      props({ type: 'fingerprint', sdkValue: '11' }),
      ['confirm', 'bluetooth', 'busy', 'fingerprint 11 u1|', 'idle', 'close'],
    ],
    [
      'an expired random passcode is hidden by its digits',
      props({ type: 'randomPasscode', sdkValue: 'crypted-58203114', endDate: NOW - 1, isExpired: true }),
      ['confirm', 'bluetooth', 'busy', 'hide 58203114 u1|', 'idle', 'close'],
    ],
    [
      'a random passcode ending tomorrow only warns',
      props({ type: 'randomPasscode', sdkValue: 'crypted-58203114', endDate: NOW + DAY }),
      ['warn'],
    ],
  ])('delete: %s', async (_name, given, calls) => {
    const { controller, calls: seen } = setUp(given);
    // start() is not called, so the digits in the expected steps cannot come from passcodeBloc:
    // the lock operations open the sealed value themselves.
    await controller.delete();
    expect(seen).toEqual(calls);
  });

  // A refusal is reported after the busy indicator has gone, and a cancelled confirmation ends
  // before Bluetooth is touched. Neither list contains 'close'.
  it.each([
    [
      'refused',
      { result: new OrvaneError(301, 107) },
      ['confirm', 'bluetooth', 'busy', 'card 30 u1|', 'idle', 'alert 301.107'],
    ],
    ['cancelled', { confirm: false }, ['confirm']],
  ])('a deletion %s keeps the page', async (_name, options, calls) => {
    const { controller, calls: seen } = setUp(props({ type: 'card', sdkValue: '30' }), options);
    await controller.delete();
    expect(seen).toEqual(calls);
  });

  it('the busy indicator goes even when the lock operation throws', async () => {
    const { controller, calls } = setUp(props({ type: 'card', sdkValue: '30' }), { throws: true });
    // The error is not swallowed: it reaches the caller of delete(), with no alert and no closing
    // of the page.
    await expect(controller.delete()).rejects.toThrow('host gone');
    expect(calls).toEqual(['confirm', 'bluetooth', 'busy', 'card 30 u1|', 'idle']);
  });
});
