/**
 * The phone's record of each device's last Wi-Fi set-up: the time in milliseconds under
 * "LastDeviceWifiSetupTime:" + serial number. Set when a set-up ends, removed when the device leaves the home.
 */
import { sharedPreferenceKeys } from '../common/user_default_keys';
import { getPreferences, type PreferencesPort } from '../platform/preferences';

/** A device set up this recently may still be joining the network rather than offline. */
export const RECENTLY_CONFIGURED_MS = 90_000;

export class WifiSetupState {
  constructor(
    private readonly _store: () => Promise<PreferencesPort> = getPreferences,
    private readonly _now: () => number = Date.now,
  ) {}

  static readonly shared = new WifiSetupState();

  static keyOf(sn: string): string {
    return sharedPreferenceKeys.lastDeviceWifiSetupTime + sn;
  }

  /** Whether the app set up the device's Wi-Fi less than 90 s ago. */
  async hasRecentlyConfigured(sn: string | null | undefined): Promise<boolean> {
    if (sn == null || sn === '') return false;
    const store = await this._store();
    const at = store.getInt(WifiSetupState.keyOf(sn));
    return at !== null && this._now() - at < RECENTLY_CONFIGURED_MS;
  }

  async updateConfigured(sn: string, options: { toRemove?: boolean } = {}): Promise<void> {
    if (sn === '') return;
    const store = await this._store();
    const key = WifiSetupState.keyOf(sn);
    if (options.toRemove === true) {
      if (store.containsKey(key)) await store.remove(key);
      return;
    }
    await store.setInt(key, this._now());
  }
}
