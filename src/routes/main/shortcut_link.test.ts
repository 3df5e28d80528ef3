import { describe, expect, it } from 'vitest';

import { shortcutSerialOf } from './shortcut_link';

describe('shortcut links', () => {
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
