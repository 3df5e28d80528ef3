/**
 * The function tab's own state: the keep-awake timer of the one model that falls asleep unless woken. Its first
 * tick comes 1 s after the tab shows, then every 50 s, whether or not the tick could send; the tab's removal
 * stops it.
 */
import { IotDevCmdsX } from '../../api/requests/iot_dev_cmds_x';
import { orvaneLocale, orvaneLocaleCodeBy } from '../../common/localization';
import { Logger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import type { DeviceWidget } from '../../firestore/device_widget/device_widget';
import { DeviceWidgetCommands } from '../../firestore/device_widget/device_widget_commands';
import { parseDeviceWidgets } from '../../firestore/device_widget/device_widget_utility';
import type { CustomControl } from '../../firestore/global_custom_mode_toggle_info';
import type { LocalDevice } from '../../firestore/local/local_device';
import { OrvaneDeviceTraitType } from '../../firestore/models/orvane_device_types';
import type { PageContext } from '../../services/route/page_context';

export const KEEP_AWAKE_FIRST_MS = 1000;
export const KEEP_AWAKE_PERIOD_MS = 50_000;

/** Serial-number part of the model the tab keeps awake; a shipped build's value comes from settings. */
export const shippedKeepAwakeModelCode = 'OKA1';

export interface DeviceDetailFunctionDeps {
  /** The device as it is now (the tab follows its stream). */
  device(): LocalDevice;
  customControl(device: LocalDevice): CustomControl | null;
  /** Sends on the device's own path and toasts the outcome. */
  sendCommandAndToast(command: IotDevCmdsX, device: LocalDevice): Promise<OrvaneError>;
  readonly keepAwakeModelCode?: string;
}

export class DeviceDetailFunctionController {
  private readonly _log = new Logger('DeviceDetailFunction');
  private _keepAwakeTimer: ReturnType<typeof setTimeout> | undefined;
  private _disposed = false;
  private _deviceWidgets: DeviceWidget[] | null = null;

  constructor(private readonly _deps: DeviceDetailFunctionDeps) {
    const code = _deps.keepAwakeModelCode ?? shippedKeepAwakeModelCode;
    if (code !== '' && _deps.device().iotKey.includes(code)) this.startKeepAwakeTimer(true);
  }

  get keepAwakeRunning(): boolean {
    return this._keepAwakeTimer !== undefined;
  }

  /** The device's settable values: parsed at the first rendering, then each one follows the device's state. */
  deviceWidgets(context: PageContext | null, device: LocalDevice): readonly DeviceWidget[] {
    try {
      this._deviceWidgets ??= parseDeviceWidgets(context, device, orvaneLocaleCodeBy(orvaneLocale()));
      for (const widget of this._deviceWidgets)
        DeviceWidgetCommands.updateCurrentValueByDeviceState(widget, device);
    } catch (error) {
      // A value the device describes wrongly must not take the rest of the page with it.
      this._log.warning(`deviceWidgets() Error: ${String(error)}`);
      this._deviceWidgets ??= [];
    }
    return this._deviceWidgets;
  }

  startKeepAwakeTimer(first: boolean): void {
    this.resetKeepAwakeTimer();
    if (this._disposed) return;
    this._keepAwakeTimer = setTimeout(
      () => {
        this._keepAwakeTimer = undefined;
        try {
          this._wakeUp();
        } catch (error) {
          this._log.warning(`startTimer() Error: ${String(error)}`);
        }
        this.startKeepAwakeTimer(false);
      },
      first ? KEEP_AWAKE_FIRST_MS : KEEP_AWAKE_PERIOD_MS,
    );
  }

  resetKeepAwakeTimer(): void {
    if (this._keepAwakeTimer !== undefined) clearTimeout(this._keepAwakeTimer);
    this._keepAwakeTimer = undefined;
  }

  private _wakeUp(): void {
    const device = this._deps.device();
    const model = device.device.getFirstModelEntryByTrait(OrvaneDeviceTraitType.CustomModes);
    if (model === null) return;
    const modes = this._deps.customControl(device)?.control?.get(model[0])?.get('Modes');
    if (modes?.has('Wakeup') !== true) return;
    void this._deps.sendCommandAndToast(
      IotDevCmdsX.forSetModes(device.device, model[0], 'Wakeup', '0'),
      device,
    );
  }

  dispose(): void {
    this._disposed = true;
    this.resetKeepAwakeTimer();
  }
}
