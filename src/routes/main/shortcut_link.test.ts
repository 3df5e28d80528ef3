/*
 * Checks how a shortcut link is read and what it opens in the running app. Null means the link is
 * no shortcut and is ignored, while an empty text means a shortcut that names no device and still
 * opens the dashboard.
 */
import { describe, expect, it } from 'vitest';

import { openShortcutLink, shortcutSerialOf } from './shortcut_link';

describe('shortcut links', () => {
  // Links without a scheme make the `URL` constructor throw, so those rows exercise the pattern
  // fallback and its own decoding. With two "sn" parameters the first one counts.
  it.each([
    ['orvane://shortcut?sn=ABC&sn=DEF', 'ABC'],
    ['orvane://shortcut', ''],
    ['https://app.example/open?x=1', null],
    ['orvane://shortcut?sn=A%20B', 'A B'],
    ['shortcut?sn=A%20B&x=1', 'A B'],
    // A malformed escape in a link the address parser refuses gives no device rather than a failure.
    ['shortcut?sn=%E0%A4%A', ''],
    ['shortcut?x=1', ''],
    [null, null],
  ])('%s gives %s', (link, sn) => {
    expect(shortcutSerialOf(link)).toBe(sn);
  });
});

describe('a link reaching the running app', () => {
  it.each<[string, string, boolean, string[]]>([
    [
      'a shortcut opens its device on the dashboard',
      'orvane://shortcut?sn=OSW300-0001',
      true,
      ['device OSW300-0001'],
    ],
    ['a shortcut without a user opens the login page', 'orvane://shortcut?sn=OSW300-0001', false, ['login']],
    ['a shortcut naming no device opens the dashboard alone', 'orvane://shortcut', true, ['device ']],
    ['any other link changes nothing', 'https://app.example/open?sn=OSW300-0001', true, []],
  ])('%s', async (_name, link, user, shown) => {
    // Records what was opened; an empty list proves that the link was dropped.
    const seen: string[] = [];
    await openShortcutLink(link, {
      signedIn: () => Promise.resolve(user),
      showLogin: () => seen.push('login'),
      showDevice: (sn) => seen.push(`device ${sn}`),
    });
    expect(seen).toEqual(shown);
  });

  // Both calls share the same dependencies, which shows that the first link's serial number does
  // not carry over into the second.
  it('each of two links in a row opens its own device', async () => {
    const seen: string[] = [];
    const deps = {
      signedIn: () => Promise.resolve(true),
      showLogin: () => seen.push('login'),
      showDevice: (sn: string) => seen.push(sn),
    };
    await openShortcutLink('orvane://shortcut?sn=A-1', deps);
    await openShortcutLink('orvane://shortcut?sn=B-2', deps);
    expect(seen).toEqual(['A-1', 'B-2']);
  });
});
