/*
 * Runs the App Flip utility against the dev host's own channel handler, so requests and answers
 * cross the same method names and argument keys as in a run. The first group feeds raw replies in
 * and checks what is parsed and refused, the second checks how codes are sent back, and the third
 * drives the linking page's controller with scripted sign-in and cloud replies. All of them share
 * appFlipHost, which holds the pending request and records the finishes, so it is reset around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { appFlipHost, appFlipIntentChannel } from '../../server/host/channels/app_flip_intent';
import { AuthLinkAccountResponse } from '../api/link/auth_link_account';
import { Logger } from '../common/log';
import { OrvaneError } from '../common/orvane_error';
import { appFlipRefusalOf } from '../main_start';
import { setChannelTransport } from '../platform/channel';
import { FakeHost } from '../platform/channel_fake';
import { AppFlipAuthController } from '../routes/app_flip/app_flip_auth_controller';
import { appFlipConfig, AppFlipData, AppFlipError, AppFlipUtility } from './app_flip_utility';

/**
 * Must equal the channel name in app_flip_utility, or the fake host would not answer its calls.
 */
const CHANNEL = 'app.channel.appflip.intent';

/** The app's channel answered by the dev host's own handler. */
function devHost(options: { failing?: boolean } = {}): FakeHost {
  const host = new FakeHost();
  for (const method of ['hasIntentCreated', 'finishIntentWithSuccess', 'finishIntentWithError']) {
    // With failing set, all three methods reject, which is how the tests reach the catch branches
    // of AppFlipUtility.
    if (options.failing === true) host.fail(CHANNEL, method, { code: 'hostFail' });
    else host.on(CHANNEL, method, (args) => appFlipIntentChannel.invoke?.(method, args, {} as never));
  }
  return host;
}

beforeEach(() => {
  // The host object outlives a test, so a leftover request or finish would leak into the next
  // one's expectations.
  appFlipHost.reset();
  setChannelTransport(devHost());
});
afterEach(() => appFlipHost.reset());

/**
 * Read at module level because the it.each tables below call request() while the tests are being
 * collected, before any beforeEach runs.
 */
const config = appFlipConfig();
/**
 * Starts from a request that passes all checks, so each row changes just what it is about. A
 * change to undefined removes the key, since JSON.stringify leaves such fields out.
 */
function request(changes: Record<string, unknown> = {}): string {
  return JSON.stringify({
    PACKAGE: config.callerPackage,
    FINGERPRINT: config.callerFingerprint,
    CLIENT_ID: config.clientId,
    REDIRECT_URI: 'https://redirect.example/r',
    SCOPE: 'devices',
    ...changes,
  });
}

describe('the pending request at start', () => {
  // Null means an ordinary start. The literal 'null' is valid JSON and passes the parse, so it
  // needs its own test in hasIntentCreated().
  it.each([
    ['no reply', null],
    ['an empty reply', ''],
    ['the JSON literal null', 'null'],
    ['a reply that is no JSON', '{not json'],
  ])('%s is no request: the app starts', async (_case, reply) => {
    appFlipHost.request = reply;
    expect(await AppFlipUtility.hasIntentCreated()).toBeNull();
  });

  it('a failed call is no request either', async () => {
    setChannelTransport(devHost({ failing: true }));
    expect(await AppFlipUtility.hasIntentCreated()).toBeNull();
  });

  // The second group of replies does yield a request, even when unusable, so that the caller gets
  // a refusal code instead of silence. The "{}" row lacks a caller as well as a client id yet ends
  // with 6, which fixes the order: emptiness is judged before the caller. With CLIENT_ID 5 the
  // loop breaks at the third key, so REDIRECT_URI is never read and the request counts as empty.
  it.each([
    ['"{}"', '{}', 6],
    ['a list', '[1, 2]', 6],
    ['a request without a redirect address', request({ REDIRECT_URI: undefined }), 6],
    ['a request whose client id is no text (reading stops there)', request({ CLIENT_ID: 5 }), 6],
    [
      'a fingerprint differing only in case',
      request({ FINGERPRINT: config.callerFingerprint.toLowerCase() }),
      10,
    ],
    ['another caller package', request({ PACKAGE: 'com.elsewhere.app' }), 10],
    ['a request without caller', request({ PACKAGE: '', FINGERPRINT: '' }), 10],
    ['a foreign client id', request({ CLIENT_ID: 'SomeOtherClient00000' }), 9],
    ['the accepted request', request(), null],
  ])('%s: ends with %s', async (_case, reply, code) => {
    appFlipHost.request = reply;
    const data = await AppFlipUtility.hasIntentCreated();
    expect(data).toBeInstanceOf(AppFlipData);
    // Null is the accepted case: no refusal, so the linking page may open.
    expect(appFlipRefusalOf(data as AppFlipData)).toBe(code);
  });

  it('a request without "SCOPE" has an empty scope', async () => {
    appFlipHost.request = request({ SCOPE: undefined });
    expect((await AppFlipUtility.hasIntentCreated())?.scope).toBe('');
  });
});

