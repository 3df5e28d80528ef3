/**
 * The function tab's column of areas as data: which areas show, in their fixed order, which lie under the
 * offline cover and its colour, and the capability placeholder's kind. The tab renders what this decides.
 */
import { Logger } from '../../common/log';
import type { LocalDevice } from '../../firestore/local/local_device';
import {
  PseudoLocalDevice,
  SmartConnectKey,
  SmartConnectKeyStatus,
} from '../../firestore/local/pseudo_local_device';

export type AreaName =
  | 'PowerBattery'
  | 'WifiInformation'
  | 'LockWidget'
  | 'SensorArea'
  | 'ControlArea'
  | 'Placeholder'
  | 'ChartArea';

/** One area as the tab offers it: a show rule (absent: always), and whether it came back empty. */
export interface AreaCandidate {
  readonly name: AreaName;
  readonly covered: boolean;
  readonly shouldShow?: boolean;
  readonly isEmpty: boolean;
}

export interface ShownArea {
  readonly name: AreaName;
  readonly covered: boolean;
}

/** Areas whose presence keeps the placeholder away; a battery or a chart alone does not. */
const capabilityAreas: ReadonlySet<AreaName> = new Set([
  'WifiInformation',
  'LockWidget',
  'SensorArea',
  'ControlArea',
]);

/**
 * The shown areas in order. The placeholder is offered after the capability areas and shows only when none of
 * them did; it is never empty.
 */
export function funcColumn(
  candidates: readonly AreaCandidate[],
  log: Logger = new Logger('DeviceDetailFunction'),
): ShownArea[] {
  const shown: ShownArea[] = [];
  const add = (candidate: AreaCandidate): void => {
    if (candidate.shouldShow === false) {
      log.fine(`_funcColumn() Hide: ${candidate.name}`);
      return;
    }
    if (candidate.isEmpty) {
      log.fine(`_funcColumn() Skip empty Widget: ${candidate.name}`);
      return;
    }
    log.fine(`_funcColumn() Show: ${candidate.name}, Overlay: ${String(candidate.covered)}`);
    shown.push({ name: candidate.name, covered: candidate.covered });
  };
  for (const candidate of candidates) {
    if (candidate.name === 'Placeholder') {
      add({ ...candidate, shouldShow: !shown.some((area) => capabilityAreas.has(area.name)) });
    } else {
      add(candidate);
    }
  }
  return shown;
}

/** The one online test of the tab: a pseudo device always counts as online, the key by its home's status. */
export function isOnlineForTab(device: LocalDevice): boolean {
  if (device instanceof SmartConnectKey) return device.home?.keyStatus === SmartConnectKeyStatus.Online;
  if (device instanceof PseudoLocalDevice) return true;
  return device.getIsOnline;
}

/** The cover's colour, or null while it is hidden: dark over a light, pale over anything else. */
export function offlineCoverColor(device: LocalDevice): string | null {
  if (isOnlineForTab(device)) return null;
  return device.device.isLight ? '#0000007f' : '#ffffff7f';
}

export type CapabilityKind = 'smartConnectAndGateway' | 'bleGateway' | 'smartConnect' | 'none';

export function placeholderKind(device: LocalDevice): CapabilityKind {
  const gateway = device.getIsBleGateway;
  const smartConnect = device.getCanSmartConnect;
  if (gateway) return smartConnect ? 'smartConnectAndGateway' : 'bleGateway';
  return smartConnect ? 'smartConnect' : 'none';
}

export const capabilityPicture: Readonly<Record<CapabilityKind, string>> = {
  smartConnectAndGateway: 'assets/img_capability_smart_connect_n_gateway.svg',
  bleGateway: 'assets/img_capability_ble_gateway.svg',
  smartConnect: 'assets/img_capability_smart_connect.svg',
  none: 'assets/coming_soon.svg',
};
