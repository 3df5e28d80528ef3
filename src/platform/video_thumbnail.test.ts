/*
 * Checks thumbnail sizing: 720×1280 scales by 64/720, so the height of 113.8 rounds to 114, while
 * 40×30 is not enlarged.
 */
import { describe, expect, it } from 'vitest';

import { thumbnailSize } from './video_thumbnail';

describe('the thumbnail size', () => {
  it.each<[number, number, { width: number; height: number }]>([
    [1280, 720, { width: 64, height: 36 }],
    [720, 1280, { width: 64, height: 114 }],
    [40, 30, { width: 40, height: 30 }],
    [0, 0, { width: 0, height: 0 }],
  ])('%i×%i', (width, height, want) => {
    expect(thumbnailSize(width, height)).toEqual(want);
  });
});
