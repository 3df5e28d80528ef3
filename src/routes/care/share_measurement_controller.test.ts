/*
 * Drives the share ticket's controller without React or a network, through a harness that replaces
 * each dependency with a scripted reply. Calls and dialogs append a line to one log, so a test can
 * check what happened and in which order. A test sets the replies first, then starts the
 * controller or sends an event, and compares the log with the shown code. Time is faked, so expiry
 * and the picture's delay are exact; work that a method does not return as a promise is flushed by
 * running the timers.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  GetMeasurementTicketDetailResponse,
  OwnerShareMeasurementResponse,
  TicketDisplayInfo,
} from '../../care/api/care_responses';
import { OrvaneError } from '../../common/orvane_error';
import { OrvaneStateType } from '../../common/orvane_state_stream';
import { TicketDetailResponse } from '../../group_ticket/group_ticket_records';
import {
  countDownHint,
  SHARE_PICTURE_DELAY_MS,
  ShareMeasurementController,
  type ShareMeasurementDeps,
  shareMeasurementFileName,
} from './share_measurement_controller';

/**
 * A whole number of seconds, so `nowSec` is an integer and the rounding cases start exactly on a
 * second.
 */
const NOW = 1_800_000_000_000;
const nowSec = NOW / 1000;

/**
 * A share ticket that is valid for two minutes and not yet scanned. The given fields are spread
 * last, so a case names only what differs, and it can also blank a default such as the id.
 */
function ticket(
  fields: ConstructorParameters<typeof TicketDisplayInfo>[0] = {},
): GetMeasurementTicketDetailResponse {
  return new GetMeasurementTicketDetailResponse(
    0,
    new TicketDisplayInfo({
      ticketType: 'ShareMeasurement',
      ticketId: 't1',
      expiredTime: nowSec + 120,
      status: 'Created',
      recipientName: 'Alex',
      recipientEmail: 'alex@orvane.test',
      groupName: 'Demo User',
      ...fields,
    }),
  );
}

/**
 * Failures arrive as resolved `OrvaneError` values, not as rejections, which is how the controller
 * tells them apart with `instanceof`.
 */
type Reply<T> = T | OrvaneError;

/**
 * Holds the controller with its scripted dependencies. The replies are read at the moment of each
 * call, so a test may change them between two steps of the same controller.
 */
class Harness {
  readonly log: string[] = [];
  readonly requests = new Subject<unknown>();
  /**
   * The pair 111 and 301 is what the controller takes as "no ticket", so by default `start()` goes
   * on to make one.
   */
  detail: Reply<GetMeasurementTicketDetailResponse> = new OrvaneError(111, 301);
  created: Reply<OwnerShareMeasurementResponse> = new OwnerShareMeasurementResponse(
    0,
    'new1',
    nowSec + 300,
    nowSec,
  );
  groupDetail: Reply<TicketDetailResponse> = new TicketDetailResponse({ status: 'Scanned' });
  /**
   * An empty `code` means the accept is complete; a non-empty one makes the controller read the
   * ticket again.
   */
  accepted: Reply<TicketDetailResponse> = new TicketDetailResponse({ code: null });
  /** Held accept replies, answered by `answerAccept`. */
  holdAccept = false;
  private readonly _held: ((reply: Reply<TicketDetailResponse>) => void)[] = [];
  inProgressAnswer = true;
  /**
   * What the owner does in the accept dialog; null leaves it open with no handler called.
   */
  acceptChoice: 'accept' | 'refuse' | 'twice' | null = 'accept';
  controller: ShareMeasurementController;

