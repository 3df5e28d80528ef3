/**
 * The device page's state: the shown name and its rename, the page's cells handed to the function tab, and
 * the report of every device-configuration write made while the page is open.
 */
import type { Observable, Subscription } from 'rxjs';

import type { DeviceNameRequest } from '../../api/requests/set_device_name_request';
import { SetDeviceNameRequest, SetIotNameRequest } from '../../api/requests/set_device_name_request';
import { Logger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { FwUpgradeState, FwUpgradeUtility } from '../../firestore/device/fw_upgrade_state';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { DeviceNotify } from '../../firestore/models/device_notify';
import type { Location } from '../../firestore/models/location';
import type { PageContext } from '../../services/route/page_context';

export interface DeviceDetailInput {
  readonly device: LocalDevice;
  readonly location: Location | null;
  /** Set when the page shows one endpoint of a split device. */
  readonly modelKey: string | null;
}

/** What the page needs of the app; the wiring passes the real services, tests fakes. */
export interface DeviceDetailDeps {
  /** True when the right is refused (the alert has then been shown and closed). */
  refuseRename(context: PageContext, location: Location | null): Promise<boolean>;
  showRenameDialog(
    context: PageContext,
    currentName: string,
    location: Location | null,
    onSave: (name: string) => void,
  ): Promise<void>;
  setDeviceName(request: DeviceNameRequest): Promise<OrvaneError>;
  showBusy(): void;
  dismissBusy(): void;
  alertError(context: PageContext, error: OrvaneError): Promise<void>;
  toastWithKey(key: string): void;
  /** The context of the page shown now, if any. */
  currentContext(): PageContext | undefined;
  /** Results of every device-configuration write of the app. */
  readonly configWrites: Observable<unknown>;
  readonly showElecAnal: () => Promise<boolean>;
  /** Settles once the device's catalogue entry and custom controls are loaded, whatever the outcome. */
  readonly waitForCustomControlAndSku: (device: LocalDevice) => Promise<unknown>;
}

export class DeviceDetailController {
  private readonly _log = new Logger('DeviceDetail');
  private readonly _subIotConfigs: Subscription;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _disposed = false;

  readonly nameBloc = new BehaviorStreamBloc<string>('');
  readonly showOfflineNoticeBloc = new BehaviorStreamBloc<boolean>(false);
  readonly deviceNotifyBloc = new BehaviorStreamBloc<DeviceNotify | null>(null);
  readonly fwUpgradeStateBloc = new BehaviorStreamBloc<FwUpgradeState>(FwUpgradeState.None);
  private _reportedFwState: FwUpgradeState | null = null;
  readonly showElecAnalBloc = new BehaviorStreamBloc<boolean>(true);
  readonly showElecChartBloc = new BehaviorStreamBloc<boolean>(true);
  /** The function tab is built only once the device's definitions are in. */
  readonly functionReadyBloc = new BehaviorStreamBloc<boolean>(false);
  readonly isLight: boolean;

  constructor(
    private readonly _context: PageContext,
    readonly input: DeviceDetailInput,
    private readonly _deps: DeviceDetailDeps,
  ) {
    this.nameBloc.set(input.device.friendlyNameWith(input.modelKey));
    this.isLight = input.device.device.isLight;
    this._subIotConfigs = _deps.configWrites.subscribe((value) => this._onConfigWrite(value));
    const ready = (): void => {
      if (!this._disposed) this.functionReadyBloc.set(true);
    };
    _deps.waitForCustomControlAndSku(input.device).then(ready, ready);
  }

  /** Whether the page has closed: a step that waited stops then. */
  get isDisposed(): boolean {
    return this._disposed;
  }

  /**
   * Each draw of the device: a firmware state it reports anew goes to the notice. The opening checks set the
   * state too (Waiting right after "device.updateNow"), so only a change of the report overrides them.
   */
  onDevice(device: LocalDevice): void {
    const state = FwUpgradeUtility.upgradeStateOf(device.state.fwState);
    if (state === this._reportedFwState) return;
    this._reportedFwState = state;
    if (!this._disposed && this.fwUpgradeStateBloc.value !== state) this.fwUpgradeStateBloc.set(state);
  }

  /** The steps after the first frame that belong to this page. */
  async afterFirstFrame(): Promise<void> {
    const show = await this._deps.showElecAnal();
    if (!this._disposed) this.showElecAnalBloc.set(show);
  }

  /** A tap on the name: the right, the dialog, then the rename of the endpoint or of the whole device. */
  async rename(): Promise<void> {
    const { location } = this.input;
    if (await this._deps.refuseRename(this._context, location)) return;
    if (this._disposed) return;
    await this._deps.showRenameDialog(this._context, this.nameBloc.value, location, (name) => {
      void this._save(name);
    });
  }

  private async _save(name: string): Promise<void> {
    const { device, modelKey } = this.input;
    const request =
      modelKey !== null && modelKey !== ''
        ? new SetIotNameRequest(device.baseKey, new Map([[modelKey, name]]))
        : new SetDeviceNameRequest(device.sn, name);
    this._deps.showBusy();
    let result: OrvaneError;
    try {
      result = await this._deps.setDeviceName(request);
    } catch (error) {
      result = new OrvaneError(1, 10, String(error));
    } finally {
      this._deps.dismissBusy();
    }
    if (this._disposed) return;
    if (result.isSuccess) this.nameBloc.set(name);
    else await this._deps.alertError(this._context, result);
  }

  private _onConfigWrite(value: unknown): void {
    this._log.fine(() => `Listen SetIotDeviceConfigs: ${String(value)}`);
    // The writer's own page may still be closing; the report goes to the page shown a turn later.
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (this._disposed || !(value instanceof OrvaneError)) return;
      const context = this._deps.currentContext();
      if (context === undefined) return;
      if (value.isSuccess) this._deps.toastWithKey('device.setSuccessfully');
      else void this._deps.alertError(context, value);
    }, 0);
    this._timers.add(timer);
  }

  dispose(): void {
    this._disposed = true;
    this._subIotConfigs.unsubscribe();
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    for (const bloc of [
      this.nameBloc,
      this.showOfflineNoticeBloc,
      this.deviceNotifyBloc,
      this.fwUpgradeStateBloc,
      this.showElecAnalBloc,
      this.showElecChartBloc,
      this.functionReadyBloc,
    ]) {
      bloc.dispose();
    }
  }
}
