/**
 * `DashboardCellView`: everything a dashboard tile shows of its device, as plain values read once. The tile
 * draws from it alone and compares it with what it drew last, so a device that changed in a way the tile does
 * not show draws nothing again, and nothing the tile shows can be left out of the comparison.
 */
import type { LocalDevice } from '../firestore/local/local_device';
import { LocalDeviceStateText } from '../firestore/local/local_device_state_text';

/** The kind of control in the tile's top corner. */
export type CellFunc = '' | 'fwUpgrading' | 'interlock' | 'switch' | 'startstop' | 'blinds' | 'curtain';

export interface DashboardCellView {
  /** No product behind the device: the tile is an empty box. */
  readonly empty: boolean;
  readonly online: boolean;
  readonly iconUrl: string;
  readonly name: string;
  readonly sensorError: boolean;
  readonly stateText: string;
  readonly stateColor: string;
  readonly logoUrl: string;
  readonly func: CellFunc;
  /** The endpoint's (or device's) on/off for a switch; false otherwise. */
  readonly on: boolean;
  readonly running: boolean;
  /** The open percentage of a curtain or blinds; null otherwise. */
  readonly openPercent: number | null;
}

export const AMBER = 'var(--orvane-warning)';
export const OFFLINE_RED = 'var(--orvane-error)';

function iconUrlOf(device: LocalDevice, splitModelKey: string | null): string {
  if (splitModelKey !== null && splitModelKey !== '') {
    const own = device.mDevice.modelMap?.get(splitModelKey)?.iconUrl ?? '';
    if (own !== '') return own;
    return device.getIconUrl ?? '';
  }
  const custom = device.getCustomIconUrl;
  return custom !== '' ? custom : (device.getIconUrl ?? '');
}

/**
 * Amber for a sensor error or a firmware upgrade (also just after one while offline), else by online. Given
 * what the view read already, so a tile reads each of them once.
 */
function lastStateColor(
  device: LocalDevice,
  online: boolean,
  sensorError: boolean,
  upgrading: boolean,
): string {
  if (sensorError || upgrading || (!online && LocalDeviceStateText.isJustAfterFwUpgrading(device)))
    return AMBER;
  return online ? 'var(--orvane-hint)' : OFFLINE_RED;
}

function funcOf(device: LocalDevice, upgrading: boolean): CellFunc {
  if (upgrading) return 'fwUpgrading';
  if (device.getIsInterlocking) return 'interlock';
  if (device.getHasOnOff) return 'switch';
  if (device.getHasStartStop) return 'startstop';
  if (device.getHasOpenClose) return device.isKindOfDevice ? 'blinds' : 'curtain';
  return '';
}

const EMPTY: DashboardCellView = {
  empty: true,
  online: false,
  iconUrl: '',
  name: '',
  sensorError: false,
  stateText: '',
  stateColor: '',
  logoUrl: '',
  func: '',
  on: false,
  running: false,
  openPercent: null,
};

export interface CellViewOptions {
  splitModelKey: string | null;
  online: boolean;
  /** The dashboard's own tiles show sensor values and detections; the followed-device tile chooses. */
  showSensorValuesIfUpdate?: boolean;
  showDetectionIfPrompt?: boolean;
}

export function dashboardCellView(device: LocalDevice, options: CellViewOptions): DashboardCellView {
  if (device.getSkuInfo === null) return EMPTY;
  const { splitModelKey, online } = options;
  const endpoint = splitModelKey !== null && splitModelKey !== '';
  const sensorError = device.getSensorTypeHasError;
  const upgrading = device.isOnOrWaitFwUpgrading;
  const func = funcOf(device, upgrading);
  return {
    empty: false,
    online,
    iconUrl: iconUrlOf(device, splitModelKey),
    name: device.friendlyNameWith(splitModelKey),
    sensorError,
    stateText: LocalDeviceStateText.getLastStateStringForDeviceCell(
      device,
      options.showSensorValuesIfUpdate ?? true,
      options.showDetectionIfPrompt ?? true,
      splitModelKey,
    ),
    stateColor: lastStateColor(device, online, sensorError, upgrading),
    logoUrl: device.getLogoUrl ?? '',
    func,
    on: func === 'switch' && (endpoint ? device.isOnWith(splitModelKey) : device.isOn),
    running: func === 'startstop' && device.isRunning,
    openPercent: func === 'blinds' || func === 'curtain' ? device.openPercent : null,
  };
}

/** Every view has these keys, the empty one's. */
const viewKeys = Object.keys(EMPTY) as (keyof DashboardCellView)[];

/** Equal views draw the same tile. */
export function sameCellView(a: DashboardCellView, b: DashboardCellView): boolean {
  for (const key of viewKeys) {
    if (!Object.is(a[key], b[key])) return false;
  }
  return true;
}
