/**
 * What follows every sign-in made on the login pages: the account's homes decide between the create-home
 * page and the dashboard, which becomes the only page.
 */

import { Api } from '../../api/api';
import { groupMemberGetGroups } from '../../api/api_home';
import type { GroupMemberGetGroupsResponse } from '../../api/responses/group_member_get_groups_response';
import { getLogger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { ActivityIndicator } from '../../components/activity_indicator';
import { AppSettings } from '../../config/app_settings';
import { Globals } from '../../config/globals';
import type { PageContext } from '../../services/route/page_context';
import { RouteType } from '../../services/route/route_type';
import { homeStateHooks } from '../../services/sign_in/home_state_hooks';
import { LoginUtility, type SignInWebPage } from '../../services/sign_in/login_utility';
import { WifiPasswordSaver } from '../../services/sign_in/wifi_password_saver';
import { Routes } from '../routes';

const log = getLogger('Login');

/** What the step after a sign-in needs; the app's own by default, a stand-in in tests. */
export interface AfterSignInDeps {
  /**
   * Awaited before the home list is read.
   */
  prepare(): Promise<void>;
  /**
   * A failed read is returned as a value, not thrown; the caller tells the two apart with
   * `instanceof`.
   */
  readHomes(): Promise<GroupMemberGetGroupsResponse | OrvaneError>;
  refreshCurrentLocationAndListen(): Promise<void>;
  dismissBusy(): void;
  alert(error: OrvaneError): Promise<void>;
  /** Replaces every page by the create-home page (an account without homes) or the dashboard. */
  showFirstPage(page: 'CreateLocation' | 'Dashboard'): void;
}

/**
 * Binds the step to the app's services for one page context, which the alert and the two page
 * changes need.
 */
function appAfterSignInDeps(context: PageContext): AfterSignInDeps {
  return {
    prepare: () => WifiPasswordSaver.initRandomAesKey(),
    readHomes: () => groupMemberGetGroups(Api.shared),
    refreshCurrentLocationAndListen: () => homeStateHooks.refreshCurrentLocationAndListen(),
    dismissBusy: () => ActivityIndicator.dismiss(),
    alert: (error) => OrvaneError.alert(context, error),
    showFirstPage: (page) => {
      if (page === 'CreateLocation') {
        // Not awaited, since `showFirstPage` returns nothing: the step is over once the page
        // change has been started.
        void Routes.pushToNewRoot(context, 'CreateLocation', { isFirstHome: true }, RouteType.fade);
      } else {
        void Routes.pushToNewRoot(context, 'Dashboard', { sn: '' }, RouteType.fade);
      }
    },
  };
}

/**
 * Runs in a fixed order: prepare, read the homes, refresh the current home, dismiss the busy
 * indicator, show the first page. Callers may leave their busy indicator up, because both the
 * error path and the normal one dismiss it here.
 */
export async function checkLocationsThenPushToDashboardOrCreateLocation(
  context: PageContext,
  deps: AfterSignInDeps = appAfterSignInDeps(context),
): Promise<void> {
  await deps.prepare();
  const reply = await deps.readHomes();
  if (reply instanceof OrvaneError) {
    log.warning(`checkLocations() ${reply.toString()}`);
    // Dismissed first, so the indicator is not still up while the alert is awaited.
    deps.dismissBusy();
    await deps.alert(reply);
    return;
  }
  // A reply without a home map counts as 0 homes, so it leads to the create-home page just as an
  // empty map does.
  const count = reply.groupInfo?.size ?? 0;
  log.info(`checkLocations() count: ${count}`);
  // Awaited for an account without homes too; the first page is not shown until the current home
  // has been refreshed.
  await deps.refreshCurrentLocationAndListen();
  deps.dismissBusy();
  deps.showFirstPage(count < 1 ? 'CreateLocation' : 'Dashboard');
}

/**
 * Starts a web sign-in and hands over the home check as the action to follow it, with the app's
 * own dependencies. Callers may leave out `logoutUrl`.
 */
export function signInByWebAndPushToDashboardOrCreateLocation(
  context: PageContext,
  page: Omit<SignInWebPage, 'logoutUrl'> & { readonly logoutUrl?: string | null },
): Promise<void> {
  log.info(`signInByWebAndPushToDashboardOrCreateLocation() ${page.url}`);
  // `logoutUrl` comes after the spread, so a missing or undefined value reaches the sign-in as
  // null.
  return LoginUtility.signInByWebView(context, {
    ...page,
    logoutUrl: page.logoutUrl ?? null,
    actionAfterGoogleSignin: () => {
      log.info('actionAfterGoogleSignin()');
      return checkLocationsThenPushToDashboardOrCreateLocation(context);
    },
  });
}

/** The carrier's and the operator's sign-in addresses. */
export const WebSignInAddresses = {
  // The path is joined on without a separator, so `apiBaseUrl` has to end in a slash. Being a
  // getter, it reads the setting at each use.
  get qvdLoginUrl(): string {
    return `${Globals.apiBaseUrl}oauth/SignInWithKestoria`;
  },
  get qvdLoginFinalUrlPrefixes(): string[] {
    // Two prefixes, one under the API's base address and one under the public cloud's, since the
    // two settings can differ.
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
  // Adds the closing slash only where the setting lacks it, so "host" and "host/" both give
  // "host/oauth/redirect" in the prefixes above.
  get publicCloud(): string {
    const url = AppSettings.values.publicCloudUrl;
    return url.endsWith('/') ? url : `${url}/`;
  },
};
