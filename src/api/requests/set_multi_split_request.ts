/**
 * The split configuration of a multi-endpoint device, sent by the rename operation: the device's own icon
 * and, per on/off endpoint in model order, whether it is in use and its icon. All three keys are always
 * written; "splitConfig" is copied entry by entry.
 */
import { encodeOrderedJson } from '../../common/ordered_json';
import type { DeviceNameRequest } from './set_device_name_request';

export interface SplitSetting {
  readonly disabled: boolean;
  /** "" and null are both kept: the cloud tells them apart. */
  readonly iconUrl: string | null;
}

export class SetMultiSplitRequest implements DeviceNameRequest {
  constructor(
    readonly sn: string,
    readonly customIconUrl: string,
    readonly splitConfig: ReadonlyMap<string, unknown> | null,
  ) {}

  /** {"enableSplit", "splitSettings"} as the dashboard-icon and split pages build it. */
  static of(
    sn: string,
    customIconUrl: string,
    enableSplit: boolean,
    settings: ReadonlyMap<string, SplitSetting>,
  ): SetMultiSplitRequest {
    const splitSettings = new Map(
      [...settings].map(([key, setting]) => [
        key,
        new Map<string, unknown>([
          ['disabled', setting.disabled],
          ['iconUrl', setting.iconUrl],
        ]),
      ]),
    );
    return new SetMultiSplitRequest(
      sn,
      customIconUrl,
      new Map<string, unknown>([
        ['enableSplit', enableSplit],
        ['splitSettings', splitSettings],
      ]),
    );
  }

  toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['sn', this.sn],
      ['customIconUrl', this.customIconUrl],
      ['splitConfig', this.splitConfig === null ? null : new Map(this.splitConfig)],
    ]);
  }

  toJsonText(): string {
    return encodeOrderedJson(this.toJson());
  }
}
