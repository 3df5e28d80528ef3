import type { JsonObject } from './sku_json';
import { readText } from './sku_json';

/** A name in the two languages the app ships. */
export class L12N {
  constructor(
    readonly enUS: string | null = null,
    readonly zhTW: string | null = null,
  ) {}

  static fromJson(json: JsonObject): L12N {
    return new L12N(readText(json, 'en-US'), readText(json, 'zh-TW'));
  }

  toJson(): JsonObject {
    return { 'en-US': this.enUS, 'zh-TW': this.zhTW };
  }
}
