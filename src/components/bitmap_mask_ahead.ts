/**
 * The pictures of the main page and the dashboard's header and bar, whose kept bitmaps the start looks up
 * before they are drawn. Looked up only once drawn, some were found after their first frames, which then loaded
 * and parsed their SVGs as documents of their own, and the lookups fell among the tasks that draw the first
 * tiles.
 */
import { assetUrl } from './asset_url';
import { lookUpKeptBitmap } from './bitmap_mask';

/** A picture as its element draws it: the SVG, its side in CSS px, and whether it is a mask or an <img>. */
export type KeptPicture = readonly [src: string, size: number, use: 'mask' | 'img'];

/** The dashboard's first screen's pictures but the tiles'. */
export const DASHBOARD_PICTURES: readonly KeptPicture[] = [
  ['assets/svg/icon_dashboard_home_owned_outline.svg', 30, 'mask'],
  // The header's add button and the scenes row's.
  ['assets/svg/icon_dashboard_add.svg', 20, 'mask'],
  ['assets/icon_message_bell.svg', 26, 'mask'],
  ['assets/svg/icon_dashboard_red_pot.svg', 26, 'img'],
  ['assets/svg/icon_dashboard_search.svg', 26, 'mask'],
  ['assets/icon_sorting_default.svg', 26, 'mask'],
  ['assets/svg/icon_filter_30.svg', 20, 'img'],
];

/**
 * Looks the kept bitmaps of `pictures` up, all under way together (the store starts a few a task): one after
 * the other, each waited behind the start's tasks for its read, and the last were still to come when the
 * dashboard was drawn. Those not kept are drawn once an element shows them. Settles once all are done.
 */
export async function lookUpKeptPictures(pictures: readonly KeptPicture[]): Promise<void> {
  await Promise.all(
    pictures.map(([src, size, use]) =>
      lookUpKeptBitmap(assetUrl(src), size, use === 'mask' ? 'anonymous' : undefined),
    ),
  );
}
