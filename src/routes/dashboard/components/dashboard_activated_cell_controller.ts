/**
 * The followed-device tile's taps: one tap operates the device in one step (on/off, start/stop or
 * open/close, on the device's own command path), a long press opens it. The dialogs, vibrations and the
 * send flow are injected so the rules run in Node.
 */
import { IotDevCmdsX } from '../../../api/requests/iot_dev_cmds_x';
import { i18nTr } from '../../../common/localization';
import { getLogger } from '../../../common/log';
import type { OrvaneError } from '../../../common/orvane_error';
import { commandToast, type SendDeviceCommand } from '../../../firestore/local/device_command';
import type { LocalDevice } from '../../../firestore/local/local_device';
import type { PageContext } from '../../../services/route/page_context';
import { type CellOperation, operationOf } from './dashboard_activated_cell_logic';

const log = getLogger('DashboardActivatedCell');

/**
 * `isScrolling` is a function because the answer is needed at the moment of each tap, not when the
 * controller is built.
 */
export interface ActivatedCellDeps {
  readonly isScrolling: () => boolean;
  readonly vibrateTap: () => void;
  readonly vibrateAlert: () => void;
  readonly alert: (context: PageContext | null, title: string, message: string) => Promise<void>;
  /** Runs the switch at once, or after the member confirms it where the device asks for that. */
  readonly confirmOnOff: (
    context: PageContext | null,
    device: LocalDevice,
    on: boolean,
    action: () => Promise<void>,
  ) => Promise<void>;
  readonly send: SendDeviceCommand;
}

/** Opens the device (its page, or its set-up); completes when that page is closed. */
export type OpenDevice = (device: LocalDevice, splitModelKey: string | null) => Promise<void>;

export class DashboardActivatedCellController {
  constructor(private readonly _deps: ActivatedCellDeps) {}

  /** The tap; answers the send's outcome, none when nothing was sent. */
  async onTap(
    context: PageContext | null,
    device: LocalDevice,
    splitModelKey: string | null,
  ): Promise<OrvaneError | null> {
    // A touch that lands while the list moves is dropped before any vibration or send. A null
    // answer therefore means there is no error to report, not that a command went out.
    if (this._deps.isScrolling()) {
      log.fine('Skip onTap() if scrolling Dashboard.');
      return null;
    }
    return this._operateDevice(context, device, splitModelKey);
  }

  async onLongPress(device: LocalDevice, splitModelKey: string | null, open: OpenDevice): Promise<void> {
    if (this._deps.isScrolling()) {
      log.fine('Skip onLongPress() if scrolling Dashboard.');
      return;
    }
    // Vibrates before opening, since `open` completes only when the opened page is closed; after
    // the await the buzz would come on the way back.
    this._deps.vibrateTap();
    await open(device, splitModelKey);
  }

  private async _operateDevice(
    context: PageContext | null,
    device: LocalDevice,
    splitModelKey: string | null,
  ): Promise<OrvaneError | null> {
    const operation = operationOf(device, splitModelKey);
    // Leaves before either vibration, so a tile with nothing to operate gives no feedback.
    if (operation.kind === 'ignored') return null;
    if (operation.kind === 'fwBusy') {
      this._deps.vibrateAlert();
      const [title, message] = operation.upgrading
        ? ['device.firmwareUpgradingTitle', 'device.firmwareUpgradingMessage']
        : ['device.firmwareUpgradeWaitingTitle', 'device.firmwareUpgradeWaitingMessage'];
      await this._deps.alert(context, i18nTr(title), i18nTr(message));
      return null;
    }
    // Reached by the three commanding kinds and by `vibrateOnly`, which gets its tap feedback here
    // and then ends in the default branch of `_send` with null.
    this._deps.vibrateTap();
    return this._send(context, device, operation);
  }

  private async _send(
    context: PageContext | null,
    device: LocalDevice,
    operation: CellOperation,
  ): Promise<OrvaneError | null> {
    const send = this._deps.send;
    const toast = commandToast(context);
    switch (operation.kind) {
      case 'onOff': {
        // `confirmOnOff` resolves to nothing, so the callback hands the send's outcome out through
        // this variable, which stays null when the action never runs. It is read as soon as
        // `confirmOnOff` resolves, so that promise has to last until the action has finished.
        let result: OrvaneError | null = null;
        const { modelKeys, on, anyOn } = operation;
        await this._deps.confirmOnOff(context, device, on, async () => {
          const command = IotDevCmdsX.forOnOff(device.mDevice, modelKeys, on);
          // `on` is the opposite of `anyOn`: with two outlets of which one is on, `anyOn` is true,
          // so both are sent off, with `previous` true for the pair.
          const shade = { modelKeys, stateKey: 'on', value: on, preset: true, previous: anyOn };
          result = await send({ device, command, shade, toast });
        });
        return result;
      }
      case 'startStop': {
        const { modelKey, start } = operation;
        const command = IotDevCmdsX.forStartStop(device.mDevice, [modelKey], start);
        // `operationOf` set `start` to the opposite of the shown status, so `!start` is that
        // status again: a running device gives `start` false and `previous` true.
        const shade = {
          modelKeys: [modelKey],
          stateKey: 'isRunning',
          value: start,
          preset: true,
          previous: !start,
        };
        return send({ device, command, shade, toast });
      }
      case 'openClose': {
        const { modelKey, openPercent, oriPercent } = operation;
        const command = IotDevCmdsX.forOpenClose(device.mDevice, modelKey, openPercent);
        // The earlier percentage travels with the operation because the target does not reveal it:
        // 35 gives a target of 0 with `previous` 35, and 0 gives a target of 100 with `previous`
        // 0.
        const shade = {
          modelKeys: [modelKey],
          stateKey: 'openPercent',
          value: openPercent,
          preset: true,
          previous: oriPercent,
        };
        return send({ device, command, shade, toast });
      }
      default:
        return null;
    }
  }
}
