/*
 * Exercises the cloud client over real HTTP: one fixture, started before the tests and stopped
 * after them, supplies a ready client, further clients with their own settings, and a cloud whose
 * replies can be steered per path. A typical test sets a behaviour for a path, posts to it, then
 * checks either the handler's result or the domain and code of the returned `OrvaneError`.
 * Recorded requests show what was really sent. Behaviours, recorded requests and the log printer
 * are shared state, so tests clear them, count from a starting point, or put them back.
 */
import { createServer } from 'node:net';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { type ApiFixture, startApiFixture } from '../../tests/support/api_cloud_fixture';
import { Level, type LogRecord, resetLogPrinter, setLogPrinter, setRootLevel } from '../common/log';
import { OrvaneError } from '../common/orvane_error';
import type { ApiReply } from './api';
import { ApiUtility } from './api_utility';
import { DioError, DioErrorType } from './dio_error';
import { DioUtils } from './dio_utils';

let f: ApiFixture;
const PATH = '/usr/v2/GetVersion';
const body = JSON.stringify({ platform: 'Android', bundleId: 'com.orvane.home' });
const asBody = (reply: ApiReply): unknown => reply.data;

beforeAll(async () => {
  f = await startApiFixture();
});
afterAll(async () => {
  await f.stop();
});
afterEach(() => {
  // Behaviours are set per path and nearly all tests use the same `PATH`, so one left in place
  // would change the replies of the next test.
  f.cloud.controls.clearBehaviours();
});

/**
 * The newest request to the path, or undefined when there is none. The list is copied first
 * because `reverse()` works in place and would reorder the recorded array.
 */
function lastRequest(path = PATH) {
  return [...f.cloud.controls.recordedRequests()].reverse().find((request) => request.path === path);
}

/**
 * Also asserts that the call failed: a successful reply body is no `OrvaneError` and stops the
 * test here, before its fields are read.
 */
function codes(result: unknown): [number, number | undefined] {
  expect(result).toBeInstanceOf(OrvaneError);
  const error = result as OrvaneError;
  return [error.domain, error.code];
}

/**
 * Listening on port 0 lets the system pick a free port; closing the server then leaves a port
 * where a connection is refused. The address must be read before the close, since a closed server
 * has none.
 */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

