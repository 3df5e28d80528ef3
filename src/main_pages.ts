/** The modules of the mobile editions' first pages, loaded ahead of their first draw, and the splash's home list. */
import { Api } from './api/api';
import { groupMemberGetGroups } from './api/api_home';
import { hasIdentityPort, identityPort } from './platform/identity';
import { type HomeListAhead, homeListAhead, type HomeListAnswer } from './routes/splash/home_list_ahead';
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

/**
 * With a kept sign-in, asks for the home list that the splash's first check reads: asked before the start's last
 * steps, it comes while they run and the root view is built, and the splash loaded and drawn.
 */
export function askSplashHomeList(
  ahead: HomeListAhead = homeListAhead,
  uid: string | null = hasIdentityPort() ? (identityPort().currentUser?.uid ?? null) : null,
  read: () => Promise<HomeListAnswer> = () => groupMemberGetGroups(Api.shared),
): void {
  if (uid !== null) ahead.ask(uid, read);
}
