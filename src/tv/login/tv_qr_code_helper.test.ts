/*
 * Checks the two timed loops of the QR code helper: one makes login tickets, the other polls a
 * sign-in request until it is granted. Each test hands a fake cloud to resetForTest, starts a loop
 * with callbacks that record what they receive, then moves a fake clock and compares the records.
 * Timing is asserted through the helper's own interval constants, so the tests follow a change of
 * those values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OrvaneError } from '../../common/orvane_error';
import {
  CreateSimplifiedSignInTicketResponse,
  type SimplifiedSignInRequest,
  SimplifiedSignInResponse,
} from '../../services/sign_in/simplified_sign_in_records';
import { TvGlobals } from '../tv_globals';
import { pollIntervalMs, ticketIntervalMs, TvQrCodeHelper } from './tv_qr_code_helper';

/** A cloud whose answers the test sets; each call is recorded. */
function fakeCloud() {
  // One body per sign-in poll, so its length is also the number of polls answered by the default
  // implementation.
  const sent: Record<string, string>[] = [];
  let tickets = 0;
  const cloud = {
    sent,
    ticketFails: false,
    grantAfter: Infinity,
    createTicket: vi.fn(() => {
      // Counted before the outcome is chosen, so a failed call uses up a number too: t1, a
      // failure, then t3.
      tickets += 1;
      return Promise.resolve(
        cloud.ticketFails
          ? new OrvaneError(110, 500)
          : new CreateSimplifiedSignInTicketResponse(undefined, `t${tickets}`),
      );
    }),
    signIn: vi.fn((request: SimplifiedSignInRequest) => {
      sent.push(request.toJson());
      // The current poll is already in the list, so grantAfter 3 grants the third poll and every
      // later one, while Infinity never grants.
      const granted = sent.length >= cloud.grantAfter;
      return Promise.resolve(
        new SimplifiedSignInResponse(
          undefined,
          'r1',
          granted ? 'custom' : undefined,
          undefined,
          undefined,
          granted ? 'home-1' : undefined,
        ),
      );
    }),
    deviceName: () => Promise.resolve('Web/Linux'),
  };
  return cloud;
}

/**
 * The QR text is a URL whose link parameter holds a second URL; the code sits in that inner one,
 * for example login-t1 or grant-r1.
 */
const codeOf = (text: string) =>
  new URL(new URL(text).searchParams.get('link') ?? '').searchParams.get('code');

describe('TvQrCodeHelper', () => {
  beforeEach(() => {
    // Installed before a helper starts, so that its timers land on the fake clock.
    vi.useFakeTimers();
    TvGlobals.prepare();
  });
  afterEach(() => vi.useRealTimers());

  it('shows a new login code every 30 s; a failed ticket is reported and the loop goes on', async () => {
    const cloud = fakeCloud();
    const helper = TvQrCodeHelper.resetForTest(cloud);
    const codes: string[] = [];
    const errors: OrvaneError[] = [];
    await helper.startCreatingSimplifiedSignInTicket(
      (e) => void errors.push(e),
      (text) => codes.push(codeOf(text) ?? ''),
    );
    // The first code arrives within the awaited start, before the clock has moved.
    expect(codes).toEqual(['login-t1']);
    // Stops 1 ms short of the interval to show that no ticket comes early; the single millisecond
    // below then brings the second one, which fails.
    await vi.advanceTimersByTimeAsync(ticketIntervalMs - 1);
    expect(codes).toHaveLength(1);
    cloud.ticketFails = true;
    await vi.advanceTimersByTimeAsync(1);
    cloud.ticketFails = false;
    await vi.advanceTimersByTimeAsync(ticketIntervalMs);
    // login-t2 is missing because the failed call took that number, and its error went to the
    // first callback instead.
    expect([codes, errors.map((e) => e.shortCodes)]).toEqual([['login-t1', 'login-t3'], ['110.500']]);
  });

  it('polls without an id first, shows the grant code of the id it gets, then sends that id; a granted token ends it', async () => {
    const cloud = fakeCloud();
    cloud.grantAfter = 3;
    const helper = TvQrCodeHelper.resetForTest(cloud);
    const codes: string[] = [];
    const signedIn: string[] = [];
    await helper.startSimplifiedSignIn(
      () => undefined,
      (text) => codes.push(codeOf(text) ?? ''),
      (token, home) => {
        signedIn.push(`${token}@${home}`);
        return Promise.resolve(true);
      },
    );
    // Polls fall at 0, 1 and 2 intervals. The third is granted, so the remaining time must bring
    // no fourth.
    await vi.advanceTimersByTimeAsync(pollIntervalMs * 4);
    expect(cloud.sent.map((body) => body.requestId ?? '-')).toEqual(['-', 'r1', 'r1']);
    expect(cloud.sent[0]).toMatchObject({ mac: TvGlobals.fakeMac, deviceName: 'Web/Linux' });
    // Three polls give two codes: the granted answer is passed on as token and home, not drawn as
    // another code.
    expect([codes, signedIn, helper.isTimerArmed]).toEqual([
      ['grant-r1', 'grant-r1'],
      ['custom@home-1'],
      false,
    ]);
  });

  it('a sign-in that fails with the granted token keeps polling the same request', async () => {
    const cloud = fakeCloud();
    cloud.grantAfter = 1;
    const helper = TvQrCodeHelper.resetForTest(cloud);
    let tries = 0;
    // Refuses the first token and accepts the second, since tries is raised before it is compared.
    await helper.startSimplifiedSignIn(
      () => undefined,
      () => undefined,
      () => Promise.resolve(++tries > 1),
    );
    // The poll made during the start was granted but refused by the callback, so one interval
    // later the same r1 is sent again and accepted.
    await vi.advanceTimersByTimeAsync(pollIntervalMs);
    expect([tries, cloud.sent.at(-1)?.requestId, helper.isTimerArmed]).toEqual([2, 'r1', false]);
  });

  it('pause holds the polls, resume polls at once, stop forgets the loop and a poll under way reaches nobody', async () => {
    const cloud = fakeCloud();
    const helper = TvQrCodeHelper.resetForTest(cloud);
    const codes: string[] = [];
    await helper.startSimplifiedSignIn(
      () => undefined,
      (text) => codes.push(text),
      () => Promise.resolve(false),
    );
    helper.pause();
    await vi.advanceTimersByTimeAsync(pollIntervalMs * 3);
    expect(cloud.signIn).toHaveBeenCalledTimes(1);
    helper.resume();
    // Moving the clock by 0 lets pending promises and timers already due run, which proves that
    // resume does not wait for an interval.
    await vi.advanceTimersByTimeAsync(0);
    expect(cloud.signIn).toHaveBeenCalledTimes(2);
    let release!: () => void;
    // Holds the third poll open until release is called, so that stop can come while its answer is
    // still under way.
    cloud.signIn.mockImplementationOnce(
      () =>
        new Promise((resolve) => (release = () => resolve(new SimplifiedSignInResponse(undefined, 'r9')))),
    );
    await vi.advanceTimersByTimeAsync(pollIntervalMs);
    helper.stop();
    release();
    await vi.advanceTimersByTimeAsync(pollIntervalMs * 3);
    // The late r9 adds no third code and arms no timer, and three more intervals leave the calls
    // at three: one from the start, one from resume and the held one.
    expect([codes.length, helper.isRunning, helper.isTimerArmed, cloud.signIn.mock.calls.length]).toEqual([
      2,
      false,
      false,
      3,
    ]);
  });
});
