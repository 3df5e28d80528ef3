/** The modules of the mobile editions' first pages, loaded ahead of their first draw. */
import type { RouteRegistry } from './services/route/route_registry';

/**
 * Starts loading the splash's module and, with a kept sign-in, the dashboard's, to which the splash then most
 * likely leads: that module comes while the splash reads the link and the home list, rather than after them,
 * when the home's first reading wants the main thread. Answers once the splash's module is in (or failed).
 */
export function preloadFirstPages(registry: RouteRegistry, signedIn: boolean): Promise<void> {
  if (signedIn) registry.preload('Dashboard').catch(() => undefined);
  return preloadSplash(registry);
}

/** Starts loading the splash's module; answers once it is in (or failed). */
export function preloadSplash(registry: RouteRegistry): Promise<void> {
  return registry.preload('SplashScreen').catch(() => undefined);
}
