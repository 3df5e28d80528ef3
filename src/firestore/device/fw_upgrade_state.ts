import type { FWState } from '../models/orvane_device_states';

/** The firmware upgrade state of a device, by the name its state reports. */
export enum FwUpgradeState {
  Failed = 'Failed',
  Finished = 'Finished',
  None = 'None',
  Upgrading = 'Upgrading',
  Waiting = 'Waiting',
}

/** The states a device reports by name; a set, so each tile's reading of it makes nothing. */
const reported: ReadonlySet<string> = new Set<FwUpgradeState>([
  FwUpgradeState.Failed,
  FwUpgradeState.Finished,
  FwUpgradeState.Waiting,
  FwUpgradeState.Upgrading,
]);

export const FwUpgradeUtility = {
  upgradeStateOf(fwState: FWState | null | undefined): FwUpgradeState {
    const name = fwState?.upgradeState;
    return name != null && reported.has(name) ? (name as FwUpgradeState) : FwUpgradeState.None;
  },
} as const;
