import type { JsonMap } from '../../common/json_map';
import { JsonMap as Json } from '../../common/json_map';

/** Body of "/usr/v2/GetTypeIconList": the locales whose names are wanted. */
export class GetTypeIconListRequest {
  constructor(readonly locales: readonly string[] = ['en-US', 'zh-TW']) {}

  static fromJson(json: JsonMap): GetTypeIconListRequest {
    return new GetTypeIconListRequest(Json.stringListOrNull(json, 'locales') ?? []);
  }

  toJson(): JsonMap {
    return { locales: [...this.locales] };
  }
}
