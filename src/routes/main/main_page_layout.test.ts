/*
 * Pins the bar's numbers for given screen metrics: insets of 30 and below add no shift, and 31
 * adds 20.
 */
import { describe, expect, it } from 'vitest';

import { mainPageLayout } from './main_page_layout';

describe('main page layout', () => {
  it.each([
    [0, 0, 56],
    [30, 0, 56],
    [31, 20, 76],
  ])('a bottom inset of %i shifts the bar by %i, %i high', (bottomInset, shift, height) => {
    const layout = mainPageLayout({ width: 375, height: 667, topInset: 0, bottomInset });
    expect([layout.bottomShift, layout.barHeight]).toEqual([shift, height]);
  });

  it('scales the add button with the screen height and stands it half over the bar', () => {
    const layout = mainPageLayout({ width: 375, height: 1334, topInset: 0, bottomInset: 34 });
    expect(layout.addButtonSize).toBe(152);
    // The bar is 56 + 20 = 76 high and half of the 152 button is 76, so the offset is 0.
    expect(layout.addButtonBottom).toBe(76 - 76);
  });
});
