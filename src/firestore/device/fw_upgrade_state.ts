import type { FWState } from '../models/orvane_device_states';

/** The firmware upgrade state of a device, by the name its state reports. */
export enum FwUpgradeState {
  Failed = 'Failed',
  Finished = 'Finished',
  None = 'None',
  Upgrading = 'Upgrading',
  Waiting = 'Waiting',
}

const reported: readonly FwUpgradeState[] = [
  FwUpgradeState.Failed,
  FwUpgradeState.Finished,
  FwUpgradeState.Waiting,
  FwUpgradeState.Upgrading,
];

export const FwUpgradeUtility = {
  upgradeStateOf(fwState: FWState | null | undefined): FwUpgradeState {
    const name = fwState?.upgradeState;
    return reported.find((state) => state === name) ?? FwUpgradeState.None;
  },
} as const;
