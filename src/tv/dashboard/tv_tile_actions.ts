/**
 * What OK does on a dashboard tile: a device switches on or off (all OnOff endpoints of a switch), or else
 * opens or closes; a demo tile shows its product's introduction; the key tile starts the home's
 * smart-connect after a confirmation. Commands go through the app's one send call, so the tile shows the new
 * value at once, on the device's own path, and takes it back on a refusal.
 */
import { IotDevCmdsX } from '../../api/requests/iot_dev_cmds_x';
import { i18nTr } from '../../common/localization';
import { Logger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import { commandToast, type SendDeviceCommand } from '../../firestore/local/device_command';
import type { CommandContext } from '../../firestore/local/device_command_utility';
import type { LocalDevice } from '../../firestore/local/local_device';
import { LocalLocation } from '../../firestore/local/local_location';
import { showSmartConnecting } from '../../firestore/local/local_location_views';
import {
  PseudoLocalDevice,
  SmartConnectKey,
  SmartConnectKeyStatus,
} from '../../firestore/local/pseudo_local_device';
import { GoogleDeviceType, OrvaneDeviceTraitType } from '../../firestore/models/orvane_device_types';

const log = new Logger('TvDashboardDevices');

/**
 * Everything the actions reach outside the tile comes in through these functions, so they can run
 * without a page. The functions that open something return promises, which the actions await
 * before they finish.
 */
export interface TvTileActionDeps {
  readonly send: SendDeviceCommand;
  /** Where a refusal is toasted; none: not toasted. */
  readonly context: () => CommandContext | null;
  /**
   * The order matters: the code at index 0 opens introduction 1, the one at index 1 introduction
   * 2, and a code further back opens nothing.
   */
  readonly demoSkuCodes: readonly string[];
  /** The pictures of product introduction n (from 1). */
  readonly introPictures: (introduction: number) => string[];
  readonly showPictures: (pictures: readonly string[], title: string) => Promise<void>;
  readonly confirm: (options: {
    title: string;
    message: string;
    confirmTitle: string;
    cancelTitle: string;
  }) => Promise<boolean>;
  readonly alertMessage: (message: string) => Promise<void>;
  readonly alertError: (error: OrvaneError) => Promise<void>;
  readonly busy: { show(): void; dismiss(): void };
  /**
   * Resolves with an OrvaneError for success as well; the caller has to look at isSuccess and must
   * not take a resolved promise as accepted.
   */
  readonly sendGroupCommand: (groupId: string) => Promise<OrvaneError>;
}

/**
 * Names the branch that took the OK, not its outcome: 'onOff' is also returned after a refused
 * command, and 'key' after a declined confirmation.
 */
export type TileOkResult = 'onOff' | 'openClose' | 'key' | 'demo' | 'none';

/** The model keys OK switches: every OnOff endpoint of a switch (disabled ones too), else the first one. */
export function onOffModelKeys(device: LocalDevice): string[] {
  const record = device.mDevice;
  if (record.isDeviceByGoogleType(GoogleDeviceType.SWITCH)) return [...record.getOnOffModelMap().keys()];
  const first = record.getFirstModelEntryByTrait(OrvaneDeviceTraitType.OnOff);
  // An entry is a pair with the model key first. A device without an OnOff endpoint gives an empty
  // list.
  return first === null ? [] : [first[0]];
}

export class TvTileActions {
  constructor(private readonly _deps: TvTileActionDeps) {}

  /**
   * The order of the checks decides. The key comes before the demo tile, so a tile that is an
   * instance of both classes is handled as the key; and a device that has both OnOff and OpenClose
   * is only switched, never moved.
   */
  async onOk(tile: LocalDevice): Promise<TileOkResult> {
    if (tile instanceof SmartConnectKey) {
      await this.smartConnectKeyOnPressed(tile);
      return 'key';
    }
    if (tile instanceof PseudoLocalDevice) {
      await this.pseudoDeviceOnPressed(tile);
      return 'demo';
    }
    if (await this.checkToDoOnOffDevice(tile)) return 'onOff';
    if (await this.checkToDoOpenCloseDevice(tile)) return 'openClose';
    return 'none';
  }

  async checkToDoOnOffDevice(device: LocalDevice): Promise<boolean> {
    // False lets onOk try opening and closing next; an offline device fails both checks and ends
    // as 'none'.
    if (!device.getHasOnOff || !device.isOnline) return false;
    const isOn = device.getOnOffStatus();
    const modelKeys = onOffModelKeys(device);
    const command = IotDevCmdsX.forOnOff(device.mDevice, modelKeys, !isOn);
    // The shade covers the same model keys as the command, so the tile changes exactly the
    // endpoints being sent. For a plug that is on, `value` is false and `previous` is true, the
    // value to go back to. The answer is not looked at here.
    await this._deps.send({
      device,
      command,
      shade: { modelKeys, stateKey: 'on', value: !isOn, preset: true, previous: isOn },
      toast: commandToast(this._deps.context()),
    });
    return true;
  }

  async checkToDoOpenCloseDevice(device: LocalDevice): Promise<boolean> {
    if (!device.getHasOpenClose || !device.isOnline) return false;
    const key = device.mDevice.getFirstModelEntryByTrait(OrvaneDeviceTraitType.OpenClose)?.[0] ?? '';
    const percent = device.getOpenCloseStatus();
    // Without an endpoint to address, or without a known percentage to turn around, there is
    // nothing to send and the OK counts as not handled.
    if (key === '' || percent === null) return false;
    // There is no halfway target: 1 and 100 both go to 0, and only a fully closed 0 goes to 100.
    const next = percent > 0 ? 0 : 100;
    await this._deps.send({
      device,
      command: IotDevCmdsX.forOpenClose(device.mDevice, key, next),
      shade: { modelKeys: [key], stateKey: 'openPercent', value: next, preset: true, previous: percent },
      toast: commandToast(this._deps.context()),
    });
    return true;
  }

  async pseudoDeviceOnPressed(tile: PseudoLocalDevice): Promise<void> {
    const index = this._deps.demoSkuCodes.indexOf(tile.pseudoSkuCode);
    // indexOf gives -1 for a code that is not listed; only indexes 0 and 1 have an introduction.
    if (index < 0 || index > 1) return;
    await this._deps.showPictures(this._deps.introPictures(index + 1), tile.displayName);
  }

  /**
   * The guards run from the least to the most that is known about the home: no key shows the guide
   * picture, an unusable home or one already connecting is ignored, a key that is not online gets
   * an alert. Only then is the user asked.
   */
  async smartConnectKeyOnPressed(tile: SmartConnectKey): Promise<void> {
    const home = tile.home;
    if (home === null || home.keyStatus === SmartConnectKeyStatus.None) {
      await this._deps.showPictures(
        [`tv_assets/${i18nTr('tvDashboard.devices.smartConnectKey.noKeyGuideImage')}`],
        '',
      );
      return;
    }
    // The instanceof check also narrows the type for the calls below, and the uid must be there
    // because it is the group id the command goes to.
    if (!(home instanceof LocalLocation) || home.uid === '' || showSmartConnecting(home)) return;
    if (home.keyStatus !== SmartConnectKeyStatus.Online) {
      await this._deps.alertMessage(i18nTr('tvError.smartConnectKeyOffline'));
      return;
    }
    const confirmed = await this._deps.confirm({
      title: i18nTr('tvDashboard.devices.confirmSmartConnectTitle'),
      message: i18nTr('tvDashboard.devices.confirmSmartConnectMessage'),
      confirmTitle: i18nTr('tvDashboard.devices.confirmSmartConnectButton'),
      cancelTitle: i18nTr('common.cancel'),
    });
    // Nothing has been changed up to here, so a declined confirmation needs no undoing.
    if (!confirmed) return;
    this._deps.busy.show();
    // Set before the command is sent, so an OK pressed while the answer is awaited already stops
    // at the showSmartConnecting check above.
    home.displayGracefulSmartConnecting(true);
    let result: OrvaneError;
    try {
      result = await this._deps.sendGroupCommand(home.uid);
    } finally {
      // In `finally`, so that the busy display also goes away when the send throws.
      this._deps.busy.dismiss();
    }
    // On success the connecting display stays on; this method ends it only after a refusal.
    if (result.isSuccess) return;
    log.warning(`smartConnectKeyOnPressed() ${result.shortCodes}`);
    // Ended before the alert is awaited, so the tile does not go on showing connecting until the
    // user closes the alert.
    home.displayGracefulSmartConnecting(false);
    if (result.domain === 103 && result.code === 202)
      await this._deps.alertMessage(i18nTr('tvError.smartConnectCmdFailed'));
    else await this._deps.alertError(result);
  }
}
