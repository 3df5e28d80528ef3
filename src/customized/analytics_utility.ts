/*
 * Logs each analytics call and passes it to one module-level sink that `configure` replaces for
 * the whole app. The sink's promise goes back unchanged, so its failures reach the caller.
 */
import { getLogger } from '../common/log';

const log = getLogger('AnalyticsUtility');

/** Where events go; the analytics port supplies it at start-up. */
export interface AnalyticsSink {
  logEvent(name: string, parameters: Readonly<Record<string, unknown>>): Promise<void>;
  setCurrentScreen(name: string): Promise<void>;
}

const firmwareUpgradeEvent = 'orvane_firmware_upgrade_local';

/**
 * Resolves at once, so calls made before `configure` succeed and their events are dropped, not
 * kept for the later sink.
 */
let sink: AnalyticsSink = {
  logEvent: () => Promise.resolve(),
  setCurrentScreen: () => Promise.resolve(),
};

export class AnalyticsUtility {
  static configure(next: AnalyticsSink): void {
    sink = next;
  }

  /** The local firmware upgrade's event, its only user. */
  static logEvent(parameters: Readonly<Record<string, unknown>>): Promise<void> {
    log.fine(`logEvent() ${firmwareUpgradeEvent}, ${JSON.stringify(parameters)}`);
    return sink.logEvent(firmwareUpgradeEvent, parameters);
  }

  static setCurrentScreen(name: string): Promise<void> {
    log.fine(`setCurrentScreen() ${name}`);
    return sink.setCurrentScreen(name);
  }
}
