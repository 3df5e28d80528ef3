/*
 * Drives the group ticket check with scripted replies and a shared log, covering a scanned ticket,
 * the six-digit transfer code and the owner's answers that arrive as events. A harness stands in
 * for the scanner, the cloud calls and the dialogs; each of them writes to the log, so the tests
 * can compare the exact order of steps. Events reach the check through subjects that exist once it
 * has subscribed, so listening has to come before emitting. Messages are cut to the last part of
 * their key, and fake timers let the waiting for a received home run without delay.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OrvaneError } from '../../common/orvane_error';
import { OrvaneStateType } from '../../common/orvane_state_stream';
import { CheckGroupTicketCodeResponse } from '../../group_ticket/group_ticket_records';
import {
  RECEIVED_HOME_POLL_MS,
  RECEIVED_HOME_TRIES,
  ScanDeviceCheckGroupTicket,
  type TransferCodeDialogController,
} from './scan_device_check_group_ticket';

/**
 * Fields are read when a port is called, not when the harness is built, so a test can change them
 * after construction and before the step it examines.
 */
class Harness {
  readonly log: string[] = [];
  readonly events = new Map<string, Subject<unknown>>();
  /**
   * Error objects serve as replies here, and code 0 means success. This one answers the first
   * check of a ticket, the next one the request that follows the naming.
   */
  checked = new OrvaneError(112, 0);
  requested = new OrvaneError(112, 0);
  name: string | null = 'Alex';
  /**
   * Replies are taken from the front, one for each code sent. An exhausted list answers with an
   * error, which is how a failed call is played.
   */
  codeReplies: (CheckGroupTicketCodeResponse | OrvaneError)[] = [];
  /**
   * The number of the lookup that first finds the home: 1 finds it at once, 3 after two misses,
   * and infinity not at all.
   */
  listedAfter = 1;
  lookups = 0;
  /** What the code dialog does once shown: digits typed and confirmed in turn. */
  codeEntries: string[] = [];
  readonly check: ScanDeviceCheckGroupTicket;

  constructor() {
    const log = this.log;
    // Builds a port that logs a fixed text; those with an argument to show are written out below.
    const note = (text: string) => () => {
      log.push(text);
      return Promise.resolve();
    };
    this.check = new ScanDeviceCheckGroupTicket(
      {
        scanner: {
          stopPreviewAndReleaseCamera: () => log.push('stop'),
          restartPreview: note('restart'),
          setTransferring: (on) => log.push(`transferring ${on}`),
          mounted: () => true,
        },
        busy: { show: () => log.push('busy'), dismiss: () => log.push('idle') },
        // The comma expression writes the log entry first and then yields the promise, keeping the
        // port a single expression.
        checkGroupTicket: (id) => (log.push(`check ${id}`), Promise.resolve(this.checked)),
        requestGroupTicket: (id, name) => (
          log.push(`request ${id} ${name}`),
          Promise.resolve(this.requested)
        ),
        checkGroupTicketCode: (code) => {
          log.push(`code ${code}`);
          return Promise.resolve(this.codeReplies.shift() ?? new OrvaneError(12, -101));
        },
        userName: () => 'Alex Chen',
        // The counter is raised before the comparison, so the first lookup counts as 1 and
        // listedAfter needs no offset.
        isLocationExisted: () => Promise.resolve(++this.lookups >= this.listedAfter),
        refreshAccountLocationsAndCurrent: note('refresh'),
        startSwitchingLocation: (id) => (log.push(`switch ${id}`), Promise.resolve()),
        subscribe: (type) => {
          // One subject is kept for each event type and handed out again on a later subscription,
          // so emit reaches every subscriber of that type.
          let subject = this.events.get(type);
          if (subject === undefined) {
            subject = new Subject();
            this.events.set(type, subject);
          }
          return subject;
        },
        ui: {
          askName: (title, initial) => (log.push(`name ${title} ${initial}`), Promise.resolve(this.name)),
          alertNotSupported: (error) => (log.push(`notSupported ${error.shortCodes}`), Promise.resolve()),
          alertError: (error) => (log.push(`error ${error.shortCodes}`), Promise.resolve()),
          alertSendingRequest: (message) => (log.push(`sent ${message}`), Promise.resolve()),
          showCodeDialog: (dialog) => this._codeDialog(dialog),
          alertCodeTimeout: (result) => (log.push(`timeout ${result}`), Promise.resolve()),
          popToScanner: () => log.push('popToScanner'),
          alertShareSuccessfully: (name) => (log.push(`joined ${name}`), Promise.resolve()),
          showReceivedSuccessfully: note('received'),
          alertReceivedTimeout: note('receivedTimeout'),
          openDashboard: () => log.push('dashboard'),
        },
      },
      (key) => key.split('.').pop() ?? key,
    );
  }

