import { i18nTr } from '../../common/localization';
import { ActivityIndicator } from '../../components/activity_indicator';
import { DialogUtility } from '../../components/dialog_utility';
import type { PageContext } from '../../services/route/page_context';
import { GoogleAuthAndSignIn } from '../../services/sign_in/google_auth_and_sign_in';

/**
 * Asks before signing out; once signed out (busy indicator meanwhile) the handler runs. Cancel does
 * nothing. Shared by the account page and the upgrader's main page.
 */
export async function alertToConfirmSigningOut(
  context: PageContext | null | undefined,
  onSignedOut: () => void,
  options: { signOutFcm?: boolean } = {},
): Promise<void> {
  await DialogUtility.showTwoButtonsAlert(context, {
    title: i18nTr('user.signOutConfirmation'),
    okTitle: i18nTr('user.signOut'),
    onOk: () => {
      ActivityIndicator.show();
      void GoogleAuthAndSignIn.shared
        .signOutFromGoogle({ signOutFcm: options.signOutFcm ?? true })
        .finally(() => {
          ActivityIndicator.dismiss();
          onSignedOut();
        });
    },
    cancelTitle: i18nTr('common.cancel'),
    warningOkStyle: true,
  });
}
