/** The analytics port: named events with parameters, and the name of the screen in front. */

export type AnalyticsParams = Readonly<Record<string, string | number | boolean | null>>;

export interface AnalyticsPort {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setCurrentScreen(screenName: string): Promise<void>;
}

let installed: AnalyticsPort | null = null;

export function analyticsPort(): AnalyticsPort {
  if (installed === null) throw new Error('analyticsPort(): no analytics port installed');
  return installed;
}

export function setAnalyticsPort(port: AnalyticsPort | null): void {
  installed = port;
}
