import type { JsonObject } from '../models/sku_json';

/** Body of the request that maps device serial numbers to product serial numbers. */
export class GetMappedProductSnsRequest {
  constructor(readonly snList: readonly string[]) {}

  toJson(): JsonObject {
    return { snList: [...this.snList] };
  }
}
