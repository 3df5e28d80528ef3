/*
 * Pins the duration text from absent and zero values to beyond 99 hours, where the hours simply
 * grow wider; a tenth is cut, not rounded, so 86399.95 ends in ".9".
 */
import { describe, expect, it } from 'vitest';

import { InchingSetting } from './inching_setting';

describe('the inching text', () => {
  it.each<[number | null | undefined, string]>([
    [undefined, '00:00:00'],
    [null, '00:00:00'],
    [0, '00:00:00'],
    [1.5, '00:00:01.5'],
    [2.3, '00:00:02.3'],
    [90, '00:01:30'],
    [3723.2, '01:02:03.2'],
    [86399.95, '23:59:59.9'],
    [86400, '24:00:00'],
    [90000, '25:00:00'],
    [360000.5, '100:00:00.5'],
  ])('%s s reads %s', (value, text) => {
    expect(InchingSetting.inchingValueText(value)).toBe(text);
  });
});
