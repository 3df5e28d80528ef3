import type { JsonMap } from '../../common/json_map';
import { JsonMap as Json } from '../../common/json_map';

/** Body of "/usr/v2/GetVersion": which app's published version record is wanted. */
export class GetVersionRequest {
  constructor(
    readonly platform: string,
    readonly bundleId: string,
  ) {}

  /** "Android TV" for the TV editions, else "Android". */
  static platformFor(isTv: boolean): string {
    return isTv ? 'Android TV' : 'Android';
  }

  static fromJson(json: JsonMap): GetVersionRequest {
    return new GetVersionRequest(Json.stringOrEmpty(json, 'platform'), Json.stringOrEmpty(json, 'bundleId'));
  }

  toJson(): JsonMap {
    return { platform: this.platform, bundleId: this.bundleId };
  }
}
