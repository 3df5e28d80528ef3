/*
 * Checks link opening, mail links and address validation without a real browser. A fake launcher
 * is installed through configure, which replaces the one launcher UrlUtility uses for the whole
 * module. It records each address and mode and gives the answer the test chose, so a test can
 * compare both the returned boolean and what was handed over, including that nothing was.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { LaunchMode } from './link_launcher';
import { UrlUtility } from './url_utility';

const launched: { url: string; mode: LaunchMode }[] = [];

function useLauncher(answer: () => Promise<boolean>): void {
  // Emptied in place, since the fake launcher and the tests share this one array.
  launched.length = 0;
  UrlUtility.configure({
    launch: (url, mode) => {
      // Recorded before answering, so a launch that rejects leaves an entry too.
      launched.push({ url: url.href, mode });
      return answer();
    },
  });
}

// The launcher outlives a test, so a neutral one that answers false takes its place.
afterEach(() => useLauncher(() => Promise.resolve(false)));

describe('UrlUtility', () => {
  it.each([
    { subject: undefined, body: undefined, uri: 'mailto:help@orvane.test' },
    { subject: '', body: 'Hi & bye', uri: 'mailto:help@orvane.test?body=Hi%20%26%20bye' },
    { subject: 'Q?', body: undefined, uri: 'mailto:help@orvane.test?subject=Q%3F' },
    { subject: 'Log', body: 'a=b&c', uri: 'mailto:help@orvane.test?subject=Log&body=a%3Db%26c' },
  ])('mails subject $subject and body $body', async ({ subject, body, uri }) => {
    useLauncher(() => Promise.resolve(true));
    expect(await UrlUtility.mailTo('help@orvane.test', subject, body)).toBe(true);
    // An empty subject is left out entirely rather than sent as "subject=", and the "?" appears
    // only when a part remains.
    expect(launched).toEqual([{ url: uri, mode: 'externalApplication' }]);
    // The body reaches the composer whole.
    if (body !== undefined) expect(new URL(launched[0].url).searchParams.get('body')).toBe(body);
  });

  it.each([null, undefined, ''])(
    'gives false for the address %s without asking the platform',
    async (address) => {
      // This launcher would answer true, so a false result can only come from the check on the
      // address.
      useLauncher(() => Promise.resolve(true));
      expect(await UrlUtility.mailTo(address, 's', 'b')).toBe(false);
      expect(launched).toEqual([]);
    },
  );

  it.each(['', null, 'not a link'])('openUrl(%s) gives false without asking the platform', async (text) => {
    useLauncher(() => Promise.resolve(true));
    expect(await UrlUtility.openUrl(text)).toBe(false);
    expect(launched).toEqual([]);
  });

  it('turns a launcher failure into false, but lets a universal link failure through', async () => {
    useLauncher(() => Promise.reject(new Error('no browser')));
    expect(await UrlUtility.openUrl('https://orvane.test/')).toBe(false);
    await expect(UrlUtility.openUniversalLink('https://orvane.test/link')).rejects.toThrow('no browser');
    // A launcher answering false still gives true here: openUniversalLink ignores the answer and
    // reports only that the text parsed and the launch did not reject.
    useLauncher(() => Promise.resolve(false));
    expect(await UrlUtility.openUniversalLink('https://orvane.test/link')).toBe(true);
    expect(launched.at(-1)?.mode).toBe('externalNonBrowserApplication');
  });
});

describe('UrlUtility.isValidUrl', () => {
  it.each([
    ['https://cdn.test/icons/plug.png', true],
    ['http://127.0.0.1:8080/a.png?v=2', true],
    ['https://cdn.test', true],
    ['', false],
    [null, false],
    [undefined, false],
    ['icons/plug.png', false],
    ['/icons/plug.png', false],
    ['//cdn.test/plug.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///etc/passwd', false],
  ])('%j is valid: %s', (text, valid) => {
    // Relative texts fail because they do not parse without a base, whereas "javascript:", "data:"
    // and "file:" texts parse and are turned down by their scheme. A bare host passes, as its path
    // parses to "/".
    expect(UrlUtility.isValidUrl(text)).toBe(valid);
  });
});
