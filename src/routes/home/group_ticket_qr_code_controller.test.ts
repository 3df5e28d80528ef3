/*
 * Runs the ticket controller against a Harness whose dependencies write each call to one log and
 * answer from fields that a test can change. Most checks compare that log, so they pin the order
 * of steps as well as the calls. The values shown on the page are read from the controller's
 * blocs. Bus events go in through emit(), which reaches a handler after listenOrvaneStates() or
 * start() has subscribed. Timers and the clock are faked for each test, and the last group also
 * uses them to drive Countdown.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OrvaneError } from '../../common/orvane_error';
import { OrvaneStateType } from '../../common/orvane_state_stream';
import { Countdown, countdownText } from '../../components/countdown';
import { Location } from '../../firestore/models/location';
import { GroupTicketParam } from '../../group_ticket/group_ticket_param';
import {
  type CreateGroupTicketRequest,
  SimpleTicketDetailResponse,
  TicketDetailResponse,
} from '../../group_ticket/group_ticket_records';
import { GroupTicketType } from '../../group_ticket/group_ticket_type';
import { GroupTicketQrCodeController, type GroupTicketQrCodeDeps } from './group_ticket_qr_code_controller';

/**
 * A whole number of seconds in milliseconds, so nowSec is exact and the expiry sums below need no
 * rounding.
 */
const NOW = 1_800_000_000_000;
const nowSec = NOW / 1000;

/**
 * The caller's values are spread last, so they replace the defaults, even with null: detail({
 * ticketType: null }) has no type. The default expiry is five minutes ahead.
 */
function detail(init: ConstructorParameters<typeof TicketDetailResponse>[0]): TicketDetailResponse {
  return new TicketDetailResponse({
    ticketType: 'inviteMember',
    ticketId: 't1',
    expiredTime: nowSec + 300,
    ...init,
  });
}

/**
 * The fields are read when a dependency is called, not when the controller is built, so a test may
 * set them after construction and even between two calls.
 */
class Harness {
  readonly log: string[] = [];
  readonly events = new Map<string, Subject<unknown>>();
  /**
   * Error 110.301 is the reply the controller takes as "no ticket yet", so by default a fetch goes
   * on to create one.
   */
  byGroup: TicketDetailResponse | OrvaneError = new OrvaneError(110, 301);
  byId: TicketDetailResponse | OrvaneError = detail({ status: 'Scanned' });
  created: SimpleTicketDetailResponse | OrvaneError = new SimpleTicketDetailResponse(nowSec + 300, 'new1');
  /**
   * Without a code, an accepted request counts as a finished share: the success alert and then the
   * closing of the page.
   */
  accepted: TicketDetailResponse | OrvaneError = detail({ code: null });
  shown = true;
  inProgressAnswer = true;
  /**
   * Stands for the button the owner presses in the accept dialog; null lets the dialog end with
   * neither handler called.
   */
  acceptChoice: 'accept' | 'refuse' | null = 'accept';
  homes = 2;
  controller: GroupTicketQrCodeController;

