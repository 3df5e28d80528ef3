/** The method deletions and their alerts as the app runs them, shared by the user and method pages. */
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { ActivityIndicator } from '../../components/activity_indicator';
import { DialogUtility } from '../../components/dialog_utility';
import type { PageContext } from '../../services/route/page_context';
import { TTLockFirestoreManager } from '../../ttlock/ttlock_firestore_manager';
import { CryptUtility } from '../../utility/crypt_utility';
import { LockAuthOps } from './lock_auth_ops';

/**
 * Each call builds a new LockAuthOps around the shared manager, and the page context handed in is
 * used just to place the error alert.
 */
export function appLockAuthOps(context: PageContext | null): LockAuthOps {
  const manager = TTLockFirestoreManager.shared;
  return new LockAuthOps({
    busy: { show: () => ActivityIndicator.show(), dismiss: () => ActivityIndicator.dismiss() },
    alert: (error) => OrvaneError.alert(context, error),
    decrypt: (sealed) => CryptUtility.aesCryptStrData(sealed, false),
    // The operations are wrapped in arrows because LockAuthOps passes its dependencies on as bare
    // function values. A method handed over directly would lose its this there, while the arrow
    // calls it on its owner.
    deleteCard: (options) => manager.authSync.deleteCard(options),
    deleteFingerprint: (options) => manager.authSync.deleteFingerprint(options),
    deletePasscode: (options) => manager.authSync.deletePasscode(options),
    // This one goes to the random passcode store, not to authSync, since hiding changes the
    // document and leaves the lock alone.
    hideRandomPasscode: (options) => manager.randomPasscodes.hideRandomPasscode(options),
  });
}

export function lockDeleteAlerts(context: PageContext | null): {
  warnNotExpired: () => Promise<void>;
  confirmDelete: () => Promise<boolean>;
} {
  return {
    // Awaiting without returning drops whatever the alert resolves to, which keeps the promised
    // type void.
    warnNotExpired: async () => {
      await DialogUtility.showAlert(
        context,
        i18nTr('lock.view.deleteAuth'),
        i18nTr('lock.view.deleteNotExpiredRandomPasscodeWarning'),
      );
    },
    // The caller deletes on true. The delete button carries the warning style, and a tap outside
    // the dialog is not taken as an answer.
    confirmDelete: () =>
      DialogUtility.showTwoButtonsAlert(context, {
        title: i18nTr('lock.view.deleteAuthConfirmationTitle'),
        message: i18nTr('lock.view.deleteAuthConfirmationMessage'),
        okTitle: i18nTr('common.delete'),
        cancelTitle: i18nTr('common.cancel'),
        warningOkStyle: true,
        barrierDismissible: false,
      }),
  };
}