  /**
   * Plays the user at the dialog. It returns when the entries are used up or the dialog was
   * closed, and that return stands for the dialog going away.
   */
  private async _codeDialog(dialog: TransferCodeDialogController): Promise<void> {
    this.log.push('codeDialog');
    let open = true;
    // The callback is how the controller closes the dialog; the flag it clears stops the loop from
    // typing into a closed one.
    dialog.attach(() => {
      open = false;
      this.log.push('closeCode');
    });
    for (const entry of this.codeEntries) {
      if (!open) break;
      dialog.setDigits(entry);
      this.log.push(`confirm ${String(dialog.confirmEnabledBloc.value)}`);
      // Confirm is called even when the button is off, so the test also shows that the controller
      // itself refuses a short code: no "busy" or "code" entry follows "confirm false".
      await dialog.confirm();
      this.log.push(`hint ${dialog.hintBloc.value}`);
    }
  }

  /**
   * Without a subscription for the type there is no subject and the event is dropped silently, so
   * a forgotten listen() shows up as an empty log.
   */
  emit(type: OrvaneStateType, value: unknown): void {
    this.events.get(type)?.next(value);
  }
}

// Fake timers must be in place before the check starts to wait, and real ones come back afterwards
// so that no other test inherits the frozen clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a scanned ticket', () => {
  // The last text has the right prefix but no id after it, and it is refused like the foreign
  // ones. The empty log shows that the camera was not even stopped.
  it.each(['followDevice-abc', 'followBundle-abc', 'OPL100-0001,CODE', 'share-'])(
    '%s is not taken, and the camera keeps running',
    async (text) => {
      const h = new Harness();
      expect(await h.check.checkQrCodeForGroupTicket(text)).toBe(false);
      expect(h.log).toEqual([]);
    },
  );

  // No "check" entry appears between "stop" and the naming. The preview restarts once after the
  // naming and again after the notice that the request was sent.
  it('a share goes to the naming dialog unchecked, restarts the preview and sends the request', async () => {
    const h = new Harness();
    expect(await h.check.checkQrCodeForGroupTicket('share-t1')).toBe(true);
    expect(h.log).toEqual([
      'stop',
      'name requestOwnershipShare Alex Chen',
      'restart',
      'transferring false',
      'busy',
      'request t1 Alex',
      'idle',
      'transferring false',
      'sent pleaseWait',
      'restart',
    ]);
  });

  it('a transfer is checked first, and shows the overlay while its request runs', async () => {
    const h = new Harness();
    await h.check.checkQrCodeForGroupTicket('transfer-t2');
    // The first four entries hold the check of the ticket, which comes before the naming dialog;
    // the overlay entry is looked for in the whole log, as its place is not the point here.
    expect(h.log.slice(0, 4)).toEqual(['stop', 'busy', 'check t2', 'idle']);
    expect(h.log).toContain('transferring true');
  });

  it.each([
    {
      name: 'not usable by this account (277)',
      checked: new OrvaneError(112, 277),
      alert: 'notSupported 112.277',
    },
    { name: 'refused otherwise', checked: new OrvaneError(112, 270), alert: 'error 112.270' },
  ])('a transfer ticket $name is alerted and the preview restarts', async ({ checked, alert }) => {
    const h = new Harness();
    h.checked = checked;
    expect(await h.check.checkQrCodeForGroupTicket('transfer-t2')).toBe(true);
    // The four entries skipped are "stop", "busy", "check t2" and "idle"; no "name" entry follows
    // them, so a refused ticket does not get as far as the naming.
    expect(h.log.slice(4)).toEqual([alert, 'restart']);
  });

  it('cancelling the name sends nothing and restarts the preview', async () => {
    const h = new Harness();
    h.name = null;
    await h.check.checkQrCodeForGroupTicket('share-t1');
    expect(h.log).toEqual(['stop', 'name requestOwnershipShare Alex Chen', 'restart']);
  });

  // Code 274 arrives as an error reply to the request, yet it leads to the code dialog instead of
  // an alert.
  it('a transfer the owner already accepted (274) goes straight to the code', async () => {
    const h = new Harness();
    h.requested = new OrvaneError(112, 274);
    await h.check.checkQrCodeForGroupTicket('transfer-t2');
    expect(h.log).toContain('codeDialog');
  });
});

