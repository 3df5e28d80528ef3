import { SKU } from './sku';
import type { JsonObject } from './sku_json';
import { isJsonObject } from './sku_json';

/** A set of catalogue entries by SKU code, in the order the cloud or the stored copy gave them. */
export class SkuList {
  constructor(readonly items: Map<string, SKU> = new Map()) {}

  /** Entries whose value is not an object are dropped rather than failing the whole list. */
  static getItemMap(json: JsonObject): Map<string, SKU> {
    const items = new Map<string, SKU>();
    for (const [code, value] of Object.entries(json)) {
      if (!isJsonObject(value)) continue;
      const sku = SKU.fromJson({ ...value });
      sku.skuCode = code;
      items.set(code, sku);
    }
    return items;
  }

  static fromJson(json: JsonObject): SkuList {
    return new SkuList(SkuList.getItemMap(json));
  }

  toJson(): JsonObject {
    // Codes come from the cloud: entries made by fromEntries keep a "__proto__" code as a field.
    return Object.fromEntries([...this.items].map(([code, sku]) => [code, sku.toJson()]));
  }
}
