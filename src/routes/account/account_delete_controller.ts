/** The deletion page's logic: its notices, and deleting the account or telling which homes stop it. */
import { DELETE_ACCOUNT_NOT_EMPTY } from '../../api/api_delete_account';
import { ACCOUNT_DOMAIN } from '../../api/api_utility';
import type { OrvaneError } from '../../common/orvane_error';

export const DELETE_ACCOUNT_GROUP = 'deleteAccount';

/** The notices' keys: as many as the count key's translation says, none when it is no integer. */
export function noticeKeys(translate: (key: string) => string, group = DELETE_ACCOUNT_GROUP): string[] {
  const countText = translate(`account.${group}.notice.count`).trim();
  const count = /^\d+$/.test(countText) ? Number(countText) : 0;
  return Array.from({ length: count }, (_, index) => `account.${group}.notice.${index + 1}`);
}

export interface AccountDeleteDeps {
  readonly deleteAccount: () => Promise<OrvaneError>;
  readonly showBusy: () => void;
  readonly dismissBusy: () => void;
  readonly alert: (error: OrvaneError) => Promise<void>;
  /** The alert naming the homes that are not empty ("???" when the reply named none). */
  readonly alertNotEmpty: (error: OrvaneError, names: string) => Promise<void>;
  readonly signOut: () => Promise<void>;
  readonly showLogin: () => void;
}

export class AccountDeleteController {
  constructor(private readonly deps: AccountDeleteDeps) {}

  async deleteAccount(): Promise<void> {
    const { deps } = this;
    deps.showBusy();
    const result = await deps.deleteAccount();
    if (result.isError) {
      deps.dismissBusy();
      if (result.matches(ACCOUNT_DOMAIN, DELETE_ACCOUNT_NOT_EMPTY)) {
        const names = Array.isArray(result.data) ? (result.data as string[]) : [];
        await deps.alertNotEmpty(result, names.length === 0 ? '???' : names.join(', '));
      } else {
        await deps.alert(result);
      }
      return;
    }
    await deps.signOut();
    deps.dismissBusy();
    deps.showLogin();
  }

  dispose(): void {
    // Nothing is held.
  }
}