  /**
   * `more` is spread over the defaults, so a test can replace any single dependency or add a
   * `ticketId`.
   */
  constructor(more: Partial<ShareMeasurementDeps> = {}) {
    const log = this.log;
    this.controller = new ShareMeasurementController({
      measurementId: 'm1',
      getMeasurementTicketDetail: (id) => (log.push(`detail ${id}`), Promise.resolve(this.detail)),
      ownerShareMeasurement: (id) => (log.push(`share ${id}`), Promise.resolve(this.created)),
      getGroupTicketDetail: (id) => (log.push(`ticket ${id}`), Promise.resolve(this.groupDetail)),
      acceptGroupTicketRequest: (id, accept) => {
        log.push(`accept ${id} ${accept}`);
        // Only an accept can be held back; a refusal is answered at once even when `holdAccept` is
        // set.
        if (accept && this.holdAccept)
          return new Promise<Reply<TicketDetailResponse>>((resolve) => this._held.push(resolve));
        return Promise.resolve(this.accepted);
      },
      // Just the measurement requests reach the test's subject. Any other type gets a fresh
      // subject that emits nothing, so subscribing to the wrong one would make the pushed-request
      // cases fail.
      subscribe: (type) => (type === OrvaneStateType.MeasurementRequest ? this.requests : new Subject()),
      prepareMeasurement: () => (log.push('reload'), Promise.resolve()),
      busy: { show: () => log.push('busy'), dismiss: () => log.push('idle') },
      now: () => Date.now(),
      ui: {
        alertError: (error) => (log.push(`error ${error.shortCodes}`), Promise.resolve()),
        // Acts as if the owner confirmed at once. The callback may be missing, as after an accept
        // answered with 270.
        alertExpired: (onGotIt) => {
          log.push('expired');
          onGotIt?.();
          return Promise.resolve();
        },
        askInProgress: () => (log.push('inProgress'), Promise.resolve(this.inProgressAnswer)),
        showAcceptDialog: async (detail, handlers) => {
          const f = detail.fields;
          log.push(`ask ${f.recipientName ?? ''} <${f.recipientEmail ?? ''}> for ${f.groupName ?? ''}`);
          const close = () => log.push('closed');
          // The owner answers the first dialog only; a later one stays open.
          const choice = this.acceptChoice;
          // Cleared before the handler runs: an accept answered with a code reads the still
          // scanned ticket again and opens a second dialog, which would otherwise be accepted too,
          // without end.
          this.acceptChoice = null;
          if (choice === 'accept') await handlers.accept(close);
          else if (choice === 'refuse') await handlers.refuse(close);
          else if (choice === 'twice') {
            // The first accept is left pending on a held reply, so the second meets the
            // controller's guard and returns at once. Only then is the reply released. Were the
            // second sent as well, it would be held too and its `await` would not finish.
            const first = handlers.accept(close);
            await handlers.accept(close);
            this.answerAccept(this.accepted);
            await first;
          }
        },
        alertSharedSuccessfully: (onGotIt) => {
          log.push('shared');
          onGotIt();
          return Promise.resolve();
        },
        sharePicture: (name) => (log.push(`picture ${name}`), Promise.resolve()),
        close: () => log.push('close'),
      },
      ...more,
    });
  }

  answerAccept(reply: Reply<TicketDetailResponse>): void {
    // `splice(0)` empties the list as it hands out the resolvers, so a later call cannot answer
    // the same request twice.
    for (const resolve of this._held.splice(0)) resolve(reply);
  }

