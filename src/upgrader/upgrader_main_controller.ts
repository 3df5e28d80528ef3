/**
 * The upgrader's three steps: scan the device's QR code (the cloud checks the activation code, and devices the
 * upgrader cannot take are refused), put the device on the phone's Wi-Fi, upgrade its firmware. Each step is
 * enabled by the one before. The step state lives for the whole run, beyond any page: the set-up pages
 * replace the whole page stack with a new main page when the device's Wi-Fi is done.
 */
import type { ActCode, ActCodeResult } from '../api/act_code';
import { getLogger } from '../common/log';
import type { OrvaneError } from '../common/orvane_error';
import { BehaviorStreamBloc } from '../common/stream_bloc';
import { skuCodeInSn } from '../utility/device/device_product_settings';

const log = getLogger('UpgraderMain');

/** Shared by every main page of the run. */
export const UpgraderMainSteps = {
  scannedCode: null as ActCode | null,
  deviceWifiSsid: '',
  reset(): void {
    this.scannedCode = null;
    this.deviceWifiSsid = '';
  },
};

export interface UpgraderMainView {
  readonly canScanQrCode: boolean;
  readonly canSetupWifi: boolean;
  readonly canUpgradeFirmware: boolean;
  /** Serial and seed of the accepted code, or "". */
  readonly scanQrCodeResult: string;
  readonly wifiDone: boolean;
}

/** A refusal's alert: title and message keys; the unsupported firmware's has a support button. */
export interface ScanRefusal {
  readonly title: string;
  readonly message: string;
  readonly withSupport?: boolean;
  /** Whether the refused code is kept (it then enables nothing without its serial). */
  readonly keep?: boolean;
}

export interface UpgraderMainDeps {
  readonly hasUser: () => boolean;
  /** The scanner with the one-code action; its popped text. */
  readonly scanQrCode: () => Promise<unknown>;
  readonly parseCode: (text: string) => ActCode;
  readonly checkActCode: (code: ActCode) => Promise<ActCodeResult>;
  readonly busy: { show(): void; dismiss(): void };
  readonly alertError: (error: OrvaneError) => Promise<void>;
  readonly alert: (title: string, message: string, args?: readonly string[]) => Promise<void>;
  /** The two-button refusal: "got it" closes, "get support" opens the support page. */
  readonly alertWithSupport: (title: string, message: string) => Promise<void>;
  readonly canUpgradeOnDevice: (sn: string) => boolean;
  /** Runs the action once the location permission is there (else the permission dialogs). */
  readonly withLocationPermission: (action: () => Promise<void>) => Promise<void>;
  readonly phoneSsid: () => Promise<string>;
  readonly pushSetupNetwork: (code: ActCode) => Promise<unknown>;
  readonly pushFirmware: (code: ActCode) => Promise<unknown>;
}

function notEmpty(text: string | null | undefined): text is string {
  return text != null && text !== '';
}

/** The first rule a checked code breaks, in the order they are judged; null when it is accepted. */
export function scanRefusalOf(
  code: ActCode,
  canUpgradeOnDevice: (sn: string) => boolean,
): ScanRefusal | null {
  const sn = code.sn ?? '';
  if (sn === '')
    return {
      title: 'upgraderMain.noDeviceSnAlertTitle',
      message: 'upgraderMain.noDeviceSnAlertMessage',
      keep: true,
    };
  if (!canUpgradeOnDevice(sn))
    return { title: 'upgraderMain.fwBinNotFoundAlertTitle', message: 'upgraderMain.fwBinNotFoundMessage' };
  if (!notEmpty(code.seed))
    return { title: 'upgraderMain.noDeviceMacAlertTitle', message: 'upgraderMain.noDeviceMacAlertMessage' };
  if (code.isBound)
    return { title: 'upgraderMain.boundDeviceAlertTitle', message: 'upgraderMain.boundDeviceAlertMessage' };
  if (code.hasUnsupportedFirmwareVersion)
    return {
      title: 'upgraderMain.serverDenyUpgradeAlertTitle',
      message: 'upgraderMain.serverDenyUpgradeAlertMessage',
      withSupport: true,
    };
  return null;
}

export class UpgraderMainController {
  readonly viewCell: BehaviorStreamBloc<UpgraderMainView>;

