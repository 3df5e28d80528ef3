import { secureKeyStore } from '../../platform/secure_key_store';

const KEY = 'wifiPasswordAesKey';

export class WifiPasswordSaver {
  /**
   * A fresh random key for remembered Wi-Fi passwords, replacing the stored one: passwords saved under the
   * old key then read as none saved.
   */
  static async initRandomAesKey(): Promise<void> {
    const store = secureKeyStore();
    await store.read(KEY);
    const bytes = crypto.getRandomValues(new Uint8Array(32));
    await store.write(KEY, btoa(String.fromCharCode(...bytes)));
  }
}
