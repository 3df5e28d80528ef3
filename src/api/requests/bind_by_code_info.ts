import { JsonMap } from '../../common/json_map';
import { GlobalUser } from '../../models/global_user';

/** The home Wi-Fi given to a new home and device. */
export class WifiConfig {
  constructor(
    readonly psk: string,
    readonly ssid: string,
  ) {}

  static fromJson(json: JsonMap): WifiConfig {
    return new WifiConfig(JsonMap.stringOrEmpty(json, 'psk'), JsonMap.stringOrEmpty(json, 'ssid'));
  }

  toJson(): JsonMap {
    return { psk: this.psk, ssid: this.ssid };
  }
}

export interface BindByCodeInfoFields {
  newGroupName: string;
  sn?: string | null;
  hwType?: string | null;
  code?: string | null;
  locale: string;
  newWifiConfig: WifiConfig;
  displayName?: string | null;
  source: string;
}

/** Body of CreateGroup: a new home, and optionally a device bound to it by its activation code. */
export class BindByCodeInfo {
  readonly newGroupName: string;
  readonly sn: string | null;
  readonly hwType: string | null;
  readonly code: string | null;
  readonly locale: string;
  readonly newWifiConfig: WifiConfig;
  readonly displayName: string | null;
  readonly source: string;

  constructor(fields: BindByCodeInfoFields) {
    this.newGroupName = fields.newGroupName;
    this.sn = fields.sn ?? null;
    this.hwType = fields.hwType ?? null;
    this.code = fields.code ?? null;
    this.locale = fields.locale;
    this.newWifiConfig = fields.newWifiConfig;
    this.displayName = fields.displayName ?? null;
    this.source = fields.source;
  }

  /** A request that only creates a home, for the signed-in user's binding source. */
  static withName(name: string): BindByCodeInfo {
    return new BindByCodeInfo({
      newGroupName: name,
      locale: 'en',
      newWifiConfig: new WifiConfig('', ''),
      source: GlobalUser.shared.bindingSourceOrDefault,
    });
  }

  static fromJson(json: JsonMap): BindByCodeInfo {
    return new BindByCodeInfo({
      newGroupName: JsonMap.stringOrEmpty(json, 'newGroupName'),
      sn: JsonMap.stringOrNull(json, 'sn'),
      hwType: JsonMap.stringOrNull(json, 'hwType'),
      code: JsonMap.stringOrNull(json, 'code'),
      locale: JsonMap.stringOrEmpty(json, 'locale'),
      newWifiConfig: WifiConfig.fromJson(JsonMap.mapOrNull(json, 'newWifiConfig') ?? {}),
      displayName: JsonMap.stringOrNull(json, 'displayName'),
      source: JsonMap.stringOrEmpty(json, 'source'),
    });
  }

  /** Every key, null values as null. It may carry a Wi-Fi key and an activation code: never log it. */
  toJson(): JsonMap {
    return {
      newGroupName: this.newGroupName,
      sn: this.sn,
      hwType: this.hwType,
      code: this.code,
      locale: this.locale,
      newWifiConfig: this.newWifiConfig.toJson(),
      displayName: this.displayName,
      source: this.source,
    };
  }
}
