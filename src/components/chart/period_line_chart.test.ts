import { describe, expect, it } from 'vitest';

import { chartEndRoomOf } from './period_line_chart';

/** Where the labels stand in a chart of `count` labels, `width` wide (its margins are 30 each side). */
function labelCentres(count: number, width: number): number[] {
  const spacing = (width - 60) / (count - 1);
  return Array.from({ length: count }, (_, index) => 30 + index * spacing);
}

describe('the room after the last label', () => {
  it.each([
    { name: 'a day at phone size', count: 14, box: 348 },
    { name: 'a month at phone size', count: 31, box: 348 },
    { name: 'a day on a wide screen', count: 24, box: 1000 },
    { name: 'a box a label narrower', count: 14, box: 304 },
  ])('puts the left edge midway between two labels at the end: $name', ({ count, box }) => {
    const width = 20 + 44 * count;
    const room = chartEndRoomOf(count, width, box);
    const spacing = (width - 60) / (count - 1);
    expect(room).toBeGreaterThanOrEqual(0);
    expect(room).toBeLessThan(spacing + 1);
    const left = width + room - box;
    // The nearest label is at least 21 (half a label's text) from the edge, whichever side it is on.
    const nearest = Math.min(...labelCentres(count, width).map((centre) => Math.abs(centre - left)));
    expect(nearest).toBeGreaterThanOrEqual(21);
  });

  it.each([
    { name: 'fits the box', count: 7, box: 348 },
    { name: 'one label', count: 1, box: 20 },
    { name: 'no box measured yet', count: 14, box: 0 },
  ])('is none when the chart $name', ({ count, box }) => {
    expect(chartEndRoomOf(count, 20 + 44 * count, box)).toBe(0);
  });
});
