/*
 * Checks how ticket ids are read from scanned texts and how the scanner approves a TV's sign-in.
 * The first suite is a table of texts run through the parser in both modes. The second passes
 * mocked ports to checkQrCodeToGrantSignIn and counts which were called, so no dialog, camera or
 * cloud is involved.
 */
import { describe, expect, it, vi } from 'vitest';

import { OrvaneError } from '../../common/orvane_error';
import { TvUtility } from '../login/tv_login_code';
import { checkQrCodeToGrantSignIn } from './scan_grant_sign_in';

/**
 * The inner address is not encoded, so the parser must end the code at the following "&" and not
 * take in the parameters after it.
 */
const link = (code: string) =>
  `https://orvane.page.link/?link=https://home.orvane.com/?code=${code}&apn=com.orvane.home&isi=1&ibi=x&efr=1`;

describe('TV codes in a scanned text', () => {
  // Columns are the text, the id expected for either prefix, and the id when only login codes
  // count. An id with a further dash gives an empty result, and a code with another prefix does
  // not hide a valid one later in the text.
  it.each<[string, string, string]>([
    ['grant-abc', 'abc', ''],
    ['login-abc', 'abc', 'abc'],
    [link('grant-r1'), 'r1', ''],
    [link('login-t1'), 't1', 't1'],
    ['https://x.test/?code=grant-r2', 'r2', ''],
    ['grant-a-b', '', ''],
    ['grant-', '', ''],
    ['dev-abc', '', ''],
    ['https://x.test/?code=dev-1&link=https://y.test/?code=grant-r3', 'r3', ''],
    ['https://x.test/?code=login-a-b', '', ''],
    ['not a link', '', ''],
  ])('%s gives %j, login only %j', (text, any, loginOnly) => {
    expect([
      TvUtility.parseLoginOrGrantTicket(text),
      TvUtility.parseLoginOrGrantTicket(text, { loginOnly: true }),
    ]).toEqual([any, loginOnly]);
  });
});

describe("approving a TV's sign-in from the scanner", () => {
  // Makes fresh mocks for each test, so call counts start at zero; result is the cloud's answer
  // and confirmed the user's.
  const ports = (result: OrvaneError, confirmed = true) => ({
    confirmGrant: vi.fn((_home: string | null) => Promise.resolve(confirmed)),
    currentHomeName: () => 'My Home',
    grant: vi.fn(() => Promise.resolve(result)),
    alertGranted: vi.fn(() => Promise.resolve()),
    alertLoginTicketRefused: vi.fn(() => Promise.resolve()),
    alertError: vi.fn(() => Promise.resolve()),
    closeScanner: vi.fn(),
    restartPreview: vi.fn(),
    showBusy: vi.fn(),
    dismissBusy: vi.fn(),
  });

  it('grants the request, tells the user and closes the scanner', async () => {
    const p = ports(new OrvaneError(111, 0));
    expect(await checkQrCodeToGrantSignIn(link('grant-r1'), p)).toBe(true);
    expect(p.grant).toHaveBeenCalledWith('r1');
    expect([
      p.alertGranted.mock.calls.length,
      p.closeScanner.mock.calls.length,
      p.restartPreview.mock.calls.length,
    ]).toEqual([1, 1, 0]);
  });

  it.each([
    ['a refused grant code gets its own alert', link('grant-r1'), 'alertError'],
    [
      'a refused login ticket is told it cannot be approved here',
      link('login-t1'),
      'alertLoginTicketRefused',
    ],
  ] as const)('%s, and scanning goes on', async (_, text, alert) => {
    // A second argument of 404 stands for a refusal here, where 0 means success.
    const p = ports(new OrvaneError(111, 404));
    // True means the text was recognised and dealt with, even though the grant failed.
    expect(await checkQrCodeToGrantSignIn(text, p)).toBe(true);
    expect([
      p[alert].mock.calls.length,
      p.restartPreview.mock.calls.length,
      p.closeScanner.mock.calls.length,
    ]).toEqual([1, 1, 0]);
  });

  it('asks first, naming the home; a refusal sends nothing and scanning goes on', async () => {
    const p = ports(new OrvaneError(111, 0), false);
    expect(await checkQrCodeToGrantSignIn('grant-r1', p)).toBe(true);
    expect(p.confirmGrant).toHaveBeenCalledWith('My Home');
    expect([
      p.grant.mock.calls.length,
      p.restartPreview.mock.calls.length,
      p.closeScanner.mock.calls.length,
    ]).toEqual([0, 1, 0]);
  });

  it('leaves any other text to the next check', async () => {
    const p = ports(new OrvaneError(111, 0));
    expect(await checkQrCodeToGrantSignIn('https://qr.orvane.example/?devId=1', p)).toBe(false);
    expect(p.grant).not.toHaveBeenCalled();
  });
});
