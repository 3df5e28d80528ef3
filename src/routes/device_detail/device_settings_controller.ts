/**
 * The settings page's state: the home and right kept at opening, the two display preferences, the new
 * firmware and the mapped serial number the cloud tells, and the BLE signal of the device. The cloud is asked
 * for new firmware once per page, again only when the device's firmware state changes, and never while the
 * row cannot show; the mapped serial number is asked for once. The last answers keep showing meanwhile.
 */
import type { Observable, Subscription } from 'rxjs';

import { IotDevCmdsX } from '../../api/requests/iot_dev_cmds_x';
import type { NewFwVersion } from '../../api/responses/new_fw_version';
import { Logger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { BleSignals } from '../../firestore/ble_topology_manager';
import type { FwUpgradeState } from '../../firestore/device/fw_upgrade_state';
import { FwUpgradeUtility } from '../../firestore/device/fw_upgrade_state';
import { commandToast, type SendDeviceCommand } from '../../firestore/local/device_command';
import type { CommandContext } from '../../firestore/local/device_command_utility';
import type { LocalDevice } from '../../firestore/local/local_device';
import { kShadeStateKey_currentModeSettings } from '../../firestore/local/local_device_shade';
import type { Location } from '../../firestore/models/location';
import type { PageContext } from '../../services/route/page_context';
import { type ElecPreference, mayShowFirmware } from './device_settings_rows';

export type MotorDirection = 'Forward' | 'Reverse';

export interface DeviceSettingsInput {
  readonly device: LocalDevice;
  readonly fwUpgradeStateBloc: BehaviorStreamBloc<FwUpgradeState>;
  readonly onShowElecAnalChanged: (show: boolean) => void;
  readonly onShowElecChartChanged: (show: boolean) => void;
  /** The endpoint the device page stands for; null for the whole device. */
  readonly modelKey: string | null;
}

export interface DeviceSettingsDeps {
  currentLocation(): Location | null;
  canManageDevices(home: Location): boolean;
  readElecPreference(id: ElecPreference): Promise<boolean>;
  writeElecPreference(id: ElecPreference, value: boolean): Promise<void>;
  checkNewFirmware(sn: string): Promise<NewFwVersion | null>;
  mappedProductSn(sn: string): Promise<string | null>;
  bleTopology(): Observable<BleSignals | null> | null;
  sendMotorDirection(
    context: CommandContext,
    device: LocalDevice,
    modelKey: string,
    value: MotorDirection,
  ): Promise<OrvaneError>;
  vibrate(): void;
}

/** The SetModes command of the direction, sent on the device's own path; the sent value shows at once. */
export function motorDirectionSender(send: SendDeviceCommand): DeviceSettingsDeps['sendMotorDirection'] {
  return (context, device, modelKey, value) =>
    send({
      device,
      command: IotDevCmdsX.forSetModes(device.device, modelKey, 'Direction', value),
      shade: { modelKeys: [modelKey], stateKey: kShadeStateKey_currentModeSettings('Direction'), value },
      toast: commandToast(context, { success: true }),
    });
}

export class DeviceSettingsController {
  private readonly _log = new Logger('DeviceSettings');
  private _disposed = false;
  private _checkedFwState: FwUpgradeState | null = null;
  private _topology: Subscription | null = null;

  readonly home: Location | null;
  readonly canManage: boolean;
  readonly showElecAnalBloc = new BehaviorStreamBloc<boolean | null>(null);
  readonly showElecChartBloc = new BehaviorStreamBloc<boolean | null>(null);
  readonly newFirmwareBloc = new BehaviorStreamBloc<NewFwVersion | null>(null);
  readonly mappedSnBloc = new BehaviorStreamBloc<string | null>(null);
  /** The device's RSSI in the home's BLE topology; null without an entry. */
  readonly btRssiBloc = new BehaviorStreamBloc<number | null>(null);

  constructor(
    private readonly _context: PageContext,
    readonly input: DeviceSettingsInput,
    private readonly _deps: DeviceSettingsDeps,
  ) {
    this.home = _deps.currentLocation();
    this.canManage = this.home !== null && _deps.canManageDevices(this.home);
    const sn = input.device.sn;
    void _deps.mappedProductSn(sn).then((mapped) => {
      if (!this._disposed && mapped !== null && mapped !== '') this.mappedSnBloc.set(mapped);
    });
    if (input.device.getIsBle) {
      this._topology =
        _deps.bleTopology()?.subscribe((signals) => {
          const rssi = signals?.get(sn)?.btRssi ?? null;
          if (rssi !== this.btRssiBloc.value) this.btRssiBloc.set(rssi);
        }) ?? null;
    }
  }

  /** After the first frame: the two display preferences. */
  async afterFirstFrame(): Promise<void> {
    const [anal, chart] = await Promise.all([
      this._deps.readElecPreference('showElecAnal'),
      this._deps.readElecPreference('showElecChart'),
    ]);
    if (this._disposed) return;
    this.showElecAnalBloc.set(anal);
    this.showElecChartBloc.set(chart);
  }

  /** Each emission of the device: its firmware state to the page's cell, and a new check when it changed. */
  onDevice(device: LocalDevice): void {
    const state = FwUpgradeUtility.upgradeStateOf(device.state.fwState);
    if (this.input.fwUpgradeStateBloc.value !== state) this.input.fwUpgradeStateBloc.set(state);
    if (!mayShowFirmware(device, this.canManage) || state === this._checkedFwState) return;
    this._checkedFwState = state;
    void this._deps.checkNewFirmware(device.sn).then((version) => {
      if (this._disposed) return;
      this._log.fine(`firmware() ${version?.latestVersionText ?? 'none'}`);
      this.newFirmwareBloc.set(version);
    });
  }

  /** A display switch: ignored without the right; otherwise stored, shown and told to the device page. */
  async setElecPreference(id: ElecPreference, value: boolean): Promise<void> {
    if (!this.canManage) return;
    this._deps.vibrate();
    await this._deps.writeElecPreference(id, value);
    if (this._disposed) return;
    if (id === 'showElecAnal') {
      this.showElecAnalBloc.set(value);
      this.input.onShowElecAnalChanged(value);
    } else {
      this.showElecChartBloc.set(value);
      this.input.onShowElecChartChanged(value);
    }
  }

  /** A motor-direction button; it takes the right every other setting takes. */
  async setMotorDirection(
    device: LocalDevice,
    modelKey: string,
    value: MotorDirection,
  ): Promise<OrvaneError | null> {
    if (!this.canManage || modelKey === '') return null;
    return this._deps.sendMotorDirection(this._context, device, modelKey, value);
  }

  dispose(): void {
    this._disposed = true;
    this._topology?.unsubscribe();
    for (const bloc of [
      this.showElecAnalBloc,
      this.showElecChartBloc,
      this.newFirmwareBloc,
      this.mappedSnBloc,
      this.btRssiBloc,
    ]) {
      bloc.dispose();
    }
  }
}
