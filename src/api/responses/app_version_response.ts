import type { JsonMap } from '../../common/json_map';
import { JsonMap as Json } from '../../common/json_map';

/** The published version record of one app ("appVersion" of the GetVersion reply). */
export class AppVersionResponse {
  constructor(
    readonly platform: string | null = null,
    readonly bundleId: string | null = null,
    /** The oldest version that may still be used. */
    readonly minimumVersion: string | null = null,
    /** The newest published version. */
    readonly latestVersion: string | null = null,
  ) {}

  static fromJson(json: JsonMap): AppVersionResponse {
    return new AppVersionResponse(
      Json.stringOrNull(json, 'platform'),
      Json.stringOrNull(json, 'bundleId'),
      Json.stringOrNull(json, 'minimumVersion'),
      Json.stringOrNull(json, 'latestVersion'),
    );
  }

  toJson(): JsonMap {
    return {
      platform: this.platform,
      bundleId: this.bundleId,
      minimumVersion: this.minimumVersion,
      latestVersion: this.latestVersion,
    };
  }
}
