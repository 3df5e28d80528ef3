/*
 * Maps each gallery route name to a loader that imports the page's module when called, and hands
 * that table to the route registry. Registering therefore loads no page code by itself.
 */
import type { FunctionComponent } from 'react';

import { RouteRegistry } from '../services/route/route_registry';
import type { GalleryRouteName, GalleryRouteParams } from './gallery_routes';

/**
 * The mapped type demands a loader for every key of GalleryRouteParams, returning a component that
 * takes that route's params. A route added there without an entry here does not compile.
 */
const galleryRouteTable: {
  readonly [N in GalleryRouteName]: () => Promise<FunctionComponent<GalleryRouteParams[N]>>;
} = {
  GalleryActionPage: () => import('./gallery_action_page').then((m) => m.GalleryActionPage),
  GalleryCells: () => import('./gallery_cells').then((m) => m.GalleryCells),
  GalleryControls: () => import('./gallery_controls').then((m) => m.GalleryControls),
  GalleryDetail: () => import('./gallery_pages').then((m) => m.GalleryDetail),
  GalleryDevices: () => import('./gallery_devices').then((m) => m.GalleryDevices),
  GalleryHome: () => import('./gallery_home').then((m) => m.GalleryHome),
  GalleryKit: () => import('./gallery_kit').then((m) => m.GalleryKit),
  GallerySheet: () => import('./gallery_pages').then((m) => m.GallerySheet),
};

/** The gallery's pages beside the app's, which start-up has registered already. */
export function registerGalleryRoutes(registry: RouteRegistry = RouteRegistry.shared): void {
  registry.register(galleryRouteTable);
}
