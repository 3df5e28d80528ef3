/*
 * Checks the balloon's pure geometry with tables of worked numbers, with no DOM involved. The
 * cases follow the order in which a balloon is laid out: the aim point and offset, then the size
 * limits, then the outline with its arrow. The expected values are built from the fixed style: an
 * arrow of 15 plus a gap of 6 gives a reach of 21, and the outside margin is 20.
 */
import { describe, expect, it } from 'vitest';

import {
  balloonArrow,
  balloonOuterPath,
  getConstraintsForChild,
  getPositionForChild,
  tipTarget,
  type TooltipDirection,
} from './balloon_geometry';

const overlayWidth = 390;
/**
 * Half of this size is 100 by 30, so an unshifted balloon above or below its aim point has x -100,
 * and y is 21 below or -60 - 21 = -81 above.
 */
const size = { width: 200, height: 60 };

// For down, x stays -100 even at the edges, since no sideways shift is made there. For right at
// 300 the balloon would end at 521, which is 131 too far, so 21 - 131 - 20 = -130.
describe('balloon placing', () => {
  it.each([
    // direction, target x, offset: the top-left corner relative to the aim point
    ['down', 195, { x: -100, y: 21 }],
    ['down', 10, { x: -100, y: 21 }],
    ['down', 385, { x: -100, y: 21 }],
    ['up', 195, { x: -100, y: -81 }],
    // Near the right edge: ends 20 before it (195 + 100 = 295 too far by 5 → 5 + 20 to the left).
    ['up', 295, { x: -125, y: -81 }],
    // Near the left edge: starts 20 from it.
    ['up', 30, { x: -10, y: -81 }],
    ['right', 100, { x: 21, y: -30 }],
    ['right', 300, { x: -130, y: -30 }],
    ['left', 300, { x: -221, y: -30 }],
    ['left', 100, { x: -80, y: -30 }],
  ] as [TooltipDirection, number, { x: number; y: number }][])(
    '%s at x %d: offset %j',
    (direction, x, offset) => {
      const placed = getPositionForChild(direction, size, overlayWidth, { x, y: 400 });
      expect(placed).toEqual(offset);
      // Picks out the shifted up cases and checks the outcome on the overlay: 30 - 10 = 20 from
      // the left, or 295 - 125 + 200 = 370, which is 20 before the right edge.
      if (direction === 'up' && offset.x !== -100) {
        const left = x + placed.x;
        expect(left === 20 || left + size.width === overlayWidth - 20).toBe(true);
      }
    },
  );

  it('an unmeasured balloon sits on the aim point', () => {
    expect(getPositionForChild('down', undefined, overlayWidth, { x: 50, y: 50 })).toEqual({ x: 0, y: 0 });
  });

  it.each([
    ['up', { x: 50, y: 10 }],
    ['down', { x: 50, y: 40 }],
    ['right', { x: 80, y: 25 }],
    ['left', { x: 20, y: 25 }],
  ] as [TooltipDirection, { x: number; y: number }][])('aims %s at %j', (direction, point) => {
    // The anchor spans 20 to 80 across and 10 to 40 down, so its centre is (50, 25) and each aim
    // point is the middle of one edge.
    expect(tipTarget(direction, { left: 20, top: 10, width: 60, height: 30 })).toEqual(point);
  });
});

describe('balloon size limits', () => {
  // Zero minimums let a limit fall to 0: down at 5 gives 2 * 5 - 20 = -10, which is cut to 0.
  const incoming = { minWidth: 0, maxWidth: 390, minHeight: 0, maxHeight: 844 };
  it.each([
    // Twice the room to the nearer side, less 20.
    ['down', 195, 370],
    ['down', 40, 60],
    ['down', 370, 20],
    ['down', 5, 0],
    ['up', 100, 180],
    ['right', 100, 390 - 100 - 41],
    ['left', 100, 54],
    ['left', 390, 0],
    ['left', 200, 154],
  ] as [TooltipDirection, number, number][])('%s at x %d: at most %d wide', (direction, x, maxWidth) => {
    const limits = getConstraintsForChild(direction, incoming, { x, y: 100 });
    // The height limit is 844 - 20 = 824 in each case, as it does not depend on the direction or
    // the aim point.
    expect([limits.maxWidth, limits.maxHeight]).toEqual([maxWidth, 824]);
  });

  it('largest values are raised to the smallest ones', () => {
    // The room works out as 0 wide and 40 - 20 = 20 high, both under the minimums of 80 and 30, so
    // the minimums win.
    const limits = getConstraintsForChild(
      'down',
      { minWidth: 80, maxWidth: 390, minHeight: 30, maxHeight: 40 },
      {
        x: 5,
        y: 0,
      },
    );
    expect(limits).toEqual({ minWidth: 80, maxWidth: 80, minHeight: 30, maxHeight: 30 });
  });
});

describe('balloon outline', () => {
  it.each([
    // A wide balloon: the base is centred, 20 wide.
    [{ left: 0, top: 0, width: 200, height: 60 }, 90, 110],
    // Narrower than the corners plus the base: the base stays within the straight part.
    [{ left: 0, top: 0, width: 30, height: 60 }, 10, 20],
    [{ left: 0, top: 0, width: 36, height: 60 }, 10, 26],
  ])('the arrow base of %j runs from %d to %d', (rect, x1, x2) => {
    // At width 30 the centred base would run from 5 to 25; the corners of 10 on each side leave
    // just 10 to 20. The tip stays at the middle of the box.
    const arrow = balloonArrow('down', rect);
    expect([arrow.base1.x, arrow.base2.x]).toEqual([x1, x2]);
    expect(arrow.tip).toEqual({ x: rect.width / 2, y: -15 });
    expect(arrow.base1.x).toBeGreaterThanOrEqual(10);
    expect(arrow.base2.x).toBeLessThanOrEqual(rect.width - 10 + 10);
  });

  it.each([
    ['up', { x: 100, y: 75 }],
    ['right', { x: -9, y: 30 }],
    ['left', { x: 209, y: 30 }],
  ] as [TooltipDirection, { x: number; y: number }][])('the %s arrow tip is at %j', (direction, tip) => {
    // Sideways arrows stick out by 15 - 6 = 9, giving -9 and 200 + 9, while the up arrow uses the
    // full 15 and ends at 60 + 15 = 75.
    expect(balloonArrow(direction, { left: 0, top: 0, width: 200, height: 60 }).tip).toEqual(tip);
  });

  it('the outline is one closed path with the arrow on its side', () => {
    const path = balloonOuterPath('down', { left: 0, top: 0, width: 200, height: 60 });
    expect(path.startsWith('M 10 0 L 90 0 L 100 -15 L 110 0 L 190 0')).toBe(true);
    expect(path.endsWith('Z')).toBe(true);
    // One arc for each rounded corner; the arrow is made of straight lines.
    expect(path.match(/A /g)).toHaveLength(4);
  });
});
