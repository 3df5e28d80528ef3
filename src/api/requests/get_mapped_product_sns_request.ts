import type { JsonObject } from '../../services/sku/sku_json';

/** Body of the request that maps device serial numbers to product serial numbers. */
export class GetMappedProductSnsRequest {
  constructor(readonly snList: readonly string[]) {}

  toJson(): JsonObject {
    return { snList: [...this.snList] };
  }
}
