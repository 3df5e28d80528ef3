/*
 * Runs sample request and reply texts through `logText` and checks that secret values vanish while
 * harmless neighbours stay readable. The table covers the JSON path of `redactText` and its
 * pattern-based fallback for form-encoded or broken text; later cases cover objects, form objects
 * and the splitting done by `logPieces`.
 */
import { describe, expect, it } from 'vitest';

import { logPieces, logText, REDACTED } from './api_log';

describe('what the REST log may show', () => {
  it.each([
    ['JSON with a token', '{"fcmToken":"tok-123","name":"Den"}', ['tok-123'], ['Den']],
    [
      'JSON with a number under a token-named key',
      '{"accessToken":12345678,"result":0}',
      ['12345678'],
      ['"result":0'],
    ],
    ['nested JSON', '{"a":[{"idToken":"t-9","psk":"wifi-pass"}]}', ['t-9', 'wifi-pass'], []],
    [
      'form-encoded',
      'grant_type=x&refresh_token=rt-77&client_secret=cs-1&name=Den',
      ['rt-77', 'cs-1'],
      ['name=Den'],
    ],
    ['broken JSON', '{"password":"hunter2","ssoToken":987654, "x":', ['hunter2', '987654'], []],
    [
      'a text code is a secret, a number code a status',
      '{"code":"auth-xyz","status":{"code":404}}',
      ['auth-xyz'],
      ['404'],
    ],
    ['mixed case keys', '{"Authorization":"Bearer abc","NewPassword":"n1"}', ['Bearer abc', 'n1'], []],
  ])('%s', (_name, text, hidden, kept) => {
    const line = logText(text);
    for (const secret of hidden) expect(line).not.toContain(secret);
    for (const part of kept) expect(line).toContain(part);
    // Requires the marker as well, so a secret that merely vanished with its key would fail; a new
    // row therefore needs at least one secret.
    expect(line).toContain(REDACTED);
  });

  it('leaves no secret in an object or a form object', () => {
    expect(logText({ user: { refreshToken: 'r-1', id: 7 } })).not.toContain('r-1');
    // `redactValue` copies through `Object.entries`, which sees none of the pairs a form object
    // holds, so only absence is checked, not the marker.
    const form = new URLSearchParams({ idToken: 'tok-form' });
    expect(logText(form)).not.toContain('tok-form');
    const multipart = new FormData();
    multipart.append('password', 'pw-form');
    expect(logText(multipart)).not.toContain('pw-form');
  });

  it('cuts long lines into pieces of 800', () => {
    // 1601 is two full pieces plus one character, so the short remainder is checked too.
    const pieces = logPieces('x'.repeat(1601));
    expect(pieces.map((piece) => piece.length)).toEqual([800, 800, 1]);
    expect(logPieces('short')).toEqual(['short']);
  });
});
