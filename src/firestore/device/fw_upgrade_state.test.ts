/*
 * Pins down how a reported firmware state becomes a FwUpgradeState: the four known names map to
 * themselves, and other names, null and an absent state all end as None.
 */
import { describe, expect, it } from 'vitest';

import { FWState } from '../models/orvane_device_states';
import { FwUpgradeState, FwUpgradeUtility } from './fw_upgrade_state';

describe('the firmware upgrade state a device reports', () => {
  // Names compare with case, so the lower-case "upgrading" counts as unknown.
  it.each([
    { reported: 'Upgrading', state: FwUpgradeState.Upgrading },
    { reported: 'Waiting', state: FwUpgradeState.Waiting },
    { reported: 'Finished', state: FwUpgradeState.Finished },
    { reported: 'Failed', state: FwUpgradeState.Failed },
    // "None" is no state a device reports: it is what any other name stands for.
    { reported: 'None', state: FwUpgradeState.None },
    { reported: 'upgrading', state: FwUpgradeState.None },
    { reported: '', state: FwUpgradeState.None },
    { reported: null, state: FwUpgradeState.None },
  ])('$reported is $state', ({ reported, state }) => {
    expect(FwUpgradeUtility.upgradeStateOf(new FWState(reported))).toBe(state);
  });

  it('no firmware state is none', () => {
    // Here the whole state object is absent, unlike the null row above, where it exists but
    // carries no name.
    expect(FwUpgradeUtility.upgradeStateOf(null)).toBe(FwUpgradeState.None);
    expect(FwUpgradeUtility.upgradeStateOf(undefined)).toBe(FwUpgradeState.None);
  });
});
