/**
 * Remembered Wi-Fi passwords: one "crypted-" entry per SSID (exact letters) in the preferences, encrypted
 * with AES-256-GCM under a random key that only the secure key store holds. Loads and saves fail quietly
 * (the user types the password); logs carry neither the key nor a password.
 */
import { getLogger } from '../../common/log';
import { sharedPreferenceKeys } from '../../common/user_default_keys';
import { getPreferences, type PreferencesPort } from '../../platform/preferences';
import { type SecureKeyStore, secureKeyStore } from '../../platform/secure_key_store';
import { aesCryptStrDataWithKey, randomAesBase64Key } from '../../utility/aes_crypt_str_data';
import { isPrintable } from '../../utility/string_utility';

export const WIFI_PASSWORD_AES_KEY = 'SaveWifiConfigurationSecuredRandomAesKey';

const log = getLogger('WifiPasswordSaver');

export interface WifiPasswordSaverDeps {
  readonly preferences: () => Promise<PreferencesPort>;
  readonly secureStore: () => SecureKeyStore;
}

const defaultDeps: WifiPasswordSaverDeps = { preferences: getPreferences, secureStore: secureKeyStore };
let deps: WifiPasswordSaverDeps = defaultDeps;

export class WifiPasswordSaver {
  /** Replaces the stores (tests); without an argument puts the app's back. */
  static useDeps(next?: WifiPasswordSaverDeps): void {
    deps = next ?? defaultDeps;
  }

  static entryKey(ssid: string): string {
    return sharedPreferenceKeys.saveWifiConfigurationSsid + ssid;
  }

  static async shouldSavePassword(): Promise<boolean> {
    try {
      return (await deps.preferences()).getBool(sharedPreferenceKeys.saveWifiConfiguration) ?? true;
    } catch (error) {
      log.warning('shouldSavePassword() Preference unreadable', error);
      return false;
    }
  }

  static async setShouldSavePassword(value: boolean): Promise<void> {
    await (await deps.preferences()).setBool(sharedPreferenceKeys.saveWifiConfiguration, value);
  }

  /** Saves the password of `ssid` when saving is on and neither is empty; replaces an earlier entry. */
  static async savePasswordIfNeed(ssid: string, password: string): Promise<void> {
    if (ssid === '' || password === '' || !(await WifiPasswordSaver.shouldSavePassword())) return;
    try {
      const store = deps.secureStore();
      let key = await store.read(WIFI_PASSWORD_AES_KEY);
      if (key == null || key === '') {
        key = randomAesBase64Key();
        await store.write(WIFI_PASSWORD_AES_KEY, key);
      }
      const crypted = await aesCryptStrDataWithKey(password, true, key);
      if (crypted === '') return;
      await (await deps.preferences()).setString(WifiPasswordSaver.entryKey(ssid), crypted);
      log.fine(() => `savePasswordIfNeed() Saved a password of length ${password.length}`);
    } catch (error) {
      log.warning('savePasswordIfNeed() Not saved', error);
    }
  }

  /** The remembered password of `ssid`, or the empty text. */
  static async getSavedPasswordIfNeed(ssid: string): Promise<string> {
    if (ssid === '' || !(await WifiPasswordSaver.shouldSavePassword())) return '';
    try {
      const key = await deps.secureStore().read(WIFI_PASSWORD_AES_KEY);
      if (key == null || key === '') {
        log.warning('getSavedPasswordIfNeed() No AES Key');
        return '';
      }
      const entry = (await deps.preferences()).getString(WifiPasswordSaver.entryKey(ssid)) ?? '';
      if (entry === '') return '';
      const password = await aesCryptStrDataWithKey(entry, false, key);
      if (!isPrintable(password)) {
        log.warning('getSavedPasswordIfNeed() Decrypted password is NOT printable.');
        return '';
      }
      return password;
    } catch (error) {
      log.warning('getSavedPasswordIfNeed() Not read', error);
      return '';
    }
  }

  /**
   * A fresh random key for remembered Wi-Fi passwords, replacing the stored one: passwords saved under the
   * old key then read as none saved.
   */
  static async initRandomAesKey(): Promise<void> {
    await deps.secureStore().write(WIFI_PASSWORD_AES_KEY, randomAesBase64Key());
  }
}
