/*
 * Checks the clamping converters, the picker list and the file-size text. Nearly all cases are
 * table rows holding the arguments and then the expected result, so a new case is one more row,
 * and no state passes between rows.
 */
import { describe, expect, it } from 'vitest';

import { displayFileSize, doubleInRange, intInRange, intListWithin } from './string_number_utility';

describe('clamping', () => {
  it.each([
    ['50', 0, 100, 50],
    ['150', 0, 100, 100],
    ['x', 10, 100, 10],
    [-5, 0, 100, 0],
    ['12.5', 0, 100, 13],
  ])('intInRange(%j, %i, %i) is %i', (value, min, max, expected) => {
    // "x" does not convert, so it becomes min (10) before the clamp; "12.5" comes out as 13, so a
    // fraction is rounded, not cut.
    expect(intInRange(value, min, max)).toBe(expected);
  });

  it('doubleInRange converts leniently and clamps', () => {
    expect([doubleInRange('2.5', 0, 10), doubleInRange(null, 1, 10), doubleInRange(99, 0, 10)]).toEqual([
      2.5, 1, 10,
    ]);
  });
});

describe('intListWithin', () => {
  it.each([
    [0, 10, {}, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [0, 100, {}, [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100]],
    [5, 3, {}, [3, 5]],
    [3, 40, {}, [3, 10, 20, 30, 40]],
    [1, 45, {}, [1, 10, 20, 30, 40, 45]],
  ])('(%i, %i, %j)', (min, max, options, expected) => {
    // 1..45 holds more than 11 integers, so steps begin at ceil(1 / 10) * 10 = 10 and end at 40;
    // then 1 goes in front and 45 behind. A reversed range gives just its two ends.
    expect(intListWithin(min, max, options)).toEqual(expected);
  });

  it('steps colour temperatures from 2000 by 500', () => {
    // ceil((2700 - 2000) / 500) = 2, so the first step is 3000 and 2700 is put before it. 6500 is
    // itself a step and must not appear twice.
    expect(intListWithin(2700, 6500, { stepFrom: 2000, stepUnit: 500 })).toEqual([
      2700, 3000, 3500, 4000, 4500, 5000, 5500, 6000, 6500,
    ]);
  });
});

describe('displayFileSize', () => {
  it.each([
    [null, ''],
    [0, '0B'],
    [1024, '1024B'],
    [1025, '1.0KB'],
    [1_048_576, '1024.0KB'],
    [1_048_577, '1.0MB'],
    [1_073_741_824, '1024.0MB'],
    [1_610_612_736, '1.5GB'],
  ])('%j bytes: %j', (bytes, expected) => {
    // The limits are strict: exactly 1,048,576 bytes still reads as 1024.0KB, and one byte more
    // switches to 1.0MB.
    expect(displayFileSize(bytes)).toBe(expected);
  });
});
