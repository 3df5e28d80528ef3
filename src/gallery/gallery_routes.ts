/*
 * Declares which params each gallery route takes and offers a push function typed by them.
 */
import type { PageContext } from '../common/page_context';
import type { RouteType } from '../services/route/route_type';
import { RouteUtility } from '../services/route/route_utility';

/** The gallery's own pages (dev build only, so apart from the app's route table). */
export interface GalleryRouteParams {
  /**
   * Record<string, never> admits no properties, so such a page is pushed with {}.
   */
  GalleryActionPage: Record<string, never>;
  GalleryCells: Record<string, never>;
  GalleryControls: Record<string, never>;
  GalleryDetail: { routeName: string; depth: number };
  GalleryDevices: Record<string, never>;
  GalleryHome: Record<string, never>;
  GalleryKit: Record<string, never>;
  GallerySheet: Record<string, never>;
}

export type GalleryRouteName = keyof GalleryRouteParams;

/**
 * N ties props to name: 'GalleryDetail' requires routeName and depth, 'GalleryHome' an empty
 * object. The check exists at compile time only.
 */
export function pushGalleryPage<N extends GalleryRouteName>(
  context: PageContext | null | undefined,
  name: N,
  props: GalleryRouteParams[N],
  routeType: RouteType,
): Promise<unknown> {
  return RouteUtility.pushNamed(context, name, props, routeType);
}