  constructor(
    ssid: string,
    private readonly _deps: UpgraderMainDeps,
  ) {
    UpgraderMainSteps.deviceWifiSsid = ssid;
    this.viewCell = new BehaviorStreamBloc(this._view());
  }

  private _view(): UpgraderMainView {
    const code = UpgraderMainSteps.scannedCode;
    const user = this._deps.hasUser();
    const seed = code?.seed ?? '';
    const sn = code?.sn ?? '';
    return {
      canScanQrCode: user,
      canSetupWifi: user && code !== null && sn !== '' && seed !== '',
      canUpgradeFirmware:
        user &&
        code !== null &&
        skuCodeInSn(sn) !== '' &&
        seed !== '' &&
        UpgraderMainSteps.deviceWifiSsid !== '',
      scanQrCodeResult: sn !== '' && seed !== '' ? `${sn} ${seed}` : '',
      wifiDone: UpgraderMainSteps.deviceWifiSsid !== '',
    };
  }

  refreshUi(change: () => void = () => undefined): void {
    change();
    if (!this.viewCell.isClosed) this.viewCell.set(this._view());
  }

  async scanQrCode(): Promise<void> {
    if (!this.viewCell.value.canScanQrCode) return;
    const text = await this._deps.scanQrCode();
    if (typeof text !== 'string' || text === '') return;
    this._deps.busy.show();
    let code: ActCode;
    let result: ActCodeResult;
    try {
      code = this._deps.parseCode(text);
      code.returnSeed = true;
      result = await this._deps.checkActCode(code);
    } finally {
      this._deps.busy.dismiss();
    }
    if (result.error !== null && !result.error.isSuccess) {
      await this._deps.alertError(result.error);
      return;
    }
    code.assignCheckResult(result);
    const previousSn = UpgraderMainSteps.scannedCode?.sn ?? '';
    const newSn = code.sn ?? '';
    const refusal = scanRefusalOf(code, this._deps.canUpgradeOnDevice);
    log.info(`scanQrCode() ${newSn}: ${refusal === null ? 'accepted' : refusal.title}`);
    if (refusal !== null) {
      // Shown at once; the steps change without waiting for it to close.
      if (refusal.withSupport === true) void this._deps.alertWithSupport(refusal.title, refusal.message);
      else void this._deps.alert(refusal.title, refusal.message);
    }
    const kept = refusal === null || refusal.keep === true;
    this.refreshUi(() => {
      UpgraderMainSteps.scannedCode = kept ? code : null;
      // Another device, or a refusal, starts the steps over.
      if (!(UpgraderMainSteps.scannedCode !== null && newSn === previousSn))
        UpgraderMainSteps.deviceWifiSsid = '';
    });
  }

  /** The phone must be on a Wi-Fi, and on the device's when one is named. */
  async checkWifiAndSsids(action: () => Promise<void>, deviceWifiSsid = ''): Promise<void> {
    await this._deps.withLocationPermission(async () => {
      const phone = await this._deps.phoneSsid();
      if (phone === '' || phone === '<unknown ssid>') {
        await this._deps.alert(
          'upgraderMain.noPhoneWifiSsidAlertTitle',
          'upgraderMain.noPhoneWifiSsidAlertMessage',
        );
        return;
      }
      if (deviceWifiSsid !== '' && deviceWifiSsid !== phone) {
        await this._deps.alert(
          'upgraderMain.differentPhoneAndDeviceWifiSsidsAlertTitle',
          'upgraderMain.differentPhoneAndDeviceWifiSsidsAlertMessage',
          [phone, deviceWifiSsid],
        );
        return;
      }
      await action();
    });
  }

  async setupWifi(): Promise<void> {
    const code = UpgraderMainSteps.scannedCode;
    if (!this.viewCell.value.canSetupWifi || code === null) return;
    await this.checkWifiAndSsids(async () => {
      const result = await this._deps.pushSetupNetwork(code);
      log.fine(`setupWifi() ${String(result)}`);
    });
  }

  async upgradeFirmware(): Promise<void> {
    const code = UpgraderMainSteps.scannedCode;
    if (!this.viewCell.value.canUpgradeFirmware || code === null) return;
    await this.checkWifiAndSsids(async () => {
      const result = await this._deps.pushFirmware(code);
      this.refreshUi(() => {
        if (result === true) UpgraderMainSteps.reset();
      });
    }, UpgraderMainSteps.deviceWifiSsid);
  }

  dispose(): void {
    this.viewCell.dispose();
  }
}