  constructor(
    more: Partial<GroupTicketQrCodeDeps> = {},
    kind: GroupTicketType = GroupTicketType.inviteMember,
  ) {
    const log = this.log;
    // Gives back a function, so the entry is logged when the controller calls it and not while the
    // object is being built.
    const note = (text: string) => () => {
      log.push(text);
      return Promise.resolve();
    };
    const location = new Location('g1', 'Loft', 'me', null);
    this.controller = new GroupTicketQrCodeController({
      location,
      ticketType: kind,
      param: GroupTicketParam.forQrCodeDisplay(kind, 'Loft'),
      // The comma expression logs first and then yields the promise. The entry is thus written
      // during the call itself, and tests can check the log without waiting.
      getByGroupId: () => (log.push('byGroup'), Promise.resolve(this.byGroup)),
      getDetail: (id) => (log.push(`detail ${id}`), Promise.resolve(this.byId)),
      create: (request: CreateGroupTicketRequest) => (
        log.push(`create ${request.ticketType}`),
        Promise.resolve(this.created)
      ),
      accept: (id, accept) => (log.push(`accept ${id} ${accept}`), Promise.resolve(this.accepted)),
      // Keeps one subject for each event type and hands out the same one again, so that emit()
      // reaches the subscription the controller made.
      subscribe: (type) => {
        let subject = this.events.get(type);
        if (subject === undefined) {
          subject = new Subject();
          this.events.set(type, subject);
        }
        return subject;
      },
      busy: { show: () => log.push('busy'), dismiss: () => log.push('idle') },
      registerTransferringId: (id) => log.push(`transferring ${id}`),
      refreshAccountLocationsAndCurrent: note('refresh'),
      locationCount: () => this.homes,
      // Follows the faked clock, so vi.setSystemTime() moves the controller's time as well.
      now: () => Date.now(),
      ui: {
        isShown: () => this.shown,
        alertError: (error) => (log.push(`error ${error.shortCodes}`), Promise.resolve()),
        // Acts as if the button were pressed at once: the action, if there is one, starts before
        // the promise is returned.
        alertExpired: (onGotIt) => {
          log.push('expired');
          onGotIt?.();
          return Promise.resolve();
        },
        askInProgress: () => (log.push('inProgress'), Promise.resolve(this.inProgressAnswer)),
        // Awaits the chosen handler, so a test that awaits the controller also waits for the whole
        // answer, including the steps after the dialog closes.
        showAcceptDialog: async (_detail, transfer, handlers) => {
          log.push(`acceptDialog ${transfer}`);
          const close = () => log.push('closeAccept');
          if (this.acceptChoice === 'accept') await handlers.accept(close);
          else if (this.acceptChoice === 'refuse') await handlers.refuse(close);
        },
        showVerifiedCodeDialog: (shown) => (log.push(`code ${shown.code}`), Promise.resolve()),
        alertSharedSuccessfully: note('shared'),
        showTransferSuccessfully: note('transferred'),
        showFailedToTransfer: note('failed'),
        dismissDialogIfShown: () => log.push('dismissDialogs'),
        popToSelf: () => log.push('popToSelf'),
        close: () => log.push('close'),
        replaceWithDashboard: () => log.push('dashboard'),
      },
      ...more,
    });
  }

  /**
   * An event of a type nobody subscribed to is dropped silently, so a test has to call
   * listenOrvaneStates() first.
   */
  emit(type: OrvaneStateType, value: unknown): void {
    this.events.get(type)?.next(value);
  }
}

