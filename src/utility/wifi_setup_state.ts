/**
 * The phone's record of each device's last Wi-Fi set-up: the time in milliseconds under
 * "LastDeviceWifiSetupTime:" + serial number. Set when a set-up ends, removed when the device leaves the home.
 */
import { sharedPreferenceKeys } from '../common/user_default_keys';
import { getPreferences, type PreferencesPort } from '../platform/preferences';

export class WifiSetupState {
  constructor(
    private readonly _store: () => Promise<PreferencesPort> = getPreferences,
    private readonly _now: () => number = Date.now,
  ) {}

  static readonly shared = new WifiSetupState();

  static keyOf(sn: string): string {
    return sharedPreferenceKeys.lastDeviceWifiSetupTime + sn;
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
