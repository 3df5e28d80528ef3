/** One unlock method of a lock user: a passcode, a random passcode, a card or a fingerprint. */
import { JsonMap } from '../common/json_map';

/** The method kinds, as the locks document and the translation keys name them. */
export type LockAuthType = 'passcode' | 'randomPasscode' | 'card' | 'fingerprint';

export class LockAuthData {
  constructor(
    public type: string | null = null,
    /** The passcode ("crypted-" form), the card number or the fingerprint number. */
    public authId: string | null = null,
    public alias: string | null = null,
    public hidden: boolean | null = null,
    /** The lock's own item for this method when it was attached, unchanged. */
    public sdkData: unknown = null,
  ) {}

  static fromJson(json: JsonMap): LockAuthData {
    return new LockAuthData(
      JsonMap.stringOrNull(json, 'type'),
      JsonMap.stringOrNull(json, 'authId'),
      JsonMap.stringOrNull(json, 'alias'),
      JsonMap.boolOrNull(json, 'hidden'),
      Object.hasOwn(json, 'sdkData') ? (json.sdkData ?? null) : null,
    );
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      authId: this.authId,
      alias: this.alias,
      hidden: this.hidden,
      sdkData: this.sdkData,
    };
  }
}
