import { describe, expect, it } from 'vitest';

import { shortcutSerialOf } from './shortcut_link';

describe('shortcut links', () => {
  it.each([
    ['orvane://shortcut?sn=ABC&sn=DEF', 'ABC'],
    ['orvane://shortcut', ''],
    ['https://app.example/open?x=1', null],
    [null, null],
  ])('%s gives %s', (link, sn) => {
    expect(shortcutSerialOf(link)).toBe(sn);
  });
});