// The fake timers come first, because setSystemTime() is meant to move their clock, and each test
// then begins at NOW.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('fetching or creating the ticket', () => {
  // "idle" comes after "create" because one busy period covers both the fetch and the creation.
  // The prefix "share-" comes from the param of the invite kind, the ticket id from the reply.
  it('creates one when the home has none, and shows its code and expiry', async () => {
    const h = new Harness();
    await h.controller.requestAndDisplayTicket();
    expect(h.log).toEqual(['busy', 'byGroup', 'create inviteMember', 'idle']);
    expect([h.controller.qrCodeBloc.value, h.controller.expiryBloc.value]).toEqual([
      'share-new1',
      nowSec + 300,
    ]);
  });

  // The first three entries (busy, byGroup, idle) are the fetch and are cut off. With acceptChoice
  // null no answer is sent, so the "accept t1" entry is taken out of the expected list before
  // comparing.
  it.each([
    { name: 'created', status: 'Created', then: [] },
    { name: 'scanned: the accept dialog', status: 'Scanned', then: ['acceptDialog false', 'accept t1 true'] },
    { name: 'code generated: the code', status: 'CodeGenerated', then: ['code 123456'] },
  ])('shows an existing ticket of the kind, $name', async ({ status, then }) => {
    const h = new Harness();
    h.acceptChoice = null;
    h.byGroup = detail({ status, code: '123456' });
    h.accepted = detail({});
    await h.controller.requestAndDisplayTicket();
    expect(h.controller.qrCodeBloc.value).toBe('share-t1');
    expect(
      h.log.slice(3).filter((entry) => !['busy', 'idle', 'closeAccept', 'shared', 'close'].includes(entry)),
    ).toEqual(then.filter((entry) => !entry.startsWith('accept t1')));
  });

  // Here the creation follows "idle": the busy period ended with the fetch, and the question to
  // the owner comes between. The new code has the prefix of the page's kind, not of the ticket
  // found.
  it('a ticket of the other kind asks first; continuing creates one of this kind', async () => {
    const h = new Harness({}, GroupTicketType.transfer);
    h.byGroup = detail({ ticketType: 'inviteMember', status: 'Created' });
    await h.controller.requestAndDisplayTicket();
    expect(h.log).toEqual(['busy', 'byGroup', 'idle', 'inProgress', 'create transfer']);
    expect(h.controller.qrCodeBloc.value).toBe('transfer-new1');
  });

  // Both sides are lowercased before comparing, so "Transfer" contains "transfer". A ticket with
  // no type at all counts as the other kind; answering no then ends the flow before anything is
  // created.
  it('takes "Transfer" in another case as the same kind, and cancelling the other kind leaves no code', async () => {
    const same = new Harness({}, GroupTicketType.transfer);
    same.byGroup = detail({ ticketType: 'Transfer', status: 'Created' });
    await same.controller.requestAndDisplayTicket();
    expect(same.controller.qrCodeBloc.value).toBe('transfer-t1');
    const other = new Harness();
    other.byGroup = detail({ ticketType: null });
    other.inProgressAnswer = false;
    await other.controller.requestAndDisplayTicket();
    expect(other.controller.qrCodeBloc.value).toBeNull();
  });

  // An expiry that is null or not above zero leaves both blocs untouched, so the page does not
  // show a code without a time or a time without a code.
  it.each([
    { name: 'without an expiry', created: new SimpleTicketDetailResponse(null, 'x') },
    { name: 'with expiry 0', created: new SimpleTicketDetailResponse(0, 'x') },
  ])('keeps no code for a reply $name', async ({ created }) => {
    const h = new Harness();
    h.created = created;
    await h.controller.requestAndDisplayTicket();
    expect([h.controller.qrCodeBloc.value, h.controller.expiryBloc.value]).toEqual([null, null]);
  });

  // Error 110.9 is not the "no ticket" reply, so nothing is created. For the empty id the fetch
  // still happens and answers 110.301; the creation step then stops with 1.12, which is why the
  // log has no "create" entry.
  it('alerts any other failure, and the empty group id is refused unsent', async () => {
    const h = new Harness();
    h.byGroup = new OrvaneError(110, 9);
    await h.controller.requestAndDisplayTicket();
    expect(h.log.at(-1)).toBe('error 110.9');
    const empty = new Harness({ location: new Location('', 'x', 'me', null) });
    await empty.controller.requestAndDisplayTicket();
    expect(empty.log).toEqual(['busy', 'byGroup', 'idle', 'error 1.12']);
  });
});

describe('answering a request', () => {
  // The accept dialog closes after the reply and before the success alert, and the page closes
  // last, once that alert is done.
  it('a share accepted: the success alert, then the page closes', async () => {
    const h = new Harness();
    h.byGroup = detail({ status: 'Scanned' });
    await h.controller.requestAndDisplayTicket();
    expect(h.log.slice(3)).toEqual([
      'acceptDialog false',
      'busy',
      'accept t1 true',
      'idle',
      'closeAccept',
      'shared',
      'close',
    ]);
  });

  // Wraps the method on the instance, so the controller's own second call passes through the
  // wrapper too. The second call must find the CodeGenerated ticket: if it stayed Scanned, the
  // dialog would be accepted again and again without end.
  it('a transfer accepted reads the ticket again, which shows the code', async () => {
    const h = new Harness({}, GroupTicketType.transfer);
    h.byGroup = detail({ ticketType: 'transfer', status: 'Scanned' });
    h.accepted = detail({ ticketType: 'transfer', code: '654321' });
    const second = detail({ ticketType: 'transfer', status: 'CodeGenerated', code: '654321' });
    // Bound to the controller, because the wrapper calls it as a plain function and it would
    // otherwise lose its "this".
    const original = h.controller.requestAndDisplayTicket.bind(h.controller);
    let calls = 0;
    h.controller.requestAndDisplayTicket = async () => {
      calls += 1;
      if (calls === 2) h.byGroup = second;
      await original();
    };
    await h.controller.requestAndDisplayTicket();
    expect(h.log.filter((entry) => entry.startsWith('code') || entry.startsWith('acceptDialog'))).toEqual([
      'acceptDialog true',
      'code 654321',
    ]);
  });

  // After 270 the expired alert gets no action, so no new fetch follows and "expired" stays last.
  // With another code nothing comes after the closing of the dialog.
  it.each([
    { name: 'an expired ticket (270)', accepted: new OrvaneError(111, 270), last: 'expired' },
    { name: 'another failure, silently', accepted: new OrvaneError(111, 5), last: 'closeAccept' },
  ])('accepting $name', async ({ accepted, last }) => {
    const h = new Harness();
    h.byGroup = detail({ status: 'Scanned' });
    h.accepted = accepted;
    await h.controller.requestAndDisplayTicket();
    expect(h.log.at(-1)).toBe(last);
  });

  // The log has no "close" either: refusing closes the dialog but leaves the page open.
  it('refusing sends accept false without the busy indicator and closes', async () => {
    const h = new Harness();
    h.byGroup = detail({ status: 'Scanned' });
    h.acceptChoice = 'refuse';
    await h.controller.requestAndDisplayTicket();
    expect(h.log.slice(3)).toEqual(['acceptDialog false', 'accept t1 false', 'closeAccept']);
  });
});

