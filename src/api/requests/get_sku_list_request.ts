import type { JsonObject } from '../models/sku_json';

/** Body of the catalogue request; one of three shapes, chosen by the flags. */
export class GetSKUListRequest {
  locale: string;
  skuList: string[] | null;
  /** SKU code -> hardware types whose variants are wanted; an empty list asks for the entry alone. */
  hwTypeSkuList: Map<string, string[]> | null;
  nonnative: boolean | null;
  configHwType: boolean | null;

  constructor(init: {
    locale: string;
    skuList?: string[] | null;
    hwTypeSkuList?: Map<string, string[]> | null;
    nonnative?: boolean | null;
    configHwType?: boolean | null;
  }) {
    this.locale = init.locale;
    this.skuList = init.skuList ?? null;
    this.hwTypeSkuList = init.hwTypeSkuList ?? null;
    this.nonnative = init.nonnative ?? null;
    this.configHwType = init.configHwType ?? null;
  }

  toJson(): JsonObject {
    if (this.nonnative === true) return { locale: this.locale, nonnative: true };
    const skuList = this.skuList == null ? null : [...this.skuList];
    if (this.configHwType === true) return { locale: this.locale, skuList, configHwType: true };
    let hwTypeSkuList: JsonObject | null = null;
    if (this.hwTypeSkuList != null && this.hwTypeSkuList.size > 0) {
      // Codes come from the cloud: fromEntries keeps a "__proto__" code as a field.
      hwTypeSkuList = Object.fromEntries([...this.hwTypeSkuList].map(([code, types]) => [code, [...types]]));
    }
    return { locale: this.locale, skuList, hwTypeSkuList };
  }
}
