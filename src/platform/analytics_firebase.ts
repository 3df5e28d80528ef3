/** The analytics port on Google Analytics for Firebase; where the browser cannot run it, events are dropped. */
import { type Analytics, getAnalytics, isSupported, logEvent } from 'firebase/analytics';
import type { FirebaseApp } from 'firebase/app';

import type { AnalyticsParams, AnalyticsPort } from './analytics';

export class FirebaseAnalytics implements AnalyticsPort {
  /**
   * Holds the promise, not its result, so calls made while the support check is still running
   * share that one check.
   */
  private analytics: Promise<Analytics | null> | null = null;

  constructor(private readonly app: FirebaseApp) {}

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    const analytics = await this.instance();
    if (analytics !== null) logEvent(analytics, name, { ...params });
  }

  /**
   * Sends the screen as an ordinary `screen_view` event, with the one name filling both the screen
   * and its class.
   */
  async setCurrentScreen(screenName: string): Promise<void> {
    const analytics = await this.instance();
    if (analytics !== null)
      logEvent(analytics, 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenName });
  }

  /**
   * A failed support check counts as unsupported: both resolve to null, and callers then drop the
   * event.
   */
  private instance(): Promise<Analytics | null> {
    this.analytics ??= isSupported().then(
      (supported) => (supported ? getAnalytics(this.app) : null),
      () => null,
    );
    return this.analytics;
  }
}