  get qr(): string | null {
    return this.controller.qrCodeBloc.value;
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('the ticket on show', () => {
  // One busy indicator spans both calls: `busy` comes before the read and `idle` only after the
  // new ticket has been made.
  it('makes a ticket of 300 s when the profile has none, and shows its code and expiry', async () => {
    const h = new Harness();
    await h.controller.start();
    expect(h.log).toEqual(['busy', 'detail m1', 'share m1', 'idle']);
    expect(h.qr).toBe('shareMeasurement-new1');
    expect(h.controller.expiryBloc.value).toBe(nowSec + 300);
  });

  // Each row gives the reply, the calls expected beyond the shared ones, and the code shown. A
  // ticket without an id or a positive expiry is dropped silently, so the code stays null.
  it.each([
    [
      'a reply without a ticket',
      new GetMeasurementTicketDetailResponse(0, null),
      ['share m1'],
      'shareMeasurement-new1',
    ],
    ['a valid ticket', ticket(), [], 'shareMeasurement-t1'],
    [
      'a ticket scanned meanwhile',
      ticket({ status: 'Scanned' }),
      ['ask Alex <alex@orvane.test> for Demo User'],
      'shareMeasurement-t1',
    ],
    [
      'a ticket of another kind, shared anew',
      ticket({ ticketType: 'inviteMember' }),
      ['inProgress', 'share m1'],
      'shareMeasurement-new1',
    ],
    ['a refusal', new OrvaneError(111, 500), ['error 111.500'], null],
    ['a ticket without an id', ticket({ ticketId: '' }), [], null],
    ['a ticket without an expiry', ticket({ expiredTime: 0 }), [], null],
  ])('%s', async (_what, detail, calls, qr) => {
    const h = new Harness();
    h.detail = detail;
    // Keeps the dialog unanswered, so the scanned case ends at the question.
    h.acceptChoice = null;
    await h.controller.start();
    expect(h.log.filter((line) => !['busy', 'idle', 'detail m1'].includes(line))).toEqual(calls);
    expect(h.qr).toBe(qr);
  });

  it('keeps the code when the owner cancels sharing by a new ticket, and when the new one is refused', async () => {
    const h = new Harness();
    h.detail = ticket({ ticketType: 'transfer' });
    h.inProgressAnswer = false;
    await h.controller.start();
    expect(h.log).not.toContain('share m1');
    h.inProgressAnswer = true;
    h.created = new OrvaneError(111, 500);
    await h.controller.requestAndDisplayShareTicket();
    // Neither path sets the code, so it still has its initial null.
    expect(h.qr).toBeNull();
  });

  it('is valid up to its expiry second; a tap on the card renews it only after that', async () => {
    const h = new Harness();
    h.created = new OwnerShareMeasurementResponse(0, 'old', nowSec + 10, nowSec);
    await h.controller.start();
    h.created = new OwnerShareMeasurementResponse(0, 'renewed', nowSec + 310, nowSec);
    // 10.4 s on, the phone's second rounds to the expiry: still valid.
    vi.setSystemTime(NOW + 10_400);
    h.controller.tapCard();
    await vi.runAllTimersAsync();
    expect(h.qr).toBe('shareMeasurement-old');
    // 10.6 seconds rounds to 11, which is past the expiry at 10, so this tap asks for a new
    // ticket.
    vi.setSystemTime(NOW + 10_600);
    h.controller.tapCard();
    // `tapCard` returns nothing to await; this lets its pending promises run.
    await vi.runAllTimersAsync();
    expect(h.qr).toBe('shareMeasurement-renewed');
    // One from `start()` and one from the second tap; the first tap adds none.
    expect(h.log.filter((line) => line === 'share m1')).toHaveLength(2);
  });
});

describe('the count-down', () => {
  it.each([
    [300_000, { expired: false, time: '05:00' }],
    [59_000, { expired: false, time: '00:59' }],
    [59_999, { expired: false, time: '00:59' }],
    [1_000, { expired: false, time: '00:01' }],
    [999, { expired: true }],
    [0, { expired: true }],
  ])('reads %i ms left as %o', (remaining, hint) => {
    expect(countDownHint(remaining)).toEqual(hint);
  });
});

describe('a pushed request', () => {
  // The three open statuses lead to a fresh read of the profile's ticket, while "Accepted" stops
  // after the lookup. Both errors also end in that read, once their alert is done.
  it.each([
    ['scanned', new TicketDetailResponse({ status: 'Scanned' }), ['ticket t9', 'busy', 'detail m1', 'idle']],
    ['created', new TicketDetailResponse({ status: 'Created' }), ['ticket t9', 'busy', 'detail m1', 'idle']],
    [
      'code generated',
      new TicketDetailResponse({ status: 'CodeGenerated' }),
      ['ticket t9', 'busy', 'detail m1', 'idle'],
    ],
    ['of another status', new TicketDetailResponse({ status: 'Accepted' }), ['ticket t9']],
    ['expired', new OrvaneError(112, 301), ['ticket t9', 'expired', 'busy', 'detail m1', 'idle']],
    ['refused', new OrvaneError(112, 500), ['ticket t9', 'error 112.500', 'busy', 'detail m1', 'idle']],
  ])('of a ticket %s', async (_what, groupDetail, calls) => {
    const h = new Harness();
    // A valid ticket that is not scanned, so the read that follows ends at `idle` without a
    // dialog.
    h.detail = ticket();
    h.groupDetail = groupDetail;
    await h.controller.start();
    // Empties the array in place, because the harness's closures hold this same array.
    h.log.length = 0;
    h.requests.next('t9');
    await vi.runAllTimersAsync();
    expect(h.log).toEqual(calls);
  });

  it('as the input reads that ticket first, also an empty one; an empty event or one after the page went does nothing', async () => {
    // An empty id still differs from `undefined`, so it is looked up. The same empty string sent
    // as an event is ignored, as is the number 42.
    const h = new Harness({ ticketId: '' });
    h.detail = ticket();
    await h.controller.start();
    expect(h.log[0]).toBe('ticket ');
    h.log.length = 0;
    h.requests.next('');
    h.requests.next(42);
    h.controller.dispose();
    h.requests.next('t9');
    await vi.runAllTimersAsync();
    expect(h.log).toEqual([]);
  });
});

describe('answering a request', () => {
  // The harness awaits the chosen handler inside its dialog, so when this returns the answer has
  // run to its end.
  async function asked(h: Harness): Promise<void> {
    h.detail = ticket({ status: 'Scanned' });
    await h.controller.start();
  }

  it('accepted: the success alert, the profiles reload, the page closes', async () => {
    const h = new Harness();
    await asked(h);
    // The first four lines are `busy`, `detail m1`, `idle` and the question. The dialog closes
    // before the success alert, and the reload is started before the page closes.
    expect(h.log.slice(4)).toEqual(['busy', 'accept t1 true', 'idle', 'closed', 'shared', 'reload', 'close']);
  });

  it('acts once at a time: a second tap while the reply is pending sends nothing', async () => {
    const h = new Harness();
    h.holdAccept = true;
    h.acceptChoice = 'twice';
    await asked(h);
    expect(h.log.filter((line) => line.startsWith('accept'))).toEqual(['accept t1 true']);
    expect(h.log.filter((line) => line === 'shared')).toHaveLength(1);
  });

  // With a code the ticket is read and asked about again. Code 270 shows the expiry alert without
  // a new ticket, and other errors only close the dialog.
  it.each([
    [
      'a code to enter',
      new TicketDetailResponse({ code: '123456' }),
      ['closed', 'busy', 'detail m1', 'idle', 'ask Alex <alex@orvane.test> for Demo User'],
    ],
    ['an expired ticket', new OrvaneError(111, 270), ['closed', 'expired']],
    ['another error', new OrvaneError(111, 500), ['closed']],
  ])('with %s', async (_what, reply, after) => {
    const h = new Harness();
    h.accepted = reply;
    await asked(h);
    // Skips the accept line itself and the `idle` that follows it.
    const from = h.log.indexOf('accept t1 true') + 2;
    expect(h.log.slice(from)).toEqual(after);
    expect(h.log).not.toContain('close');
  });

  it('refused: answered and closed, the code stays', async () => {
    const h = new Harness();
    h.acceptChoice = 'refuse';
    await asked(h);
    // A refusal shows no busy indicator, and its reply is not looked at.
    expect(h.log.slice(-2)).toEqual(['accept t1 false', 'closed']);
    expect(h.qr).toBe('shareMeasurement-t1');
  });
});

describe('the picture', () => {
  it('is shared a moment after the tap, named after the profile; nothing without a code', async () => {
    const h = new Harness();
    // Without a code no timer is set, so running the timers leaves the log empty.
    h.controller.sharePicture();
    await vi.runAllTimersAsync();
    expect(h.log).toEqual([]);
    await h.controller.start();
    h.controller.sharePicture();
    // 199 ms after the tap nothing is rendered yet; the next millisecond completes the 200.
    await vi.advanceTimersByTimeAsync(SHARE_PICTURE_DELAY_MS - 1);
    expect(h.log).not.toContain('picture shareMeasurement-m1.png');
    await vi.advanceTimersByTimeAsync(1);
    expect(h.log).toContain('picture shareMeasurement-m1.png');
  });

  // Slashes and backslashes become underscores while dots stay: `a\b/..` gives `a_b_..`, and the
  // extension adds the third dot.
  it.each([
    ['xyz', 'shareMeasurement-xyz.png'],
    ['../../etc/x', 'shareMeasurement-.._.._etc_x.png'],
    ['a\\b/..', 'shareMeasurement-a_b_...png'],
    ['..', 'shareMeasurement-...png'],
  ])('for the id %j is %j, which stays in its folder', (id, name) => {
    expect(shareMeasurementFileName(id)).toBe(name);
    expect(name).not.toMatch(/[/\\]/);
  });
});
