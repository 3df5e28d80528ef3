/*
 * Exercises the Wi-Fi set-up record against an in-memory store and a clock passed in by the test,
 * so expiry is checked without waiting. Records are written through updateConfigured and then
 * judged by the query methods and by looking into the store.
 */
import { describe, expect, it } from 'vitest';

import { MemoryPreferences } from '../platform/preferences_memory';
import { WifiSetupState } from './wifi_setup_state';

describe('the Wi-Fi set-up record', () => {
  it('stores the time of a set-up and removes it for that device only', async () => {
    const store = new MemoryPreferences();
    const state = new WifiSetupState(
      () => Promise.resolve(store),
      () => 1_700_000_000_000,
    );
    await state.updateConfigured('SN1');
    await state.updateConfigured('SN2');
    expect(store.getInt('LastDeviceWifiSetupTime:SN1')).toBe(1_700_000_000_000);
    await state.updateConfigured('SN1', { toRemove: true });
    // An empty serial number returns before the store is touched, so the SN2 record must survive
    // this call.
    await state.updateConfigured('', { toRemove: true });
    expect([...store.getKeys()]).toEqual(['LastDeviceWifiSetupTime:SN2']);
  });
});

describe('how long a set-up counts', () => {
  // The rows lie one second either side of the 90 s and 300 s limits.
  it.each<[number, boolean, boolean, boolean]>([
    // seconds after the set-up, recently, configured, record kept
    [89, true, true, true],
    [91, false, true, true],
    [299, false, true, true],
    [301, false, false, false],
  ])('%i s after: recently %s, configured %s, kept %s', async (seconds, recently, configured, kept) => {
    const store = new MemoryPreferences();
    // The clock function reads this variable at each call, so raising it later ages the stored
    // record.
    let now = 1_700_000_000_000;
    const state = new WifiSetupState(
      () => Promise.resolve(store),
      () => now,
    );
    await state.updateConfigured('SN1');
    now += seconds * 1000;
    // Expiry happens on reading: at 301 s this first query already removes the record, and the
    // next one finds nothing. The store is therefore checked last.
    expect(await state.hasRecentlyConfigured('SN1')).toBe(recently);
    expect(await state.hasConfigured('SN1')).toBe(configured);
    expect(store.containsKey('LastDeviceWifiSetupTime:SN1')).toBe(kept);
  });
});
