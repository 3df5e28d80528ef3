import type { JsonObject } from '../models/sku_json';
import { isJsonObject } from '../models/sku_json';
import { SkuList } from '../models/sku_list';

/** The catalogue reply, and also the content of the user's stored copy of the catalogue. */
export class SkuListResponse {
  constructor(readonly skuInfo: SkuList | null = null) {}

  /** A "skuInfo" that is not an object reads as no list. */
  static fromJson(json: JsonObject): SkuListResponse {
    const value = json['skuInfo'];
    return new SkuListResponse(isJsonObject(value) ? SkuList.fromJson(value) : null);
  }

  toJson(): JsonObject {
    return { skuInfo: this.skuInfo?.toJson() ?? null };
  }
}
