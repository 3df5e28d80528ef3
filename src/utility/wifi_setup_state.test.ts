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
    await state.updateConfigured('', { toRemove: true });
    expect([...store.getKeys()]).toEqual(['LastDeviceWifiSetupTime:SN2']);
  });
});
