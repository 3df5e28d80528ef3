/**
 * The main page's tab icons. The round add button keeps its SVG: drawn at a side of fractional pixels, a bitmap
 * of it would be resampled.
 */
import type { KeptPicture } from '../../components/bitmap_mask_ahead';

/** A tab icon's side (CSS px), as the style sheet draws it. */
export const TAB_ICON_SIZE = 30;

export function tabIconOf(icon: string, current: boolean): string {
  return `assets/svg/tab_bar_${icon}_${current ? 'selected' : 'unselected'}.svg`;
}

/** The tab icons the main page first shows, on the dashboard's tab, whose kept bitmaps the start looks up. */
export function mainPagePictures(): KeptPicture[] {
  return [
    [tabIconOf('dashboard', true), TAB_ICON_SIZE, 'img'],
    ...['automation', 'care', 'discover'].map((icon): KeptPicture => [
      tabIconOf(icon, false),
      TAB_ICON_SIZE,
      'img',
    ]),
  ];
}
