/**
 * The phone's record of each device's last Wi-Fi set-up: the time in milliseconds under
 * "LastDeviceWifiSetupTime:" + serial number. Set when a set-up ends, removed when the device is bound or leaves
 * the home, and dropped lazily once it is older than 300 s.
 */
import { getLogger } from '../common/log';
import { sharedPreferenceKeys } from '../common/user_default_keys';
import { getPreferences, type PreferencesPort } from '../platform/preferences';

/** A device set up this recently may still be joining the network rather than offline. */
export const RECENTLY_CONFIGURED_MS = 90_000;
/** How long the dashboard shows a device as being set up. */
export const CONFIGURED_MS = 300_000;

const log = getLogger('WifiSetupState');

export class WifiSetupState {
  constructor(
    private readonly _store: () => Promise<PreferencesPort> = getPreferences,
    private readonly _now: () => number = Date.now,
  ) {}

  static readonly shared = new WifiSetupState();

  static keyOf(sn: string): string {
    return sharedPreferenceKeys.lastDeviceWifiSetupTime + sn;
  }

  /** The record's time, after dropping it when it has expired. */
  private async _recordTime(sn: string | null | undefined): Promise<number | null> {
    if (sn == null || sn === '') return null;
    const store = await this._store();
    const key = WifiSetupState.keyOf(sn);
    const at = store.getInt(key);
    if (at === null) return null;
    if (this._now() > at + CONFIGURED_MS) {
      log.fine('WifiSetupState.hasConfigured() Remove expired configured.');
      await store.remove(key);
      return null;
    }
    return at;
  }

  /** Whether the app set up the device's Wi-Fi less than 90 s ago. */
  async hasRecentlyConfigured(sn: string | null | undefined): Promise<boolean> {
    const at = await this._recordTime(sn);
    return at !== null && this._now() < at + RECENTLY_CONFIGURED_MS;
  }

  /** Whether the app set up the device's Wi-Fi less than 300 s ago. */
  async hasConfigured(sn: string | null | undefined): Promise<boolean> {
    const at = await this._recordTime(sn);
    return at !== null && this._now() < at + CONFIGURED_MS;
  }

  async updateConfigured(sn: string, options: { toRemove?: boolean } = {}): Promise<void> {
    if (sn === '') return;
    const store = await this._store();
    const key = WifiSetupState.keyOf(sn);
    if (options.toRemove === true) {
      if (store.containsKey(key)) {
        const removed = await store.remove(key);
        log.fine(`WifiSetupState.updateConfigured() Remove ${key}, Result: ${removed}`);
      }
      return;
    }
    log.fine(`WifiSetupState.updateConfigured() Update ${key}`);
    await store.setInt(key, this._now());
  }
}
