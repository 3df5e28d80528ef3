/** The analytics port on the cloud simulator: each event is posted to it; a failure is logged, never raised. */
import { Logger } from '../common/log';
import type { AnalyticsParams, AnalyticsPort } from './analytics';

const log = new Logger('LocalAnalytics');

export class LocalAnalytics implements AnalyticsPort {
  private readonly url: string;
  private readonly fetchImpl: typeof fetch;

  constructor(options: { cloudUrl: string; fetch?: typeof fetch }) {
    // A base with or without a trailing slash gives the same address: `x` and `x/` both become
    // `x/analytics`.
    this.url = `${options.cloudUrl.endsWith('/') ? options.cloudUrl : `${options.cloudUrl}/`}analytics`;
    // The arrow keeps `fetch` from being called as a method of this object, which browsers reject,
    // and looks the global up at each call.
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    try {
      await this.fetchImpl(this.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name, params }),
      });
    } catch {
      log.warning(`logEvent() ${name} not delivered`);
    }
  }

  setCurrentScreen(screenName: string): Promise<void> {
    // Going through `logEvent` means a failed delivery is only logged here too.
    return this.logEvent('screen_view', { screen_name: screenName, screen_class: screenName });
  }
}
