/** One unlock method of a lock user: a passcode, a random passcode, a card or a fingerprint. */
import { JsonMap } from '../common/json_map';

/** The method kinds, as the locks document and the translation keys name them. */
export type LockAuthType = 'passcode' | 'randomPasscode' | 'card' | 'fingerprint';

export class LockAuthData {
  public type: string | null;
  /** The passcode ("crypted-" form), the card number or the fingerprint number. */
  public authId: string | null;
  public alias: string | null;
  public hidden: boolean | null;
  /** The lock's own item for this method when it was attached, unchanged. */
  public sdkData: unknown;

  constructor(
    fields: {
      type?: string | null;
      authId?: string | null;
      alias?: string | null;
      hidden?: boolean | null;
      sdkData?: unknown;
    } = {},
  ) {
    this.type = fields.type ?? null;
    this.authId = fields.authId ?? null;
    this.alias = fields.alias ?? null;
    this.hidden = fields.hidden ?? null;
    this.sdkData = fields.sdkData ?? null;
  }

  static fromJson(json: JsonMap): LockAuthData {
    return new LockAuthData({
      type: JsonMap.stringOrNull(json, 'type'),
      authId: JsonMap.stringOrNull(json, 'authId'),
      alias: JsonMap.stringOrNull(json, 'alias'),
      hidden: JsonMap.boolOrNull(json, 'hidden'),
      sdkData: Object.hasOwn(json, 'sdkData') ? (json.sdkData ?? null) : null,
    });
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
