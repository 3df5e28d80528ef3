/** The month calendar's weeks (the tests' zone, Taipei): Sunday first, blanks before the first day and after the last. */
import { describe, expect, it } from 'vitest';

import { monthWeeks } from './month_calendar';

describe('the month calendar', () => {
  // Columns after the name: year, zero-based month, leading blanks, days, weeks. December 2026 has
  // 2 blanks and 31 days, 33 cells, which pad to 35 and so 5 weeks.
  it.each([
    ['December 2026 starts on a Tuesday and has 31 days', 2026, 11, 2, 31, 5],
    ['February 2026 starts on a Sunday and fills four weeks', 2026, 1, 0, 28, 4],
    ['February 2028, a leap year, starts on a Tuesday', 2028, 1, 2, 29, 5],
  ])('%s', (_name, year, month, blanks, days, weeks) => {
    const grid = monthWeeks(year, month);
    const cells = grid.flat();
    expect(grid.length).toBe(weeks);
    expect(grid.every((week) => week.length === 7)).toBe(true);
    expect(cells.findIndex((cell) => cell !== null)).toBe(blanks);
    const filled = cells.filter((cell): cell is number => cell !== null);
    expect(filled.length).toBe(days);
    // Each cell must be a local midnight, as the calendar compares days by their exact
    // milliseconds.
    expect(filled.map((day) => new Date(day).getHours())).toEqual(filled.map(() => 0));
    expect(new Date(filled.at(-1) ?? 0).getDate()).toBe(days);
  });
});