describe('the events of the bus', () => {
  it.each([OrvaneStateType.GroupJoinRequest, OrvaneStateType.GroupTransferRequest])(
    '%s with a ticket id reads it; an empty or non-text value is ignored',
    async (type) => {
      // The values '' and 42 are checked without waiting, since reading a ticket would log its
      // entry during emit(). After 't9' the handler works on in promises that emit() does not
      // return, so running the timers asynchronously lets them finish.
      const h = new Harness();
      h.controller.listenOrvaneStates();
      h.byId = detail({ status: 'Created' });
      h.byGroup = detail({ status: 'Created' });
      h.emit(type, '');
      h.emit(type, 42);
      expect(h.log).toEqual([]);
      h.emit(type, 't9');
      await vi.runAllTimersAsync();
      expect(h.log).toEqual(['detail t9', 'busy', 'byGroup', 'idle']);
    },
  );

  // Code 301 opens the expired alert, whose action starts the new fetch; another code is alerted
  // and the fetch follows by itself. Just the first three entries are compared, because the
  // default replies then go on to create a ticket.
  it('a request for a ticket gone offers the redo, another failure is alerted before a fresh read', async () => {
    const gone = new Harness();
    gone.controller.listenOrvaneStates();
    gone.byId = new OrvaneError(112, 301);
    gone.emit(OrvaneStateType.GroupJoinRequest, 't1');
    await vi.runAllTimersAsync();
    expect(gone.log.slice(0, 3)).toEqual(['detail t1', 'expired', 'busy']);
    const failed = new Harness();
    failed.controller.listenOrvaneStates();
    failed.byId = new OrvaneError(112, 9);
    failed.emit(OrvaneStateType.GroupJoinRequest, 't1');
    await vi.runAllTimersAsync();
    expect(failed.log.slice(0, 3)).toEqual(['detail t1', 'error 112.9', 'busy']);
  });

  // The transferring handler has no await, so its log is complete straight after emit(). On the
  // transferred event the overlay goes first and open dialogs are dismissed; the homes are
  // refreshed after the success dialog and before the dashboard opens.
  it('transferring closes what is above, registers the home and shows the overlay; transferred ends on the dashboard', async () => {
    const h = new Harness({}, GroupTicketType.transfer);
    h.controller.listenOrvaneStates();
    h.emit(OrvaneStateType.GroupTransferring, true);
    expect(h.log).toEqual(['popToSelf', 'transferring g1']);
    expect(h.controller.transferringBloc.value).toBe(true);
    h.emit(OrvaneStateType.GroupTransferred, true);
    await vi.runAllTimersAsync();
    expect(h.controller.transferringBloc.value).toBe(false);
    expect(h.log.slice(2)).toEqual(['dismissDialogs', 'transferred', 'busy', 'refresh', 'idle', 'dashboard']);
  });

  // The number of homes matters for the successful end alone: with 0 the page stays, while the
  // failed end opens the dashboard without asking for the number.
  it('the transfer done with no home left keeps the page; a failure goes to the dashboard', async () => {
    const h = new Harness({}, GroupTicketType.transfer);
    h.homes = 0;
    h.controller.listenOrvaneStates();
    h.emit(OrvaneStateType.GroupTransferred, true);
    await vi.runAllTimersAsync();
    expect(h.log).not.toContain('dashboard');
    h.emit(OrvaneStateType.GroupTransferFailed, true);
    await vi.runAllTimersAsync();
    expect(h.log.slice(-2)).toEqual(['failed', 'dashboard']);
  });

  // Both handlers would log during emit(), so an empty log right afterwards proves that the events
  // were dropped.
  it('does nothing while another page is shown', () => {
    const h = new Harness();
    h.controller.listenOrvaneStates();
    h.shown = false;
    h.emit(OrvaneStateType.GroupTransferring, true);
    h.emit(OrvaneStateType.GroupJoinRequest, 't1');
    expect(h.log).toEqual([]);
  });
});

