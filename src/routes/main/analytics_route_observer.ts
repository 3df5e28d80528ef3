/**
 * Reports a screen view to analytics whenever the page in front changes: the pushed page, the page a pop
 * returns to, and the page that replaces another.
 */
import { AnalyticsUtility } from '../../customized/analytics_utility';
import { type AnalyticsParams, analyticsPort } from '../../platform/analytics';
import type { NavigatorObserver, OrvaneRoute } from '../../services/route/orvane_navigator';

/**
 * Sent in a task of its own after the change's: starting its request there lengthened the task that draws the
 * new page. Timers keep their order, so the screens are recorded in the order they came.
 */
function screenView(route: OrvaneRoute | undefined): void {
  if (route === undefined || route.name === '') return;
  const name = route.name;
  setTimeout(() => void AnalyticsUtility.setCurrentScreen(name), 0);
}

export class AnalyticsRouteObserver implements NavigatorObserver {
  didPush(route: OrvaneRoute): void {
    screenView(route);
  }

  didPop(_route: OrvaneRoute, previousRoute: OrvaneRoute | undefined): void {
    screenView(previousRoute);
  }

  didReplace(newRoute: OrvaneRoute): void {
    screenView(newRoute);
  }
}

function analyticsParamsOf(parameters: Readonly<Record<string, unknown>>): AnalyticsParams {
  const out: Record<string, string | number | boolean | null> = {};
  for (const [key, value] of Object.entries(parameters)) {
    out[key] =
      value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
        ? value
        : JSON.stringify(value);
  }
  return out;
}

/** Sends `AnalyticsUtility`'s events to the analytics port installed at start-up; none is sent without one. */
export function connectAnalyticsUtility(): void {
  const port = () => {
    try {
      return analyticsPort();
    } catch {
      return null;
    }
  };
  AnalyticsUtility.configure({
    logEvent: async (name, parameters) => port()?.logEvent(name, analyticsParamsOf(parameters)),
    setCurrentScreen: async (name) => port()?.setCurrentScreen(name),
  });
}
