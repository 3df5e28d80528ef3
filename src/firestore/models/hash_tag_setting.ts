/** A named selection of device endpoints and scenes, as the dashboard's info document stores it. */
import { JsonMap } from '../../common/json_map';

function textList(value: unknown): string[] | null {
  return Array.isArray(value) && value.every((item) => typeof item === 'string')
    ? [...(value as string[])]
    : null;
}

function own(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

export class HashTagSetting {
  constructor(
    readonly groupId: string | null,
    readonly name: string | null,
    /** Serial number to model keys, in the stored order. */
    readonly devices: Map<string, string[] | null> | null,
    readonly scenes: string[] | null,
  ) {}

  /** Members of other types than stored by the cloud make the selection unusable, not the card. */
  static fromJson(json: JsonMap): HashTagSetting {
    const text = (key: string) => {
      const value = own(json, key);
      return typeof value === 'string' ? value : null;
    };
    const rawDevices = own(json, 'devices') ?? own(json, 'Devices');
    let devices: Map<string, string[] | null> | null = null;
    if (JsonMap.isJsonMap(rawDevices)) {
      devices = new Map();
      for (const [sn, keys] of Object.entries(rawDevices)) {
        if (keys !== null && textList(keys) === null) return new HashTagSetting(null, null, null, null);
        devices.set(sn, keys === null ? null : textList(keys));
      }
    }
    return new HashTagSetting(
      text('groupId'),
      text('name'),
      devices,
      textList(own(json, 'scenes') ?? own(json, 'Scenes')),
    );
  }

  get isValid(): boolean {
    return (this.name ?? '') !== '' && this.devices !== null && this.devices.size > 0;
  }

  toJson(): JsonMap {
    return {
      groupId: this.groupId,
      name: this.name,
      devices: this.devices === null ? null : (Object.fromEntries(this.devices) as JsonMap),
      scenes: this.scenes,
    };
  }
}