describe('the transfer code dialog', () => {
  // Traces three entries. "12345" is not sent; "123456" gets 271, which changes the hint and
  // restarts the preview while the dialog stays open; "654321" gets 0 and closes it. The hint
  // logged last is still the old one, because success does not touch it.
  it('keeps confirm off below six digits; a wrong code shows the hint and restarts the preview behind', async () => {
    const h = new Harness();
    h.codeEntries = ['12345', '123456', '654321'];
    h.codeReplies = [new CheckGroupTicketCodeResponse(271, 4), new CheckGroupTicketCodeResponse(0, 4)];
    await h.check.showVerificationCodeDialog('t2');
    expect(h.log).toEqual([
      'stop',
      'popToScanner',
      'codeDialog',
      'confirm false',
      'hint pleaseCompleteThisStepIn5Minutes',
      'confirm true',
      'busy',
      'code 123456',
      'idle',
      'restart',
      'hint pleaseEnterAgain (271)',
      'confirm true',
      'busy',
      'code 654321',
      'idle',
      'closeCode',
      'hint pleaseEnterAgain (271)',
      'restart',
    ]);
  });

  it.each([270, 272])('a time-out (%i) closes it with its alert', async (result) => {
    const h = new Harness();
    // The second entry would be sent if the dialog stayed open; a single "code 123456" in the
    // filtered log proves that it closed.
    h.codeEntries = ['123456', '123456'];
    h.codeReplies = [new CheckGroupTicketCodeResponse(result, 0)];
    await h.check.showVerificationCodeDialog('t2');
    expect(
      h.log.filter(
        (entry) => entry.startsWith('code') || entry.startsWith('timeout') || entry === 'closeCode',
      ),
    ).toEqual(['codeDialog', 'code 123456', 'closeCode', `timeout ${result}`]);
  });

  // No reply is queued, so the call ends in the error. The hint remains the first one and no alert
  // is logged; the restart comes after the dialog has returned.
  it('a failed call leaves the dialog as it was', async () => {
    const h = new Harness();
    h.codeEntries = ['123456'];
    await h.check.showVerificationCodeDialog('t2');
    expect(h.log.slice(-3)).toEqual(['idle', 'hint pleaseCompleteThisStepIn5Minutes', 'restart']);
  });
});

describe("the owner's answers at the scanner", () => {
  it('an accepted transfer or measurement share opens the code dialog; an empty value does nothing', async () => {
    const h = new Harness();
    h.check.listen();
    h.emit(OrvaneStateType.GroupTransferRequestAccepted, '');
    // This is checked before any timer runs, so the entries that follow can be put down to the two
    // events with a value.
    expect(h.log).toEqual([]);
    h.emit(OrvaneStateType.GroupTransferRequestAccepted, 't2');
    h.emit(OrvaneStateType.MeasurementRequestAccepted, 'm1');
    await vi.runAllTimersAsync();
    expect(h.log.filter((entry) => entry === 'codeDialog')).toHaveLength(2);
  });

  // The event carries the name of the home, not its id, and that name goes into the message. The
  // dashboard opens after the message was closed.
  it('a joined home is told, then the dashboard', async () => {
    const h = new Harness();
    h.check.listen();
    h.emit(OrvaneStateType.GroupJoinRequestAccepted, 'Loft');
    await vi.runAllTimersAsync();
    expect(h.log).toEqual(['stop', 'popToScanner', 'joined Loft', 'dashboard']);
  });

  it('the transfer under way shows the overlay; the obtained home is waited for, switched to and told', async () => {
    const h = new Harness();
    h.listedAfter = 3;
    h.check.listen();
    h.emit(OrvaneStateType.GroupTransferring, true);
    expect(h.log).toEqual(['popToScanner', 'transferring true']);
    h.emit(OrvaneStateType.GroupTransferObtained, 'g9');
    // Two intervals give three lookups, since the first one happens at once: at 0, 1 and 2 times
    // the interval. The third finds the home.
    await vi.advanceTimersByTimeAsync(RECEIVED_HOME_POLL_MS * 2);
    expect(h.lookups).toBe(3);
    await vi.runAllTimersAsync();
    // The first two entries belong to the overlay and were compared above. The home list is
    // refreshed before the switch, and the switch comes before the message.
    expect(h.log.slice(2)).toEqual(['transferring false', 'refresh', 'switch g9', 'received', 'dashboard']);
  });

  it('gives up on a home that is not listed within a minute, and restarts the preview', async () => {
    const h = new Harness();
    h.listedAfter = Number.POSITIVE_INFINITY;
    h.check.listen();
    h.emit(OrvaneStateType.GroupTransferObtained, 'g9');
    // With the first lookup made at once, all tries fit into one interval less than their number.
    // Running the remaining timers afterwards shows that no further lookup follows.
    await vi.advanceTimersByTimeAsync(RECEIVED_HOME_POLL_MS * (RECEIVED_HOME_TRIES - 1));
    await vi.runAllTimersAsync();
    expect(h.lookups).toBe(RECEIVED_HOME_TRIES);
    expect(h.log).toEqual(['transferring false', 'receivedTimeout', 'restart']);
  });

  it('an obtained event without a home id restarts the preview; nothing comes after dispose', async () => {
    const h = new Harness();
    h.check.listen();
    // A number instead of a text counts as no home id, so the overlay goes off and the preview
    // restarts without any polling.
    h.emit(OrvaneStateType.GroupTransferObtained, 7);
    await vi.runAllTimersAsync();
    expect(h.log).toEqual(['transferring false', 'restart']);
    h.check.dispose();
    h.emit(OrvaneStateType.GroupTransferring, true);
    // The log keeps its two entries from before: after dispose the transferring event reaches no
    // subscriber, although its subject still exists.
    expect(h.log).toHaveLength(2);
  });
});
