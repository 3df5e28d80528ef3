/**
 * The pictures of the dashboard's header and bar, whose kept bitmaps the start looks up before the dashboard is
 * drawn. Looked up only once drawn, some were found after the header's first frames, which then loaded and
 * parsed their SVGs as documents of their own, and the lookups fell among the tasks that draw the first tiles.
 */
import { assetUrl } from './asset_url';
import { lookUpKeptBitmap } from './bitmap_mask';

/** Each picture as its element draws it: the SVG, its side in CSS px, and whether it is a mask or an <img>. */
const DASHBOARD_PICTURES: readonly (readonly [src: string, size: number, use: 'mask' | 'img'])[] = [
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
 * Looks the dashboard's kept pictures up, each started in a task of its own (the start of a lookup costs the
 * main thread a few milliseconds), all under way together: one after the other, each waited behind the
 * start's tasks for its read, and the last were still to come when the dashboard was drawn. Those not kept are
 * drawn once an element shows them. Settles once all are done.
 */
export async function lookUpDashboardPictures(
  nextTask: () => Promise<void> = () => new Promise((resolve) => setTimeout(resolve, 0)),
): Promise<void> {
  const lookups: Promise<void>[] = [];
  for (const [src, size, use] of DASHBOARD_PICTURES) {
    await nextTask();
    lookups.push(lookUpKeptBitmap(assetUrl(src), size, use === 'mask' ? 'anonymous' : undefined));
  }
  await Promise.all(lookups);
}
