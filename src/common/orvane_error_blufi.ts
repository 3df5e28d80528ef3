/** The BluFi host's state numbers as the app's errors (domain 200), by the step that answered them. */
import { OrvaneError } from './orvane_error';

export enum BlufiCmd {
  discoverAndConnect = 'discoverAndConnect',
  wifiList = 'wifiList',
  writeWifiSta = 'writeWifiSta',
  setCustomData = 'setCustomData',
}

export const BLUFI_DOMAIN = 200;

/** States every step passes through unchanged. */
const KEPT_STATES: ReadonlySet<number> = new Set([0, 1, 3, 6, 7, 11, 13, 14, 15, 16, 17, 100]);

function codeOf(cmd: BlufiCmd, state: number): number {
  if (KEPT_STATES.has(state)) return state;
  switch (cmd) {
    case BlufiCmd.discoverAndConnect:
      return state === 10 ? 0 : 200 + state;
    case BlufiCmd.wifiList:
      return 300;
    case BlufiCmd.writeWifiSta:
      return state === 10 ? 410 : 400 + state;
    case BlufiCmd.setCustomData:
      return 310;
  }
}

export function convertBlufiStateToError(cmd: BlufiCmd, state: number): OrvaneError {
  return new OrvaneError(BLUFI_DOMAIN, codeOf(cmd, state));
}
