/**
 * The kept bitmaps of the main page and of the dashboard's header and bar are looked up once the root has
 * committed its first view, so that those pages find them from their first frame. Asked for earlier, while the
 * start's last steps ran, the store's answers and decodes came between those steps' replies (CPU x4: the root's
 * first render 50-150 ms later).
 */
import { useEffect } from 'react';

import { DASHBOARD_PICTURES, lookUpKeptPictures } from './components/bitmap_mask_ahead';
import { mainPagePictures } from './routes/main/main_page_pictures';

function lookUpFirstPictures(): void {
  void lookUpKeptPictures([...mainPagePictures(), ...DASHBOARD_PICTURES]);
}

/** For the root view: asks for the lookups once, after its first commit. */
export function useFirstPicturesLookedUp(lookUp: () => void = lookUpFirstPictures): void {
  useEffect(() => lookUp(), [lookUp]);
}
