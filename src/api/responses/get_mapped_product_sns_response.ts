/*
 * Reads a reply that maps serial numbers to texts, and writes it back as JSON.
 */
import { JsonMap } from '../../common/json_map';
import type { JsonObject } from '../models/sku_json';
import { readTextMap } from '../models/sku_json';

/** Reply of the serial-number mapping: "result" absent or 0 is success. */
export class GetMappedProductSnsResponse {
  constructor(
    readonly result: number | null = null,
    readonly mappedSNs: Map<string, string> | null = null,
  ) {}

  static fromJson(json: JsonObject): GetMappedProductSnsResponse {
    // A result of '0' becomes the number 0, and a mapping sent as plain text such as 'a=P1'
    // becomes null.
    return new GetMappedProductSnsResponse(JsonMap.intOrNull(json, 'result'), readTextMap(json, 'mappedSNs'));
  }

  toJson(): JsonObject {
    return {
      result: this.result,
      mappedSNs: this.mappedSNs == null ? null : Object.fromEntries(this.mappedSNs),
    };
  }
}
