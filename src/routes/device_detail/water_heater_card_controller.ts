/**
 * The water-heater card's state: its status and colour, and the popups the cloud words for the heater's
 * notification. The popups are asked for once per notification map the page sees (never again for a device
 * update that leaves the map as it was), and the last reply keeps showing while a newer one is on its way,
 * so the card does not fall back to the plain status and back to red on every update.
 */
import type { PopupDialogData } from '../../api/responses/get_device_notify_popup_dialog_response';
import type { GetDeviceNotifyPopupDialogResponse } from '../../api/responses/get_device_notify_popup_dialog_response';
import { Logger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { ArgbColor } from '../../config/theme_color';
import type { LocalDevice } from '../../firestore/local/local_device';
import { DeviceNotify } from '../../firestore/models/device_notify';
import { ISTemperatureControl_WaterHeater } from '../../firestore/models/iot_state_records_climate';

export const kWaterHeaterModel = 'WATERHEATER';

export type WaterHeaterStatus = 'warning' | 'normal' | 'error';

export interface WaterHeaterCard {
  readonly status: WaterHeaterStatus;
  /** "device.waterHeater.status." + status. */
  readonly statusKey: string;
  readonly color: ArgbColor;
  readonly tappable: boolean;
}

const statusColors: Readonly<Record<WaterHeaterStatus, ArgbColor>> = {
  warning: 0xffffcc00,
  normal: 0xff34c759,
  error: 0xffff3b30,
};

export interface WaterHeaterCardDeps {
  getDeviceNotifyPopupDialog(notify: DeviceNotify): Promise<OrvaneError>;
  /** The device page's notice stream: what is set here shows as the full-screen notice. */
  readonly noticeBloc: BehaviorStreamBloc<DeviceNotify | null>;
  readonly log?: Logger;
}

function heaterState(device: LocalDevice): ISTemperatureControl_WaterHeater | null {
  const state = device.state.iotStates?.getIoTState(kWaterHeaterModel) ?? null;
  if (state === null) return null;
  try {
    return ISTemperatureControl_WaterHeater.fromMap(state);
  } catch {
    return null;
  }
}

export class WaterHeaterCardController {
  private readonly _log: Logger;
  /** The notification text last asked about, and the popups of the newest reply. */
  private _asked: string | null = null;
  private _notify: DeviceNotify | null = null;
  private _disposed = false;

  /** The popups of the last successful reply; empty before any and after a reply without popups. */
  readonly popupsBloc = new BehaviorStreamBloc<readonly PopupDialogData[]>([]);

  constructor(private readonly _deps: WaterHeaterCardDeps) {
    this._log = _deps.log ?? new Logger('DeviceDetailFunction');
  }

  /** The card for the device as it is now; null without a heater state. Asks the cloud when the map changed. */
  card(device: LocalDevice): WaterHeaterCard | null {
    const state = heaterState(device);
    if (state === null) return null;
    const notify = state.deviceNotify;
    this._log.fine(`_waterHeaterCard() Notify: ${String(notify !== null)}, ${String(state)}`);
    if (notify?.hasNotifies === true) {
      this._ask(notify);
    } else {
      this._asked = null;
      this._notify = null;
      if (this.popupsBloc.value.length > 0) this.popupsBloc.set([]);
    }
    const popups = this._notify === null ? [] : this.popupsBloc.value;
    const status: WaterHeaterStatus =
      popups.length > 0 ? 'error' : state.status_1 === true ? 'warning' : 'normal';
    return {
      status,
      statusKey: `device.waterHeater.status.${status}`,
      color: statusColors[status],
      tappable: status === 'error',
    };
  }

  private _ask(notify: DeviceNotify): void {
    const text = notify.toJsonStr();
    this._notify = notify;
    if (text === this._asked) return;
    this._asked = text;
    void this._deps.getDeviceNotifyPopupDialog(notify).then(
      (result) => this._onReply(text, result),
      (error: unknown) =>
        this._log.warning(`_waterHeaterCard.getDeviceNotifyPopupDialog() Error: ${String(error)}`),
    );
  }

  private _onReply(text: string, result: OrvaneError): void {
    // A reply for a map the heater no longer reports is dropped; the newer request answers for it.
    if (this._disposed || text !== this._asked) return;
    if (!result.isSuccess) {
      this._log.fine(`_waterHeaterCard.getDeviceNotifyPopupDialog() Error: ${String(result)}`);
      this.popupsBloc.set([]);
      return;
    }
    const popups = (result.data as GetDeviceNotifyPopupDialogResponse | undefined)?.popupDialogData ?? [];
    this._log.fine(`_waterHeaterCard.getDeviceNotifyPopupDialog() ${popups.length > 0 ? 'Valid' : 'Emptry'}`);
    this.popupsBloc.set(popups);
  }

  /** A tap on a red card: the device page shows the popups one after another. */
  tap(): void {
    this._log.fine('_waterHeaterCard.onTap()');
    const popups = this.popupsBloc.value;
    if (this._notify === null || popups.length === 0) return;
    const notify = new DeviceNotify(this._notify.toJson());
    notify.popupDialogData = [...popups];
    this._deps.noticeBloc.set(notify);
  }

  dispose(): void {
    this._disposed = true;
    this.popupsBloc.dispose();
  }
}
