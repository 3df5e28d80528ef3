import { describe, expect, it } from 'vitest';

import { tvMessageLines, tvMessageTime } from './tv_notifications';

describe('a TV message card', () => {
  it.each<[string, Record<string, string>, { title: string; text: string; second: string }]>([
    [
      'a title ending with its own home',
      {
        title: 'Door opened | My Home',
        message: 'Front door',
        locationName: 'My Home',
        time: '08:05 01/02 2026',
      },
      { title: 'Door opened', text: '    Front door', second: 'My Home | 08:05 01/02 2026' },
    ],
    [
      'the same title without a home',
      { title: 'Door opened | My Home', message: '', locationName: '', time: '08:05 01/02 2026' },
      { title: 'Door opened | My Home', text: '', second: '08:05 01/02 2026' },
    ],
    [
      'a home without a time',
      { title: 'T', message: 'M', locationName: 'Beach', time: '' },
      { title: 'T', text: '    M', second: 'Beach' },
    ],
  ])('%s', (_, map, lines) => {
    expect(tvMessageLines(map)).toEqual(lines);
  });

  it('writes the time as HH:mm MM/dd yyyy', () => {
    expect(tvMessageTime(new Date(2026, 0, 2, 8, 5))).toBe('08:05 01/02 2026');
  });
});