describe('what the input asks for on opening', () => {
  it.each([
    { stateType: OrvaneStateType.GroupTransferred, last: 'dashboard', shows: 'transferred' },
    { stateType: OrvaneStateType.GroupTransferFailed, last: 'dashboard', shows: 'failed' },
  ])('with a ticket id and $stateType: the ticket first, then the outcome', async ({ stateType, shows }) => {
    // The ticket id and state go in through the overrides, which are spread last over the
    // harness's own dependencies. An override of ui would therefore replace the whole object, not
    // single functions in it.
    const h = new Harness({ ticketId: 't1', stateType }, GroupTicketType.transfer);
    // A status outside the three the controller acts on, so reading the ticket leads to no fetch
    // by home and the outcome dialog is next.
    h.byId = detail({ status: 'Gone' });
    await h.controller.actionByParams();
    expect(h.log).toContain('detail t1');
    expect(h.log).toContain(shows);
    expect(h.log).not.toContain('byGroup');
  });
});

describe('the ticket in time', () => {
  // The expiry is 300 seconds after NOW and the clock is rounded to whole seconds. At 300.499 it
  // rounds to 300, which is still valid; at 301.5 it rounds to 302, which is past.
  it('is valid until its expiry second has passed, and a tap renews only an invalid one', async () => {
    const h = new Harness();
    expect(h.controller.hasValidTicket).toBe(false);
    await h.controller.requestAndDisplayTicket();
    expect(h.controller.hasValidTicket).toBe(true);
    // Emptied in place, since the fake dependencies hold this same array and would go on writing
    // to an old one if it were replaced.
    h.log.length = 0;
    h.controller.tapCard();
    expect(h.log).toEqual([]);
    vi.setSystemTime(NOW + 300_499);
    expect(h.controller.hasValidTicket).toBe(true);
    vi.setSystemTime(NOW + 301_500);
    expect(h.controller.hasValidTicket).toBe(false);
    h.controller.tapCard();
    expect(h.log[0]).toBe('busy');
  });

  // The end is given in milliseconds. From 2500 the first tick comes after 500, which brings the
  // rest to whole seconds: 2000, 1000, 0. The further 5000 change nothing, and the timer count of
  // zero shows that the countdown stopped its own timer.
  it('counts down each second to its end and stops there', () => {
    const countdown = new Countdown();
    const seen: (number | null)[] = [countdown.remainingBloc.value];
    countdown.start(NOW + 2500);
    for (const step of [0, 500, 1000, 1000, 5000]) {
      vi.advanceTimersByTime(step);
      seen.push(countdown.remainingBloc.value);
    }
    expect(seen).toEqual([null, 2500, 2000, 1000, 0, 0]);
    expect(vi.getTimerCount()).toBe(0);
    // Part seconds are cut off, not rounded: 299400 is 299 whole seconds, so 04:59. The text has
    // minutes and seconds alone, so an hour, a minute and a second reads 01:01, the same as 61
    // seconds.
    expect([
      countdownText(299_400),
      countdownText(61_000),
      countdownText(0),
      countdownText(3_661_000),
    ]).toEqual(['04:59', '01:01', '00:00', '01:01']);
    countdown.dispose();
  });
});
