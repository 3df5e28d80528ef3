/*
 * Checks the zoom track's geometry as plain numbers and SVG path text, without rendering. The
 * rectangle from getPreferredRect feeds both the painted extent and the path, so each case passes
 * the same theme to both steps.
 */
import { describe, expect, it } from 'vitest';

import { getPreferredRect, zoomTrackExtent, zoomTrackPath } from './camera_zoom_slider_track_shape';

describe('the camera zoom track', () => {
  const parent = { width: 300, height: 48 };

  it('a 20-wide thumb on 300 × 48 with th 4: the rectangle (10, 22)–(290, 26), the pill from 8 to 292', () => {
    const theme = { trackHeight: 4, thumbWidth: 20 };
    const rect = getPreferredRect(parent, theme);
    // Half the thumb gives left 10, (48 - 4) / 2 gives top 22, and 10 + 300 - 20 gives right 290.
    expect(rect).toEqual({ left: 10, top: 22, right: 290, bottom: 26 });
    // The end radius is 4 / 2 = 2, hence 10 - 2 and 290 + 2.
    expect(zoomTrackExtent(rect, theme)).toEqual({ from: 8, to: 292 });
    expect(zoomTrackPath(rect, theme)).toBe(
      'M 10 22 L 290 22 A 2 2 0 0 1 290 26 L 10 26 A 2 2 0 0 1 10 22 Z',
    );
  });

  it.each([
    ['track height 0 paints nothing', { trackHeight: 0, thumbWidth: 20 }, null],
    // Without a track height the pill collapses onto the middle line: only the outline shows.
    [
      'no track height draws the middle line',
      { thumbWidth: 20 },
      'M 10 24 L 290 24 A 0 0 0 0 1 290 24 L 10 24 A 0 0 0 0 1 10 24 Z',
    ],
    [
      'no thumb uses the whole width',
      { trackHeight: 4 },
      'M 0 22 L 300 22 A 2 2 0 0 1 300 26 L 0 26 A 2 2 0 0 1 0 22 Z',
    ],
  ])('%s', (_, theme, path) => {
    expect(zoomTrackPath(getPreferredRect(parent, theme), theme)).toBe(path);
  });

  it('an offset moves the rectangle', () => {
    // The offset shifts all four edges: x by 5, y by 10.
    expect(getPreferredRect(parent, { trackHeight: 4, thumbWidth: 20 }, { x: 5, y: 10 })).toEqual({
      left: 15,
      top: 32,
      right: 295,
      bottom: 36,
    });
  });
});
