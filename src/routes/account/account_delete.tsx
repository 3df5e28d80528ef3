/*
 * Shows the page on which a user confirms deleting the account, with translated notices above a
 * confirm and a cancel button. The view holds no deletion logic: it hands the controller a set of
 * functions for the request, the busy indicator, the alerts, the sign-out and the move to the
 * login page. Confirming calls the controller, which decides from the result which of these run
 * and in what order.
 */
import './account.css';

import { type ReactNode, useState } from 'react';

import { Api } from '../../api/api';
import { deleteAccount } from '../../api/api_delete_account';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { useController } from '../../common/use_controller';
import { ActivityIndicator } from '../../components/activity_indicator';
import { AppBar } from '../../components/app_bar';
import { BulletedText } from '../../components/bulleted_text';
import { Buttons } from '../../components/buttons';
import { StretchedCupertinoButton, StretchedOutlinedButton } from '../../components/stretched_buttons';
import { definePage } from '../../services/route/orvane_page';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { GoogleAuthAndSignIn } from '../../services/sign_in/google_auth_and_sign_in';
import { Routes } from '../routes';
import { AccountDeleteController, DELETE_ACCOUNT_GROUP, noticeKeys } from './account_delete_controller';

const warningRed = 'var(--orvane-destructive)';

function AccountDeleteView(): ReactNode {
  const context = usePageContext();
  // Worked out once, on the first render, since the initializer of useState does not run again.
  // The translations are used twice: first to read how many notices there are, then to turn each
  // key into text. A count of "2" gives the texts of account.deleteAccount.notice.1 and
  // account.deleteAccount.notice.2.
  const [notices] = useState(() => noticeKeys((key) => i18nTr(key)).map((key) => i18nTr(key)));
  const controller = useController(
    () =>
      new AccountDeleteController({
        deleteAccount: () => deleteAccount(Api.shared),
        showBusy: () => ActivityIndicator.show(),
        dismissBusy: () => ActivityIndicator.dismiss(),
        alert: (error) => OrvaneError.alert(context, error),
        // The names arrive already joined, such as "A, B", and fill the placeholder of the
        // translated message.
        alertNotEmpty: (error, names) =>
          error.customizedAlert(
            context,
            i18nTr(`account.${DELETE_ACCOUNT_GROUP}.error.someLocationsAreNotEmptyMessage`, [names]),
            { title: i18nTr(`account.${DELETE_ACCOUNT_GROUP}.error.someLocationsAreNotEmptyTitle`) },
          ),
        signOut: () => GoogleAuthAndSignIn.shared.signOutFromGoogle(),
        // Reached only after a successful deletion and a finished sign-out, so the login page does
        // not open while the old session is still being ended.
        showLogin: () => void Routes.pushToNewRoot(context, 'Login', {}, RouteType.fade),
      }),
  );
  // The same prefix that noticeKeys builds on by default, so the page's texts and its notices come
  // from one translation group.
  const group = `account.${DELETE_ACCOUNT_GROUP}`;
  // Leaving by the back button pops with the result true, while cancelling pops with no result;
  // neither touches the controller.
  return (
    <div className="orvane-first-page orvane-account-page" data-testid="account-delete">
      <AppBar
        leading={Buttons.back({ onBack: () => RouteUtility.pop(context, true) })}
        title={i18nTr(`${group}.pageTitle`)}
      />
      <div className="orvane-account-delete-text">
        <h2>{i18nTr(`${group}.confirmation`)}</h2>
        <p>{i18nTr(`${group}.notice.head`)}</p>
        {notices.map((text, index) => (
          <BulletedText key={index} text={`* ${text}`} />
        ))}
      </div>
      <div className="orvane-account-bottom">
        <StretchedCupertinoButton
          title={i18nTr(`${group}.confirmButton`)}
          color={warningRed}
          testId="account-delete-confirm"
          onPressed={() => void controller.deleteAccount()}
        />
        <StretchedOutlinedButton
          title={i18nTr(`${group}.cancelButton`)}
          textColor={warningRed}
          testId="account-delete-cancel"
          onPressed={() => void RouteUtility.pop(context)}
        />
      </div>
    </div>
  );
}

export const AccountDelete = definePage('AccountDelete', AccountDeleteView);
