/**
 * The settings page's firmware row: the new version's short information and one button that upgrades,
 * withdraws a waiting upgrade, or offers the upgrader to a device only the local network can upgrade. Nothing
 * is kept between builds but the answer to whether the device is such a device.
 */
import type { SKU } from '../../api/models/sku';
import type { NewFwVersion } from '../../api/responses/new_fw_version';
import { Logger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { FwUpgradeState } from '../../firestore/device/fw_upgrade_state';
import type { LocalDevice } from '../../firestore/local/local_device';
import {
  PseudoLocalDevice,
  SmartConnectKey,
  SmartConnectKeyStatus,
} from '../../firestore/local/pseudo_local_device';
import type { Location } from '../../firestore/models/location';
import { DeviceFwInfo } from '../../fw/device_fw_info';
import { FwUpgradeUtility } from '../../fw/fw_upgrade_utility';

export interface FwUpgradeButton {
  readonly state: FwUpgradeState;
  /** A spinner that takes no taps. */
  readonly busy: boolean;
  readonly enabled: boolean;
  readonly labelKey: 'firmware.waiting' | 'firmware.update';
  /** "*" after the label: enabled for a device the cloud cannot reach. */
  readonly star: boolean;
  readonly online: boolean;
}

export interface DeviceFwUpdateAreaDeps {
  skuOf(skuCode: string): SKU | null;
  /** Whether the device is one only the local network can upgrade, for the new file's address. */
  shouldShowUpgrader(home: Location | null, device: LocalDevice, fwUrl: string): Promise<boolean>;
  /** The upgrade command on the device's own path. */
  sendUpgrade(device: LocalDevice, sn: string): Promise<OrvaneError>;
  cancelUpgrade(groupId: string, key: string): Promise<OrvaneError>;
  offerUpgrader(home: Location | null, device: LocalDevice): Promise<void>;
  showBusy(): void;
  dismissBusy(): void;
  alertError(error: OrvaneError): Promise<void>;
  vibrate(): void;
}

/** A real device's online flag; a placeholder product always, the smart-connect key while its home's is. */
export function isOnlineForFirmware(device: LocalDevice): boolean {
  if (device instanceof SmartConnectKey) return device.home?.keyStatus === SmartConnectKeyStatus.Online;
  if (device instanceof PseudoLocalDevice) return true;
  return device.getIsOnline;
}

export function fwUpgradeButton(device: LocalDevice, byUpgrader: boolean): FwUpgradeButton {
  const state = FwUpgradeUtility.upgradeStateOf(device.state.fwState);
  const online = isOnlineForFirmware(device);
  const busy = state === FwUpgradeState.Upgrading || FwUpgradeUtility.isJustAfterFwUiUpgrading(device.sn);
  const enabled = !busy && (online || byUpgrader);
  return {
    state,
    busy,
    enabled,
    labelKey: state === FwUpgradeState.Waiting ? 'firmware.waiting' : 'firmware.update',
    star: enabled && !online,
    online,
  };
}

export class DeviceFwUpdateAreaController {
  private readonly _log = new Logger('DeviceFwUpdateArea');
  private _disposed = false;
  private _askedFacts: string | null = null;
  /** Whether the upgrader serves the device; false until answered. */
  readonly byUpgraderBloc = new BehaviorStreamBloc<boolean>(false);
  /** Bumped when the row must be drawn again (after an upgrade or a cancel). */
  readonly rebuildBloc = new BehaviorStreamBloc<number>(0);

  constructor(
    readonly home: Location | null,
    private readonly _deps: DeviceFwUpdateAreaDeps,
  ) {}

  info(device: LocalDevice, version: NewFwVersion): DeviceFwInfo {
    const sku =
      device instanceof PseudoLocalDevice ? this._deps.skuOf(device.pseudoSkuCode) : device.getSkuInfo;
    return DeviceFwInfo.of(this.home, device.device, version, sku);
  }

  /** Each build: the button, and the upgrader question asked again when its facts changed (a new firmware). */
  button(device: LocalDevice, version: NewFwVersion): FwUpgradeButton {
    const url = version.fwUrl ?? '';
    const facts = `${url}|${device.device.ver?.fwVer ?? ''}|${device.device.mac ?? ''}`;
    if (facts !== this._askedFacts) {
      this._askedFacts = facts;
      void this._deps.shouldShowUpgrader(this.home, device, url).then((byUpgrader) => {
        if (!this._disposed && this.byUpgraderBloc.value !== byUpgrader) this.byUpgraderBloc.set(byUpgrader);
      });
    }
    const button = fwUpgradeButton(device, this.byUpgraderBloc.value);
    this._log.fine(
      `_upgradeButton() State: ${button.state}, isUpgrading: ${button.busy}, ` +
        `isUpgradable: ${button.enabled}, isOnline: ${button.online}, byUpgrader: ${this.byUpgraderBloc.value}`,
    );
    return button;
  }

  async tap(device: LocalDevice, version: NewFwVersion): Promise<void> {
    const button = fwUpgradeButton(device, this.byUpgraderBloc.value);
    if (!button.enabled) return;
    if (!button.online) {
      await this._deps.offerUpgrader(this.home, device);
      return;
    }
    const deps = this._deps;
    const waiting = button.state === FwUpgradeState.Waiting;
    deps.showBusy();
    let result: OrvaneError;
    try {
      result = waiting
        ? await deps.cancelUpgrade(this.home?.uid ?? '', device.sn)
        : await deps.sendUpgrade(device, this.info(device, version).sn);
    } finally {
      deps.dismissBusy();
    }
    if (!result.isSuccess) {
      await deps.alertError(result);
      return;
    }
    FwUpgradeUtility.setFwUiUpgradeTime(device.sn, !waiting);
    if (!this._disposed) this.rebuildBloc.set(this.rebuildBloc.value + 1);
  }

  /** A long press offers the upgrader, also to an online device, when the upgrader serves it. */
  async longPress(device: LocalDevice): Promise<void> {
    const byUpgrader = this.byUpgraderBloc.value;
    if (!byUpgrader || !fwUpgradeButton(device, byUpgrader).enabled) return;
    this._deps.vibrate();
    await this._deps.offerUpgrader(this.home, device);
  }

  dispose(): void {
    this._disposed = true;
    this.byUpgraderBloc.dispose();
    this.rebuildBloc.dispose();
  }
}
