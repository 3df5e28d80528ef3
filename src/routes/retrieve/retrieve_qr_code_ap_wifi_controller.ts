/**
 * The access-point road of the QR-code retrieval: once a second, the phone's Wi-Fi; on the device's access
 * point ("Orvane-" SKU "-" suffix "-" code) the serial number and the code are read and the phone leaves it;
 * back on another network the cloud gives the activation code and the QR-code page opens. A failed request is
 * alerted and asked again at the next tick.
 */
import { getLogger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { convertSkuToSsidPrefix } from '../../utility/device/device_name_prefix';
import { SystemSsid } from '../setup_wifi/setup_smart_ap_config_controller';
import { retrievedQrText } from './retrieve_qr_code_finish_controller';

const log = getLogger('RetrieveQrCodeApWifi');

const TICK_MS = 1000;

/** The serial number and the code an access-point SSID of the prefix announces; null for any other SSID. */
export function retrievalOfSsid(ssid: string, prefix: string): { sn: string; code: string } | null {
  if (!ssid.startsWith(prefix)) return null;
  const pieces = ssid.split('-');
  if (pieces.length < 4) return null;
  return { sn: `${pieces[1]}-${pieces[2]}`, code: pieces[3] ?? '' };
}

export interface RetrieveApWifiDeps {
  /** Asks for the location permission where needed; runs `then` when granted and when refused. */
  requestLocation(then: () => Promise<void>): Promise<void>;
  serviceEnabled(): Promise<boolean>;
  permissionGranted(): Promise<boolean>;
  currentSsid(): Promise<string>;
  disconnect(): Promise<void>;
  retrieve(sn: string, code: string): Promise<string | OrvaneError>;
  showBusy(): void;
  dismissBusy(): void;
  alertError(error: OrvaneError): Promise<void>;
  pushFinish(args: { sn: string; hwType: string; code: string; qrText: string }): Promise<void>;
}

export class RetrieveQrCodeApWifiController {
  readonly ssidCell = new BehaviorStreamBloc<string>('');
  /** Whether the serial number and the code were read (step "3/4"). */
  readonly retrieved = new BehaviorStreamBloc<boolean>(false);
  readonly deviceSsidPrefix: string;
  sn = '';
  code = '';
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor(
    skuCode: string,
    private readonly _hwType: string,
    private readonly _deps: RetrieveApWifiDeps,
  ) {
    this.deviceSsidPrefix = convertSkuToSsidPrefix(skuCode);
  }

  get guidedDeviceSsid(): string {
    return `${this.deviceSsidPrefix}-xxxxxxx-xxxx`;
  }

  startRefreshTimer(): void {
    this.stopTimer();
    if (this._disposed) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      this._deps
        .requestLocation(() => this.getCurrentWifiNetwork())
        .catch((error: unknown) => log.warning(`tick ${String(error)}`));
    }, TICK_MS);
  }

  stopTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _setRead(sn: string, code: string): void {
    this.sn = sn;
    this.code = code;
    if (!this._disposed) this.retrieved.set(sn !== '' && code !== '');
  }

  async getCurrentWifiNetwork(): Promise<void> {
    if (this._disposed) return;
    const serviceOn = await this._deps.serviceEnabled();
    const ssid = await this._deps.currentSsid().catch(() => '');
    const granted = await this._deps.permissionGranted();
    if (this._disposed) return;
    if (!serviceOn) this.ssidCell.set(SystemSsid.serviceOff);
    else if (!granted) this.ssidCell.set(SystemSsid.noPermission);
    else if (ssid === '' || ssid === '<unknown ssid>') this.ssidCell.set(SystemSsid.invalid);
    else {
      this.ssidCell.set(ssid);
      const read = ssid.startsWith(this.deviceSsidPrefix)
        ? retrievalOfSsid(ssid, this.deviceSsidPrefix)
        : null;
      if (read !== null) {
        this._setRead(read.sn, read.code);
        await this._deps.disconnect().catch(() => undefined);
      } else if (!ssid.startsWith(this.deviceSsidPrefix) && this.sn !== '' && this.code !== '') {
        await this._retrieve();
      }
    }
    if (serviceOn && granted && !this._disposed) this.startRefreshTimer();
  }

  private async _retrieve(): Promise<void> {
    this._deps.showBusy();
    let result: string | OrvaneError;
    try {
      result = await this._deps.retrieve(this.sn, this.code);
    } catch (error) {
      log.warning(`retrieveActCodeByCode() ${String(error)}`);
      result = new OrvaneError(12, -104);
    } finally {
      this._deps.dismissBusy();
    }
    if (result instanceof OrvaneError) {
      await this._deps.alertError(result);
      return;
    }
    await this._deps.pushFinish({
      sn: this.sn,
      hwType: this._hwType,
      code: this.code,
      qrText: retrievedQrText(this.sn, result, this._hwType),
    });
    this._setRead('', '');
  }

  dispose(): void {
    this._disposed = true;
    this.stopTimer();
    this.ssidCell.dispose();
    this.retrieved.dispose();
  }
}
