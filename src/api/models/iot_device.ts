import { L12N } from './l12n';
import type { JsonObject } from './sku_json';
import { isJsonObject, readText } from './sku_json';

/** One endpoint of a product, keyed in its entry by the model key a device uses for it. */
export class IotDevice {
  iotType: string | null = null;
  displayName: string | null = null;
  l12n: L12N | null = null;

  static fromJson(json: JsonObject): IotDevice {
    const device = new IotDevice();
    device.iotType = readText(json, 'IotType');
    device.displayName = readText(json, 'DisplayName');
    const l12n = json['L12n'];
    device.l12n = isJsonObject(l12n) ? L12N.fromJson(l12n) : null;
    return device;
  }

  toJson(): JsonObject {
    return {
      IotType: this.iotType,
      DisplayName: this.displayName,
      L12n: this.l12n?.toJson() ?? null,
    };
  }
}
