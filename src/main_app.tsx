import { type ReactElement, type ReactNode, useEffect, useState } from 'react';

import { BioAuthUtility } from './bio/bio_auth_utility';
import { getLogger } from './common/log';
import { UserDefault } from './common/user_default';
import { assetUrl } from './components/asset_url';
import { attachAppNavigator, installAppShell } from './customized/app_shell';
import { DeviceStatesRefresher } from './firestore/device_states_refresher';
import { useFirstEffectsPromptly } from './main_app_first_effects';
import { showSplash } from './main_app_first_page';
import { useFirstPicturesLookedUp } from './main_app_first_pictures';
import { preloadFirstPages, preloadSplash } from './main_pages';
import { GlobalUser } from './models/global_user';
import { appLinksPort } from './platform/app_links';
import { hasIdentityPort, identityPort } from './platform/identity';
import { getAppLifecyclePort } from './platform/lifecycle';
import { AnalyticsRouteObserver, connectAnalyticsUtility } from './routes/main/analytics_route_observer';
import { ErrorViewBoundary } from './routes/main/error_view';
import { ErrorViewReporter } from './routes/main/error_view_reporter';
import { MainAppController } from './routes/main/main_app_controller';
import { MainAppStateFcm } from './routes/main/main_app_fcm';
import { configureMainTabs } from './routes/main/orvane_main_page';
import { openShortcutLink } from './routes/main/shortcut_link';
import { installNotificationCenter } from './routes/messages/notification_center_wiring';
import { Routes } from './routes/routes';
import { OrvaneWatchdog } from './services/orvane_watchdog';
import { OrvaneNavigator } from './services/route/orvane_navigator';
import { OrvaneNavigatorView } from './services/route/orvane_navigator_view';
import { OrvaneRouteManager } from './services/route/orvane_route_manager';
import { RouteRegistry } from './services/route/route_registry';
import { RouteType } from './services/route/route_type';
import { GoogleAuthAndSignIn } from './services/sign_in/google_auth_and_sign_in';
import { homeStateHooks } from './services/sign_in/home_state_hooks';
import { wireSignInServices } from './services/sign_in/sign_in_app_wiring';

/**
 * The discovery page is a setting of the shipped build; without one, the dev server's stand-in page on the
 * app's own origin (opening the app itself in a second tab would look like a fault).
 */
function discoveryUrl(): string {
  const env: Record<string, unknown> = import.meta.env;
  const value = env.VITE_ORVANE_DISCOVERY_URL;
  return typeof value === 'string' && value !== '' ? value : `${location.origin}/dev/discover`;
}

const log = getLogger('MainApp');

let navigator: OrvaneNavigator | undefined;

function startApp(): { navigator: OrvaneNavigator; controller: MainAppController } {
  installAppShell();
  wireSignInServices();
  configureMainTabs({ discoveryUrl });
  connectAnalyticsUtility();
  if (navigator === undefined) {
    navigator = new OrvaneNavigator();
    navigator.addObserver(new AnalyticsRouteObserver());
  }
  attachAppNavigator(navigator);
  installNotificationCenter(navigator);
  const controller = new MainAppController({
    hasUser: () => GlobalUser.shared.hasUser,
    startWatchdog: () => OrvaneWatchdog.shared.start(),
    stopWatchdog: () => OrvaneWatchdog.shared.stop(),
    startRefresher: () => void DeviceStatesRefresher.shared.start(),
    stopRefresher: () => DeviceStatesRefresher.shared.stop(),
    resumeHomes: () => homeStateHooks.resume(),
    pauseHomes: () => homeStateHooks.pause(),
    isUseBioAuth: () => UserDefault.shared.isUseBioAuth(),
    bioAuth: () => BioAuthUtility.bioAuth(null),
    bioAuthFail: () => BioAuthUtility.bioAuthFail(),
    clearReportedErrors: () => ErrorViewReporter.shared.clear(),
  });
  return { navigator, controller };
}

/** The first page, with the dashboard's module asked for ahead at a kept sign-in. */
function showFirstPage(app: OrvaneNavigator): Promise<void> {
  return showSplash({
    preloadSplash: () => preloadSplash(RouteRegistry.shared),
    initialLink: () => appLinksPort().getInitialLink(),
    hasPages: () => app.routes.length > 0,
    pushSplash: (sn) =>
      void Routes.push(app.context, 'SplashScreen', { title: 'Orvane', sn }, RouteType.fade),
    preloadSignedInPage: () => void preloadFirstPages(RouteRegistry.shared, true),
    signedIn: () => hasIdentityPort() && identityPort().currentUser !== null,
  });
}

/** A shortcut link while running opens its device on the dashboard, or the login page without a user. */
async function onLink(link: string): Promise<void> {
  log.fine(`uriLinkStream() Link: ${link}`);
  await openShortcutLink(link, {
    signedIn: async () => (await GoogleAuthAndSignIn.shared.tryToSetUser()).isSuccess,
    showLogin: () => void Routes.pushToNewRoot(null, 'Login', {}, RouteType.fade),
    showDevice: (sn) => void Routes.pushToNewRoot(null, 'Dashboard', { sn }, RouteType.present),
  });
}

/** A page that fails to build shows the error view; the pages beneath it and the navigator keep working. */
function wrapPage(page: ReactNode): ReactNode {
  return <ErrorViewBoundary>{page}</ErrorViewBoundary>;
}

/** The root view of the mobile editions (and of any flavor the app does not know). */
export function MainApp(): ReactElement {
  const [app] = useState(startApp);
  // Until the launching link is read the first page is not known: the splash logo stands alone.
  const [linkRead, setLinkRead] = useState(false);
  // Its first effects push the splash: they run in a prompt turn after the first commit.
  useFirstEffectsPromptly();
  useEffect(() => {
    const subscription = getAppLifecyclePort().changes.subscribe((state) => {
      void app.controller.didChangeAppLifecycleState(state);
    });
    void MainAppStateFcm.initFirebaseCloudMessaging().then((messages) => subscription.add(messages));
    subscription.add(
      appLinksPort().uriLinkStream.subscribe({
        next: (link) => void onLink(link),
        error: (error: unknown) => log.warning(`getUriLinksStream() Error: ${String(error)}`),
      }),
    );
    void showFirstPage(app.navigator).finally(() => setLinkRead(true));
    return () => subscription.unsubscribe();
  }, [app]);
  // After the effects above, which push the first page.
  useFirstPicturesLookedUp();
  return (
    <div className="orvane-main-app" data-page="MainApp" style={{ position: 'fixed', inset: 0 }}>
      <ErrorViewBoundary>
        <OrvaneNavigatorView
          navigator={app.navigator}
          manager={OrvaneRouteManager.shared}
          wrapPage={wrapPage}
        />
      </ErrorViewBoundary>
      {!linkRead && (
        <div className="orvane-first-page orvane-splash" data-testid="splash-waiting">
          <img src={assetUrl('assets/splash_screen_logo.svg')} alt="" />
        </div>
      )}
    </div>
  );
}
