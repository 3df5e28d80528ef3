/**
 * What a scanned text is and what follows: the dispatch offers it to the caller (one code wanted back), the TV
 * sign-in, the ticket and measurement checks, and last the device check, which checks the activation code with the
 * cloud (revising a misprint once), checks the user's right and the unit's binding, asks for the hardware type and
 * a name, binds the unit to the current home and opens the page that brings it online. Every road ends on a set-up
 * page or with the scanner running again.
 */
import {
  ActCode,
  ActCodeLegacy,
  type ActCodeResult,
  JoinByCodeInfo,
  JoinByCodeInfoLegacy,
  type OrvaneExtraError,
} from '../../api/act_code';
import type { SKU } from '../../api/models/sku';
import { Logger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { Location } from '../../firestore/models/location';
import type { OrvaneDevice } from '../../firestore/models/orvane_device';
import { SKUHelper } from '../../services/sku/sku_helper';
import { UrlUtility } from '../../utility/link/url_utility';
import { LocationDeviceType } from './location_device_type';
import { ActionType } from './scan_device_controller';

/** The scanner page as the checks use it. */
export interface ScanCheckScanner {
  restartPreview(): Promise<void>;
  stopPreviewAndReleaseCamera(): void;
  closeScanDevice(result?: unknown): void;
  showInfo(text: string): void;
  beforePushingOut(): void;
  afterPoppingBack(): Promise<void>;
}

export type BlindsOutcome = 'bound' | 'notMotorCode' | 'noFrame' | 'refused';

export interface ScanCheckPorts {
  readonly action: ActionType;
  /** The home the page was opened for; its devices' names are taken names. */
  readonly location: Location | null;
  readonly gatewayDevice: LocalDevice | null;
  readonly scanner: ScanCheckScanner;
  /** The TV sign-in road of a page opened for it. */
  requestTvSignIn(text: string): Promise<void>;
  /** The other checks of the dispatch; each answers whether it took the text. */
  checkGroupTicket(text: string): Promise<boolean>;
  checkGrantSignIn(text: string): Promise<boolean>;
  checkMeasurement(text: string): Promise<boolean>;
  bindBlinds(text: string, gateway: LocalDevice): Promise<BlindsOutcome>;
  checkActCode(code: ActCode): Promise<ActCodeResult>;
  reviseActCode(text: string): Promise<string | OrvaneError>;
  joinDeviceByActCode(info: JoinByCodeInfo): Promise<OrvaneExtraError>;
  showBusy(): void;
  dismissBusy(): void;
  translate(key: string, args?: readonly string[]): string;
  /** The error's message with its codes, as alerts show it. */
  errorText(error: OrvaneError): string;
  /** Alerts with the default title; completes when closed. */
  alert(message: string): Promise<void>;
  alertError(error: OrvaneError): Promise<void>;
  /** The not-supported alert with its button to the companion app's store page. */
  alertNotSupported(error: OrvaneError): Promise<void>;
  /** Reads the current home again from the cloud store; the current home after it. */
  refreshCurrentLocation(): Promise<Location | null>;
  /** True when the user may not manage the home's devices (the alert was shown). */
  alertIfNotAllowed(home: Location): Promise<boolean>;
  checkHwTypeOrShowPicker(code: ActCode): Promise<boolean>;
  fetchSku(skuCode: string, hwType: string | null): Promise<SKU | null>;
  /** The rename dialog; the name saved, null when left by the system back. */
  askName(defaultName: string, home: Location | null): Promise<string | null>;
  bindingSource(): string;
  saveNeedReset(code: ActCode): Promise<void>;
  removeNeedReset(code: ActCode): Promise<void>;
  removeWifiSetupRecord(sn: string): Promise<void>;
  loopTillDeviceFound(sn: string): Promise<OrvaneDevice | null>;
  presetAutoIfShould(device: OrvaneDevice): Promise<void>;
  canSetupWifi(sn: string): boolean;
  canSetupEther(sn: string): boolean;
  evalLocationDeviceType(home: Location): Promise<LocationDeviceType>;
  pushToResetOrSetupNetwork(code: ActCode, home: Location): Promise<unknown>;
  pushSetupEndpoints(code: ActCode): Promise<unknown>;
  pushSetupBlufiKey(code: ActCode, home: Location): Promise<unknown>;
  pushSetupLocationWifi(code: ActCode, home: Location): Promise<unknown>;
  pushSetupLocationWifiFinish(code: ActCode): Promise<unknown>;
}

const log = new Logger('ScanDeviceCheck');

/** The legacy default name: the model, a blank and the device id's last 5 characters (none under 6). */
export function legacyDefaultName(code: ActCodeLegacy): string {
  const id = code.devId ?? '';
  return `${code.model ?? ''} ${id.length >= 6 ? id.slice(-5) : ''}`;
}

const KEY_HOMES_BOUND_AT_ONCE = new Set([
  LocationDeviceType.oneWifi,
  LocationDeviceType.multiWifi,
  LocationDeviceType.noMaster,
]);

export class ScanDeviceCheck {
  constructor(private readonly _ports: ScanCheckPorts) {}

  private get _scanner(): ScanCheckScanner {
    return this._ports.scanner;
  }

  /** The dispatch: the first check that claims the text ends it. */
  async checkQrCode(text: string, reviseIfInvalid = true): Promise<void> {
    const ports = this._ports;
    if (ports.action === ActionType.TvLogin) {
      await ports.requestTvSignIn(text);
      return;
    }
    if (ports.action === ActionType.OneQRCode) {
      this._scanner.closeScanDevice(text);
      return;
    }
    if (await ports.checkGroupTicket(text)) return;
    if (await ports.checkGrantSignIn(text)) return;
    if (await ports.checkMeasurement(text)) return;
    await this.checkQrCodeForDevice(text, reviseIfInvalid);
  }

  private async _busy<T>(work: () => Promise<T>): Promise<T> {
    this._ports.showBusy();
    try {
      return await work();
    } finally {
      this._ports.dismissBusy();
    }
  }

  async checkQrCodeForDevice(scanned: string, revise: boolean): Promise<void> {
    const ports = this._ports;
    const gateway = ports.gatewayDevice;
    if (gateway !== null) {
      const outcome = await ports.bindBlinds(scanned, gateway);
      if (outcome === 'bound') {
        this._scanner.closeScanDevice();
        return;
      }
      if (outcome !== 'notMotorCode') {
        await this._scanner.restartPreview();
        return;
      }
    }
    const unwrapped = UrlUtility.parseCodeFromDynamicLink(scanned);
    const text = unwrapped !== '' ? unwrapped : scanned;
    const code = ActCode.parseStringToActCode(text);
    if (!code.isDeviceCode) {
      await ports.alert(ports.translate('scan.notOrvaneDevice', [text]));
      await this._scanner.restartPreview();
      return;
    }
    code.returnSeed = true;
    const result = await this._busy(() => ports.checkActCode(code));
    if (result.passed) {
      log.info(`checkQrCodeForDevice() ${String(code.sn)} passed`);
      code.assignCheckResult(result);
      await this._checkDeviceLocation(code, result);
      return;
    }
    const error = result.error;
    if (error?.isInvalidActCode === true) {
      await this._reviseCodeAndCheckAgain(text, revise, async () => {
        await ports.alert(ports.translate('scan.invalidCode', [text]));
        await this._scanner.restartPreview();
      });
      return;
    }
    await ports.alert(
      ports.translate('scan.failToCheckCode', [error === null ? '' : ports.errorText(error), text]),
    );
    await this._scanner.restartPreview();
  }

  private async _reviseCodeAndCheckAgain(
    text: string,
    revise: boolean,
    fallback: () => Promise<void>,
  ): Promise<void> {
    if (!revise || text === '') {
      await fallback();
      return;
    }
    const revised = await this._busy(() => this._ports.reviseActCode(text));
    if (typeof revised !== 'string') {
      await fallback();
      return;
    }
    await this.checkQrCode(revised, false);
  }

  private async _checkDeviceLocation(code: ActCode, result: ActCodeResult): Promise<void> {
    const ports = this._ports;
    const home = await this._busy(() => ports.refreshCurrentLocation());
    if (home === null || home.uid === '') {
      log.info('_checkDeviceLocation() Invalid current location');
      await this._scanner.restartPreview();
      return;
    }
    if (await ports.alertIfNotAllowed(home)) {
      await this._scanner.restartPreview();
      return;
    }
    if (result.hasBound) {
      const name = result.groupName;
      if (name !== '' && name === home.name)
        this._scanner.showInfo(ports.translate('scan.deviceInCurrentLocation', [name]));
      else if (name !== '') this._scanner.showInfo(ports.translate('scan.deviceInOtherLocation', [name]));
      else this._scanner.showInfo(ports.translate('scan.deviceHasBondToOtherUser'));
      await this._scanner.restartPreview();
      return;
    }
    if (!(await ports.checkHwTypeOrShowPicker(code))) {
      await this._scanner.restartPreview();
      return;
    }
    await this._editDeviceName(code, home);
  }

  private async _defaultName(code: ActCode): Promise<string> {
    if (code instanceof ActCodeLegacy) return legacyDefaultName(code);
    const sku = await this._ports.fetchSku(code.skuCode, code.hwType);
    return (sku === null ? null : SKUHelper.getDisplayName(sku, code.hwType)) ?? code.skuCode;
  }

  private async _editDeviceName(code: ActCode, home: Location): Promise<void> {
    code.displayName = await this._defaultName(code);
    const name = await this._ports.askName(code.displayName, this._ports.location ?? home);
    if (name === null) {
      await this._scanner.restartPreview();
      return;
    }
    code.displayName = name;
    await this._actionAfterEditingDeviceName(code, home);
  }

  private async _actionAfterEditingDeviceName(code: ActCode, home: Location): Promise<void> {
    this._scanner.showInfo(`TITLE:${code.displayName}`);
    if ((code.button || code.hotspot || code.wifi) && code.canSmartConnect) {
      await this._tryToJoinAndSetupOrvaneKey(code, home);
      return;
    }
    await this._tryToJoinAndSetupOrvaneSmart(code, home);
  }

  private _bindRequest(code: ActCode, home: Location): JoinByCodeInfo {
    return code instanceof ActCodeLegacy
      ? JoinByCodeInfoLegacy.withActCode(code, home.uid)
      : JoinByCodeInfo.withActCode(code, home.uid, this._ports.bindingSource());
  }

  private async _alertForJoinDeviceResult(error: OrvaneError): Promise<void> {
    if (error.domain === 110 && error.code === 105) await this._ports.alertNotSupported(error);
    else await this._ports.alertError(error);
  }

  private async _tryToJoinAndSetupOrvaneSmart(code: ActCode, home: Location): Promise<void> {
    const ports = this._ports;
    ports.showBusy();
    let busy = true;
    const dismiss = () => {
      if (busy) ports.dismissBusy();
      busy = false;
    };
    try {
      const result = await ports.joinDeviceByActCode(this._bindRequest(code, home));
      if (!result.isSuccess) {
        dismiss();
        await this._alertForJoinDeviceResult(result);
        await this._scanner.restartPreview();
        return;
      }
      log.info(`bound ${String(code.sn)}`);
      if (result.needReset === 1) await ports.saveNeedReset(code);
      else await ports.removeNeedReset(code);
      const sn = code.sn ?? '';
      await ports.removeWifiSetupRecord(sn);
      const record = await ports.loopTillDeviceFound(sn);
      const sku = await ports.fetchSku(code.skuCode, null);
      if (record !== null) await ports.presetAutoIfShould(record);
      dismiss();
      if (sku !== null && SKUHelper.hasMultipleIotDevices(sku)) {
        await this._push(() => ports.pushSetupEndpoints(code));
        return;
      }
      if (ports.canSetupWifi(sn) || ports.canSetupEther(sn)) {
        // The home's smart-connect question comes with its guide; until then the routing follows at once.
        await this._push(() => ports.pushToResetOrSetupNetwork(code, home));
        return;
      }
      await this._scanner.restartPreview();
    } finally {
      dismiss();
    }
  }

  private async _push(open: () => Promise<unknown>): Promise<void> {
    this._scanner.beforePushingOut();
    await open();
    await this._scanner.afterPoppingBack();
  }

  private async _tryToJoinAndSetupOrvaneKey(code: ActCode, home: Location): Promise<void> {
    const ports = this._ports;
    if (code.blufi) {
      await this._push(() => ports.pushSetupBlufiKey(code, home));
      return;
    }
    const kind = await this._busy(async () => {
      const kind = await ports.evalLocationDeviceType(home);
      if (!KEY_HOMES_BOUND_AT_ONCE.has(kind)) return kind;
      const result = await ports.joinDeviceByActCode(this._bindRequest(code, home));
      if (!result.isSuccess) return result;
      await ports.removeWifiSetupRecord(code.sn ?? '');
      await ports.refreshCurrentLocation();
      if (result.needReset === 1) await ports.saveNeedReset(code);
      else await ports.removeNeedReset(code);
      return kind;
    });
    if (typeof kind !== 'string') {
      await this._alertForJoinDeviceResult(kind);
      await this._scanner.restartPreview();
      return;
    }
    await this._push(() =>
      KEY_HOMES_BOUND_AT_ONCE.has(kind)
        ? ports.pushSetupLocationWifiFinish(code)
        : ports.pushSetupLocationWifi(code, home),
    );
  }
}
