/*
 * Checks how Wi-Fi passwords are remembered, with the encrypted entries in in-memory preferences
 * and the key in a separate in-memory secure store. Tests save and load through
 * `WifiPasswordSaver`, then look into both stores to see what was really written. An entry is
 * readable only while its key is kept, and a password that cannot or may not be filled in comes
 * back as "".
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MemoryPreferences } from '../../platform/preferences_memory';
import { MemorySecureKeyStore } from '../../platform/secure_key_store';
import { WIFI_PASSWORD_AES_KEY, WifiPasswordSaver } from './wifi_password_saver';

let preferences: MemoryPreferences;
let secure: MemorySecureKeyStore;

// New stores for each test, so no key, entry or switched-off preference carries over. The saver
// gets functions that read these variables when called.
beforeEach(() => {
  preferences = new MemoryPreferences();
  secure = new MemorySecureKeyStore();
  WifiPasswordSaver.useDeps({ preferences: async () => preferences, secureStore: () => secure });
});
afterEach(() => WifiPasswordSaver.useDeps());

describe('remembered Wi-Fi passwords', () => {
  it('saves under a new random key and fills the password in again', async () => {
    await WifiPasswordSaver.savePasswordIfNeed('Home Net', 'p@ssw0rd!');
    // The secure store started empty, so the key found here was made by the save itself.
    expect(secure.values.get(WIFI_PASSWORD_AES_KEY)).toHaveLength(44);
    const entry = preferences.getString('SaveWifiConfigurationSsid:Home Net') ?? '';
    expect(entry.startsWith('crypted-')).toBe(true);
    expect(entry).not.toContain('p@ssw0rd!');
    expect(await WifiPasswordSaver.getSavedPasswordIfNeed('Home Net')).toBe('p@ssw0rd!');
    // Network names are matched with their case, so "home net" is another network.
    expect(await WifiPasswordSaver.getSavedPasswordIfNeed('home net')).toBe('');
  });

  it('stores one password saved twice as two different texts', async () => {
    await WifiPasswordSaver.savePasswordIfNeed('Net', 'same-pass');
    const first = preferences.getString('SaveWifiConfigurationSsid:Net');
    await WifiPasswordSaver.savePasswordIfNeed('Net', 'same-pass');
    // Equal texts would show that a password had not changed, or that two networks share one.
    expect(preferences.getString('SaveWifiConfigurationSsid:Net')).not.toBe(first);
    expect(await WifiPasswordSaver.getSavedPasswordIfNeed('Net')).toBe('same-pass');
  });

  it('neither saves nor loads while the preference is off', async () => {
    await WifiPasswordSaver.savePasswordIfNeed('Net', 'kept-pass');
    // Nothing has set the preference yet, so this pins its default to on.
    expect(await WifiPasswordSaver.shouldSavePassword()).toBe(true);
    await WifiPasswordSaver.setShouldSavePassword(false);
    expect(await WifiPasswordSaver.getSavedPasswordIfNeed('Net')).toBe('');
    await WifiPasswordSaver.savePasswordIfNeed('Other', 'new-pass');
    // Looks into the store itself, since loading answers "" anyway while the preference is off.
    expect(preferences.containsKey('SaveWifiConfigurationSsid:Other')).toBe(false);
  });

  it('forgets every password when a sign-in makes a new key', async () => {
    await WifiPasswordSaver.savePasswordIfNeed('Net', 'old-pass');
    // The entry remains from the old key; loading it under the new one must give "" rather than
    // throw.
    await WifiPasswordSaver.initRandomAesKey();
    expect(await WifiPasswordSaver.getSavedPasswordIfNeed('Net')).toBe('');
  });

  it.each([
    ['an empty SSID', '', 'pass-word'],
    ['an empty password', 'Net', ''],
  ])('saves nothing for %s', async (_name, ssid, password) => {
    await WifiPasswordSaver.savePasswordIfNeed(ssid, password);
    // Counts every key, so an entry stored under an empty name would be noticed too.
    expect(preferences.getKeys().size).toBe(0);
  });

  it('saves a password with a blank but never fills it in', async () => {
    await WifiPasswordSaver.savePasswordIfNeed('Net', 'has blank');
    // Shows that the blank is turned down on loading, not on saving.
    expect(preferences.containsKey('SaveWifiConfigurationSsid:Net')).toBe(true);
    expect(await WifiPasswordSaver.getSavedPasswordIfNeed('Net')).toBe('');
  });

  it('loads nothing without a key', async () => {
    // The entry has the expected prefix but the secure store is empty, so the load has to end in
    // "" without an error.
    await preferences.setString('SaveWifiConfigurationSsid:Net', 'crypted-AAAAAAAAAAAAAAAAAAAA');
    expect(await WifiPasswordSaver.getSavedPasswordIfNeed('Net')).toBe('');
  });
});