describe('headers and bearer token', () => {
  it('sends the bearer token, the app id and a user agent', async () => {
    const result = await f.api.postWithJsonString(PATH, body, asBody);
    expect(result).toMatchObject({ appVersion: { platform: 'Android' } });
    const headers = lastRequest()?.headers ?? {};
    expect(headers.authorization).toBe(`Bearer ${await f.identity.getIdToken()}`);
    expect(headers['orvane-cloud-appid']).toBe('wmoXth');
    expect(headers['user-agent']).toMatch(/^OrvaneHome\//);
    expect(headers['content-type']).toMatch(/application\/json/);
  });

  it('sends no Authorization header without a token, and the cloud answers 401', async () => {
    const api = f.makeApi({ signedOut: true });
    expect(codes(await api.postWithJsonString(PATH, body, asBody))).toEqual([11, 401]);
    expect(lastRequest()?.headers.authorization).toBeUndefined();
  });

  it('forgets the token at reset, but keeps the last good one while the provider gives none', async () => {
    const api = f.makeApi();
    await api.postWithJsonString(PATH, body, asBody);
    const token = await f.identity.getIdToken();
    // Provider gone (as after its sign-out): the last good token is still sent.
    const detached = Object.assign(api, {});
    // `Object.assign(api, {})` returns `api` itself, so this replaces the provider on the same
    // client that already holds a token from the first call. `requestStep` then finds no current
    // user and falls back to the held token.
    Object.defineProperty(detached, 'identity', { value: () => null });
    await detached.postWithJsonString(PATH, body, asBody);
    expect(lastRequest()?.headers.authorization).toBe(`Bearer ${token}`);
    // With the provider gone nothing can fill the token again, so the next request goes out
    // without the header.
    detached.resetToken();
    expect(codes(await detached.postWithJsonString(PATH, body, asBody))).toEqual([11, 401]);
    expect(lastRequest()?.headers.authorization).toBeUndefined();
  });

  it('answers a 401 with (11, 401) at once, refreshes the token in the background, and does not retry', async () => {
    const api = f.makeApi();
    await api.postWithJsonString(PATH, body, asBody);
    // Counted before the failing call and compared before the polling starts, because each poll
    // sends a request of its own. Exactly one more request shows that the 401 was not retried.
    const before = f.cloud.controls.recordedRequests().filter((r) => r.path === PATH).length;
    f.cloud.controls.expireIdTokens('demo-user-0001');
    expect(codes(await api.postWithJsonString(PATH, body, asBody))).toEqual([11, 401]);
    expect(f.cloud.controls.recordedRequests().filter((r) => r.path === PATH).length).toBe(before + 1);
    // `errorStep` starts the refresh without waiting for it, so the next call may still carry the
    // expired token. Polling repeats the call until one succeeds with the new token.
    await expect
      .poll(async () => (await api.postWithJsonString(PATH, body, asBody)) instanceof OrvaneError)
      .toBe(false);
  });
});

describe('transport failures', () => {
  it('gives -100 for a closed port', async () => {
    const api = f.makeApi({ baseUrl: `http://127.0.0.1:${await closedPort()}/cloud/` });
    expect(codes(await api.postWithJsonString(PATH, body, asBody))).toEqual([12, -100]);
  });

  it('gives -102 when the server stops reading a large body', async () => {
    f.cloud.controls.setBehaviour(PATH, { stopReading: true });
    // The receive limit is far above the send limit, so only the 400 ms send limit can end this
    // call and the code cannot come from a slow reply.
    const api = f.makeApi({ timeouts: { sendMs: 400, receiveMs: 60_000 } });
    // 16 MiB of text, because a small body could fit into the socket buffers and count as sent
    // although the server reads nothing.
    const large = JSON.stringify({ blob: 'x'.repeat(16 * 1024 * 1024) });
    expect(codes(await api.postWithJsonString(PATH, large, asBody))).toEqual([12, -102]);
  });

  it('gives -103 for a slow handler, unless the call waits long', async () => {
    f.cloud.controls.setBehaviour(PATH, { delayMs: 500 });
    // The 500 ms delay lies between the two receive limits: it exceeds 150 ms, giving -103, but
    // stays under the 3,000 ms that `longResponse` selects, so the same reply then gets through.
    const api = f.makeApi({ timeouts: { sendMs: 5_000, receiveMs: 150, longReceiveMs: 3_000 } });
    expect(codes(await api.postWithJsonString(PATH, body, asBody))).toEqual([12, -103]);
    expect(await api.postWithJsonString(PATH, body, asBody, { longResponse: true })).toHaveProperty(
      'appVersion',
    );
  });

  it('gives -104 for an empty 200 without running the handler', async () => {
    f.cloud.controls.setBehaviour(PATH, { emptyBody: true });
    // `send` turns a reply without data into an error before it reaches the handler; the flag
    // proves the handler was skipped, which the code alone would not.
    let ran = false;
    const result = await f.api.postWithJsonString(PATH, body, () => {
      ran = true;
      return null;
    });
    expect(codes(result)).toEqual([12, -104]);
    expect(ran).toBe(false);
  });

  it('gives the status of a failed reply', async () => {
    f.cloud.controls.setBehaviour(PATH, { status: 500 });
    expect(codes(await f.api.postWithJsonString(PATH, body, asBody))).toEqual([11, 500]);
  });

  // Only 2xx is a reply to read: a redirect or an error page carrying a JSON body is still a failure.
  it.each([
    [200, null],
    [201, null],
    [299, null],
    [300, [11, 300]],
    [302, [11, 302]],
    [304, [11, 304]],
    [399, [11, 399]],
    [400, [11, 400]],
    [404, [11, 404]],
    [499, [11, 499]],
    [503, [11, 503]],
  ])('a reply of status %i with a JSON body: %j', async (status, failure) => {
    f.cloud.controls.setBehaviour(PATH, { status, reply: { result: 0, appVersion: { version: '9.9.9' } } });
    const result = await f.api.postWithJsonString(PATH, body, asBody);
    if (failure === null) expect(result).toHaveProperty('appVersion');
    else expect(codes(result)).toEqual(failure);
  });

  it.each([
    [DioErrorType.connectTimeout, null, [12, -101]],
    [DioErrorType.cancel, null, [12, -105]],
    [DioErrorType.response, null, [12, -104]],
    [DioErrorType.response, 404, [11, 404]],
    [DioErrorType.other, null, [12, -100]],
  ] as const)('converts %s (status %s)', (type, status, expected) => {
    // A null status builds an error without any reply. That is what separates the two `response`
    // rows: with a 404 the status becomes the code in domain 11, without a reply the result is
    // -104 in domain 12.
    const error = new DioError(type, PATH, status === null ? null : { status, data: null });
    expect(codes(DioUtils.convertToOrvaneError(error))).toEqual(expected);
  });

  it('rejects the call when the handler meets a body of an unexpected shape', async () => {
    // An array where the handler expects an object makes it throw. `send` runs the handler outside
    // its try block, so the exception rejects the call instead of becoming an `OrvaneError`.
    f.cloud.controls.setBehaviour(PATH, { reply: [1, 2] });
    await expect(
      f.api.postWithJsonString(PATH, body, (reply) => ApiUtility.errorFromResponseResult(reply)),
    ).rejects.toThrow(TypeError);
  });
});

describe('reply checks on the cloud edge replies', () => {
  // Runs a reply check as the call's handler. These checks return an `OrvaneError` for a good
  // reply too, with code 0, so `codes` works for both outcomes.
  async function check(
    reply: unknown,
    run: (r: ApiReply) => OrvaneError,
  ): Promise<[number, number | undefined]> {
    f.cloud.controls.setBehaviour(PATH, { reply });
    return codes(await f.api.postWithJsonString(PATH, body, run));
  }

  // A nonzero `error` wins over `valid`: 5 with `valid: false` gives 5. Without one, a false
  // `valid` gives -1, also when written as 'false' or 'n'. A numeric string is parsed, and an
  // empty object counts as success, code 0.
  it.each([
    [{ error: 5, valid: false }, -7, [-7, 5]],
    [{ error: 0, valid: false }, 111, [111, -1]],
    [{ valid: 'false' }, 111, [111, -1]],
    [{ valid: 'n' }, 103, [103, -1]],
    [{ error: '9' }, 111, [111, 9]],
    [{}, 111, [111, 0]],
  ] as const)('valid/error %j', async (reply, domain, expected) => {
    expect(await check(reply, (r) => ApiUtility.validErrorCheck(r, domain))).toEqual(expected);
  });

  it('runs the data callback only on success', async () => {
    f.cloud.controls.setBehaviour(PATH, { reply: { valid: true, value: 3 } });
    const good = await ApiUtility.postDataAndCheckValidError(f.api, PATH, body, 111, {
      assignResultDataCallback: (json) => json.value,
    });
    expect(good.data).toBe(3);
    f.cloud.controls.setBehaviour(PATH, { reply: { valid: false, value: 3 } });
    const bad = await ApiUtility.postDataAndCheckValidError(f.api, PATH, body, 111, {
      assignResultDataCallback: (json) => json.value,
    });
    expect(bad.data).toBeUndefined();
  });

  // Stricter than the check above: the strings 'false' and '17' are not converted and leave the
  // code at 0. Only a real false or a real number counts.
  it.each([
    [{ bindingError: 0, valid: false }, [110, -1]],
    [{ bindingError: 17 }, [110, 17]],
    [{ valid: true }, [110, 0]],
    [{ valid: 'false' }, [110, 0]],
    [{ bindingError: '17' }, [110, 0]],
  ] as const)('binding %j', async (reply, expected) => {
    f.cloud.controls.setBehaviour(PATH, { reply });
    expect(codes(await ApiUtility.postDataAndCheckBindingError(f.api, PATH, body, 103))).toEqual(expected);
  });

  // Here the string '4' is read as 4, unlike `bindingError`, and a missing `result` means 0.
  it.each([
    [{}, [110, 0]],
    [{ result: 4 }, [110, 4]],
    [{ result: '4' }, [110, 4]],
  ] as const)('result %j', async (reply, expected) => {
    expect(await check(reply, (r) => ApiUtility.errorFromResponseResult(r))).toEqual(expected);
  });
});

describe('log lines', () => {
  const lines: string[] = [];
  beforeAll(() => {
    // The lines under test are mostly logged at the fine level; with a higher threshold they would
    // never reach the printer and the checks for absent text would pass without testing anything.
    setRootLevel(Level.ALL);
    // The record's error is captured beside the line, so a secret carried only by an attached
    // error is found as well.
    setLogPrinter((line: string, record: LogRecord) => lines.push(line, String(record.error ?? '')));
  });
  afterAll(() => {
    setRootLevel(Level.OFF);
    resetLogPrinter();
  });

  it('never carry the Wi-Fi key, passwords, or the bearer token, in requests, replies or failures', async () => {
    const secrets = {
      psk: 'wifi-key-123',
      pswd: 'Ab12Cd34',
      password: 'hunter22',
      customToken: 'ct-secret-1',
    };
    f.cloud.controls.setBehaviour(PATH, {
      reply: { valid: true, config: { psk: secrets.psk, pswd: secrets.pswd } },
    });
    await f.api.postWithJsonString(PATH, JSON.stringify({ groupId: 'g', config: secrets }), asBody);
    // The 401 sends the reply body through `errorStep`, which logs it on a different path from the
    // good reply above.
    f.cloud.controls.setBehaviour(PATH, { status: 401, reply: { code: 'auth-code-xyz' } });
    await f.api.postWithJsonString(PATH, body, asBody);
    const token = (await f.identity.getIdToken()) ?? '';
    const text = lines.join('\n');
    // Proves that lines were captured at all; the absence checks below would also hold for an
    // empty log.
    expect(text).toContain('Request Path:POST');
    for (const secret of [...Object.values(secrets), 'auth-code-xyz', token])
      expect(text).not.toContain(secret);
  });

  it('leave out upload data and the bodies of the large listings, but keep their paths', async () => {
    f.cloud.simulator.rest.register({
      path: '/usr/v2/GetGroupScenes',
      handle: () => ({ json: { scenes: 'LISTING-MARKER' } }),
    });
    // Empties the array in place, because the printer installed above keeps pushing to this same
    // array.
    lines.length = 0;
    // The caller still receives the whole listing; only the log line with its data is left out.
    expect(await f.api.postWithJsonString('/usr/v2/GetGroupScenes', '{"groupId":"g"}', asBody)).toEqual({
      scenes: 'LISTING-MARKER',
    });
    const form = new FormData();
    form.append('json', '{"fileFormKeys": ["file"]}');
    form.append('file', new Blob(['UPLOAD-MARKER']), 'a.txt');
    await f.api.postWithData('/usr/v2/UploadFiles', form, asBody);
    const text = lines.join('\n');
    expect(text).toContain('Response of Request Path: /usr/v2/GetGroupScenes');
    expect(text).toContain('/usr/v2/UploadFiles');
    for (const hidden of ['LISTING-MARKER', 'UPLOAD-MARKER', 'fileFormKeys'])
      expect(text).not.toContain(hidden);
  });
});

describe('calls made in one turn', () => {
  it('go out in turns of their own, in the order they were made', async () => {
    let turn = 0;
    const platform = globalThis as { scheduler?: unknown };
    const before = platform.scheduler;
    // Each yield ends in a later timer turn and raises `turn` just before it resolves, so the
    // counter tells in which turn a client was made.
    platform.scheduler = {
      yield: () => new Promise<void>((resolve) => setTimeout(() => resolve(void (turn += 1)), 0)),
    };
    const api = f.api as unknown as { getNewDio(longResponse?: boolean): unknown };
    const made = api.getNewDio.bind(api);
    const clientTurns: number[] = [];
    // An own property hides the class method and notes the turn before calling the bound original.
    // Deleting it afterwards uncovers the method again.
    api.getNewDio = (longResponse) => {
      clientTurns.push(turn);
      return made(longResponse);
    };
    const paths = ['/usr/v2/GetBleTopology', '/usr/v2/GetGroupScenes', '/usr/v2/GetGlcRules'];
    // Earlier tests have left requests in the record, so only those from this index on belong to
    // the three calls.
    const from = f.cloud.controls.recordedRequests().length;
    try {
      await Promise.all(paths.map((path) => f.api.postWithJsonString(path, body, asBody)));
    } finally {
      platform.scheduler = before;
      delete (api as { getNewDio?: unknown }).getNewDio;
    }
    // Each call waits for the turn of the one before it, then yields once itself, giving 1, 2, 3.
    // If the calls shared a single yield, all three clients would be made in turn 1.
    expect(clientTurns).toEqual([1, 2, 3]);
    expect(
      f.cloud.controls
        .recordedRequests()
        .slice(from)
        .map((request) => request.path),
    ).toEqual(paths);
  });
});
