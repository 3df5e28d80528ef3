/**
 * Bodies of "/usr/v2/SetIotDeviceConfigs": a device key and its configuration records, written under
 * "configs". Placeholder products and a home's smart-connect key use the device keys the device model gives
 * them ("PseudoLocalDevice-" + SKU code + "-", "SmartConnectKey-" + home id).
 */
import { encodeOrderedJson } from '../../common/ordered_json';

/**
 * The envelope's device key: the serial number even when the page stands for one endpoint of a split
 * device, whose key carries "#" and the endpoint; the configurations name their endpoint themselves.
 */
export function configsSnOf(device: { readonly baseKey: string }): string {
  return device.baseKey;
}

/** A configuration record as the device settings pages build it. */
export interface IotConfigRecord {
  toJson(): unknown;
}

/** Anything the configuration batch can carry. */
export interface ConfigsRequest {
  readonly sn: string;
  readonly iotConfigs: readonly IotConfigRecord[];
  toJson(): Map<string, unknown>;
}

export class SetIoTConfigsRequest implements ConfigsRequest {
  constructor(
    readonly sn: string,
    readonly iotConfigs: readonly IotConfigRecord[],
  ) {}

  toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['sn', this.sn],
      ['configs', this.iotConfigs.map((config) => config.toJson())],
    ]);
  }

  toJsonText(): string {
    return encodeOrderedJson(this.toJson());
  }
}

/** A radio-group configuration: {"config": "RadioGroups", "items": its items}. */
export class RadioGroupsIotConfig implements IotConfigRecord {
  constructor(readonly items: unknown) {}

  toJson(): Map<string, unknown> {
    const items = this.items as { toJson?: () => unknown } | null;
    return new Map<string, unknown>([
      ['config', 'RadioGroups'],
      ['items', typeof items?.toJson === 'function' ? items.toJson() : this.items],
    ]);
  }
}

export class SetRadioGroupsRequest extends SetIoTConfigsRequest {}