describe('ending a request', () => {
  // Codes 7, 11, 15 and 99 have no entry in the description table and are not in the type-one set,
  // so they fall to FAILURE_OTHER with type 2.
  it.each([
    [6, 2, 'AUTHENTICATION_SERVICE_UNAVAILABLE'],
    [9, 1, 'INVALID_CLIENT'],
    [10, 1, 'INVALID_APP_ID'],
    [12, 2, 'AUTHENTICATION_SERVICE_UNKNOWN_ERROR'],
    [14, 2, 'CANCELLED_BY_USER'],
    [7, 2, 'FAILURE_OTHER'],
    [11, 2, 'FAILURE_OTHER'],
    [15, 2, 'FAILURE_OTHER'],
    [99, 2, 'FAILURE_OTHER'],
  ])('code %i travels with type %i and %s', async (code, type, description) => {
    // The 0 is the dev host's integer passed through; -1 is kept for a failed call or an answer
    // that is no number.
    expect(await AppFlipUtility.finishIntentWithError(code)).toBe(0);
    expect(appFlipHost.finishes).toEqual([{ kind: 'error', errorCode: code, errorType: type, description }]);
  });

  it('a failed host call answers -1', async () => {
    setChannelTransport(devHost({ failing: true }));
    expect(await AppFlipUtility.finishIntentWithError(14)).toBe(-1);
    expect(await AppFlipUtility.finishIntentWithSuccess('c')).toBe(-1);
  });
});

describe('the linking page', () => {
  const data = new AppFlipData('p', 'f', 'client', 'https://redirect.example/r', '');

  function pageWith(options: {
    signedIn?: boolean;
    reply?: AuthLinkAccountResponse | OrvaneError;
    token?: string;
  }) {
    // Sign-in, cloud calls and alerts are logged into one list in call order, so a test can check
    // the sequence as well as the calls.
    const events: string[] = [];
    let signedIn = options.signedIn ?? true;
    const controller = new AppFlipAuthController({
      log: new Logger('AppFlipAuthTest'),
      data,
      tryToSetUser: () => Promise.resolve(new OrvaneError(50, signedIn ? 0 : 10)),
      userEmailOrName: () => Promise.resolve('demo@orvane.test'),
      carrierSignIn: () => {
        events.push('carrier sign-in');
        // A token of '' plays a user who leaves the carrier page: signedIn stays false and
        // idToken() keeps answering ''. With no token option the sign-in succeeds.
        signedIn = options.token !== '';
        return Promise.resolve();
      },
      idToken: () => (signedIn ? (options.token ?? 'id-token') : ''),
      authLinkAccount: (linkRequest) => {
        events.push(`auth ${linkRequest.toMap().client_id}`);
        // A cloud failure is resolved as a value, not thrown, so the controller has to tell the
        // two reply types apart.
        return Promise.resolve(options.reply ?? new AuthLinkAccountResponse(null, 'the-code', null));
      },
      alert: (error) => {
        events.push(`alert ${error.shortCodes}`);
        return Promise.resolve();
      },
      finishWithSuccess: (code) => AppFlipUtility.finishIntentWithSuccess(code),
      finishWithError: (code) => AppFlipUtility.finishIntentWithError(code),
    });
    return { controller, events };
  }

  async function finishes(): Promise<unknown[]> {
    // cancel() is not awaited by its test, so a few microtask turns let the channel call reach the
    // host before the finishes are read.
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
    return appFlipHost.finishes.map((finish) =>
      finish.kind === 'success' ? `code ${finish.code}` : finish.errorCode,
    );
  }

  it('hands the code over; a second tap asks for a second code', async () => {
    const { controller, events } = pageWith({});
    await controller.linkAndFinish();
    // A finished request does not lock the controller: the second tap makes a new cloud call
    // instead of resending the first code.
    await controller.linkAndFinish();
    expect(events).toEqual(['auth client', 'auth client']);
    expect(await finishes()).toEqual(['code the-code', 'code the-code']);
  });

  // Both missing and empty codes close the request with 12, while a cloud failure sends nothing to
  // the host, leaving the user free to try again.
  it.each([
    ['an empty code ends with 12', new AuthLinkAccountResponse(null, '', null), [], [AppFlipError.noCode]],
    ['a reply without code ends with 12', new AuthLinkAccountResponse(null, null, null), [], [12]],
    ['a cloud failure is alerted and the request stays open', new OrvaneError(11, 403), ['alert 11.403'], []],
  ])('%s', async (_case, reply, alerts, ended) => {
    const { controller, events } = pageWith({ reply });
    await controller.linkAndFinish();
    expect(events.filter((event) => event.startsWith('alert'))).toEqual(alerts);
    expect(await finishes()).toEqual(ended);
  });

  it('nobody signed in: the carrier sign-in first; abandoned, nothing is sent', async () => {
    const signingIn = pageWith({ signedIn: false });
    await signingIn.controller.linkAndFinish();
    expect(signingIn.events).toEqual(['carrier sign-in', 'auth client']);
    // Clears the finish of the first half, so the empty list expected at the end speaks for the
    // abandoned sign-in alone.
    appFlipHost.reset();
    const abandoned = pageWith({ signedIn: false, token: '' });
    await abandoned.controller.linkAndFinish();
    expect(abandoned.events).toEqual(['carrier sign-in']);
    expect(await finishes()).toEqual([]);
  });

  it('cancel ends with 14, and the user line shows who is signed in', async () => {
    const { controller } = pageWith({});
    await controller.fetchUserLine();
    expect(controller.userLineBloc.value).toBe('demo@orvane.test');
    controller.cancel();
    expect(await finishes()).toEqual([14]);
  });
});
