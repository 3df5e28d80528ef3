import { i18nTr } from '../common/localization';
import { Logger } from '../common/log';

/** The binding source of accounts made with the app's own sign-in. */
export const ORVANE_BINDING_SOURCE = 'ORVANE';

export interface OrvaneUserFields {
  readonly displayName?: string | null;
  readonly idToken: string;
  readonly uid: string;
  readonly photoUrl?: string | null;
  readonly email?: string | null;
  readonly aliasUid?: string | null;
}

/** Shown in place of the token wherever the record is written out. */
const hiddenToken = '***';

/**
 * The signed-in user as the identity provider gave it at sign-in. Held in memory only.
 *
 * The ID token lives in a private field so that inspecting, serialising or logging the record never
 * carries it; only `idToken` hands it out, for the bearer header.
 */
export class OrvaneUser {
  readonly displayName: string | null;
  readonly #idToken: string;
  readonly uid: string;
  readonly photoUrl: string | null;
  readonly email: string | null;
  readonly aliasUid: string | null;

  constructor(fields: OrvaneUserFields) {
    this.displayName = fields.displayName ?? null;
    this.#idToken = fields.idToken;
    this.uid = fields.uid;
    this.photoUrl = fields.photoUrl ?? null;
    this.email = fields.email ?? null;
    this.aliasUid = fields.aliasUid ?? null;
  }

  get idToken(): string {
    return this.#idToken;
  }

  /** The sign-in partner's name that prefixes a partner account's uid ("Vexa-…"), else "ORVANE". */
  get bindingSource(): string {
    const dash = this.uid.indexOf('-');
    const source = dash < 0 ? ORVANE_BINDING_SOURCE : this.uid.slice(0, dash);
    new Logger('OrvaneUser').fine(`bindingSource: ${source}`);
    return source;
  }

  /** An account of the set-top-box operator ("K:" in front of its alias uid). */
  get isVexa(): boolean {
    return this.aliasUid?.startsWith('K:') === true;
  }

  /** The name shown for a user without a name. */
  static get placeholder(): string {
    return i18nTr('user.smartUser');
  }

  /** A text as itself, a user by its display name; the placeholder when that is absent or empty. */
  static displayNameOrPlaceholder(value: unknown): string {
    let name: string | null = null;
    if (typeof value === 'string') name = value;
    else if (value instanceof OrvaneUser) name = value.displayName;
    return name != null && name !== '' ? name : OrvaneUser.placeholder;
  }

  /** A user's own display name, or the empty text when it is absent, empty or just the placeholder. */
  static meaningfulNameOrEmpty(value: unknown): string {
    if (!(value instanceof OrvaneUser)) return '';
    const name = value.displayName;
    return name != null && name !== '' && name !== OrvaneUser.placeholder ? name : '';
  }

  /**
   * The record's six keys, an absent value as null. The token is masked: nothing stores this form, and
   * it is what ends up in logs and crash reports when a record is written out.
   */
  toJson(): Record<string, string | null> {
    return {
      displayName: this.displayName,
      idToken: this.#idToken === '' ? '' : hiddenToken,
      uid: this.uid,
      photoUrl: this.photoUrl,
      email: this.email,
      aliasUid: this.aliasUid,
    };
  }

  toJSON(): Record<string, string | null> {
    return this.toJson();
  }

  toString(): string {
    return `OrvaneUser(${this.uid}, ${String(this.email)}, ${String(this.displayName)})`;
  }
}
