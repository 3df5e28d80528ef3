/**
 * What follows every sign-in made on the login pages: the account's homes decide between the create-home
 * page and the dashboard, which becomes the only page.
 */

import { createElement } from 'react';

import { Api } from '../../api/api';
import { groupMemberGetGroups } from '../../api/api_home';
import { getLogger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { ActivityIndicator } from '../../components/activity_indicator';
import { AppSettings } from '../../config/app_settings';
import { Globals } from '../../config/globals';
import type { PageContext } from '../../services/route/page_context';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { homeStateHooks } from '../../services/sign_in/home_state_hooks';
import { LoginUtility } from '../../services/sign_in/login_utility';
import { WifiPasswordSaver } from '../../services/sign_in/wifi_password_saver';
import { Dashboard } from '../dashboard/dashboard';
import { CreateLocation } from '../home/create_location';

const log = getLogger('Login');

export async function checkLocationsThenPushToDashboardOrCreateLocation(context: PageContext): Promise<void> {
  await WifiPasswordSaver.initRandomAesKey();
  const reply = await groupMemberGetGroups(Api.shared);
  if (reply instanceof OrvaneError) {
    log.warning(`checkLocations() ${reply.toString()}`);
    ActivityIndicator.dismiss();
    await OrvaneError.alert(context, reply);
    return;
  }
  const count = reply.groupInfo?.size ?? 0;
  log.info(`checkLocations() count: ${count}`);
  await homeStateHooks.refreshCurrentLocationAndListen();
  ActivityIndicator.dismiss();
  const page =
    count < 1 ? createElement(CreateLocation, { isFirstHome: true }) : createElement(Dashboard, { sn: '' });
  void RouteUtility.pushToNewRoot(context, RouteType.fade, page);
}

export function signInByWebAndPushToDashboardOrCreateLocation(
  context: PageContext,
  routeType: RouteType,
  url: string,
  finalPrefixes: readonly string[],
  screenName: string,
  title: string,
  logoutUrl: string | null = null,
): Promise<void> {
  log.info(`signInByWebAndPushToDashboardOrCreateLocation() ${url}`);
  return LoginUtility.signInByWebView(context, routeType, url, finalPrefixes, screenName, logoutUrl, title, {
    actionAfterGoogleSignin: () => {
      log.info('actionAfterGoogleSignin()');
      return checkLocationsThenPushToDashboardOrCreateLocation(context);
    },
  });
}

/** The carrier's and the operator's sign-in addresses. */
export const WebSignInAddresses = {
  get qvdLoginUrl(): string {
    return `${Globals.apiBaseUrl}oauth/SignInWithKestoria`;
  },
  get qvdLoginFinalUrlPrefixes(): string[] {
    return [`${Globals.apiBaseUrl}oauth/redirect`, `${WebSignInAddresses.publicCloud}oauth/redirect`];
  },
  get vexaLoginUrl(): string {
    return `${Globals.apiBaseUrl}oauth/SignInWithOAuth?clientName=Vexa`;
  },
  get vexaLoginFinalUrlPrefixes(): string[] {
    return [
      `${Globals.apiBaseUrl}oauth/vexa/redirect`,
      `${WebSignInAddresses.publicCloud}oauth/vexa/redirect`,
    ];
  },
  get publicCloud(): string {
    const url = AppSettings.values.publicCloudUrl;
    return url.endsWith('/') ? url : `${url}/`;
  },
};
