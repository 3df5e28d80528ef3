/**
 * The root view of the TV edition: its navigator starting on the splash, the remote's keys, the message
 * centre following the main menu (without its own toasts: the dashboard shows messages itself), push
 * messages merged into the centre, and the home sync paused while the app is in the background.
 */
import './tv.css';

import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { Subscription } from 'rxjs';

import { getLogger } from '../common/log';
import { attachAppNavigator, installAppShell } from '../customized/app_shell';
import { handleSystemBack } from '../customized/system_back';
import { DeviceStatesRefresher } from '../firestore/device_states_refresher';
import { GlobalUser } from '../models/global_user';
import { appLinksPort } from '../platform/app_links';
import { getAppLifecyclePort } from '../platform/lifecycle';
import { type PushPort, pushPort } from '../platform/push';
import { AnalyticsRouteObserver, connectAnalyticsUtility } from '../routes/main/analytics_route_observer';
import { ErrorViewBoundary } from '../routes/main/error_view';
import { ErrorViewReporter } from '../routes/main/error_view_reporter';
import { MainAppController } from '../routes/main/main_app_controller';
import { installNotificationCenter } from '../routes/messages/notification_center_wiring';
import { Routes } from '../routes/routes';
import { OrvaneMessage } from '../services/notification/orvane_message';
import { OrvaneNotificationCenter } from '../services/notification/orvane_notification_center';
import { OrvaneNavigator } from '../services/route/orvane_navigator';
import { OrvaneNavigatorView } from '../services/route/orvane_navigator_view';
import { OrvaneRouteManager } from '../services/route/orvane_route_manager';
import { RouteType } from '../services/route/route_type';
import { homeStateHooks } from '../services/sign_in/home_state_hooks';
import { wireSignInServices } from '../services/sign_in/sign_in_app_wiring';
import { installTvKeys } from './focus/tv_key_router';

const log = getLogger('TvApp');

let navigator: OrvaneNavigator | undefined;

/** The message centre polls while the main menu is shown; its dashboard and messages page show what it holds. */
const tvMessageZone: readonly string[] = ['TvMainMenu'];

function startTvApp(): { navigator: OrvaneNavigator; controller: MainAppController } {
  installAppShell();
  wireSignInServices();
  connectAnalyticsUtility();
  if (navigator === undefined) {
    navigator = new OrvaneNavigator();
    navigator.addObserver(new AnalyticsRouteObserver());
  }
  attachAppNavigator(navigator, { messageZone: tvMessageZone, messageToasts: false });
  installNotificationCenter(navigator, tvMessageZone);
  // The TV has neither the watchdog nor the biometric lock; it pauses and resumes only the home sync.
  const controller = new MainAppController({
    hasUser: () => GlobalUser.shared.hasUser,
    startWatchdog: () => undefined,
    stopWatchdog: () => undefined,
    startRefresher: () => void DeviceStatesRefresher.shared.start(),
    stopRefresher: () => DeviceStatesRefresher.shared.stop(),
    resumeHomes: () => homeStateHooks.resume(),
    pauseHomes: () => homeStateHooks.pause(),
    isUseBioAuth: () => Promise.resolve(false),
    bioAuth: () => Promise.resolve(true),
    bioAuthFail: () => Promise.resolve(),
    clearReportedErrors: () => ErrorViewReporter.shared.clear(),
  });
  return { navigator, controller };
}

/** A push received in front goes into the message centre at once; one that opened the app is only logged. */
async function initFirebaseCloudMessaging(port: PushPort | null): Promise<Subscription> {
  const subscription = new Subscription();
  if (port === null) return subscription;
  try {
    log.fine(`initFirebaseCloudMessaging() permission: ${await port.requestPermission()}`);
    const initial = await port.getInitialMessage();
    if (initial !== null) log.fine(`getInitialMessage() ${Object.keys(initial.data).join(',')}`);
  } catch (error) {
    log.warning(`initFirebaseCloudMessaging() ${String(error)}`);
  }
  subscription.add(
    port.onMessage.subscribe((message) => {
      const center = OrvaneNotificationCenter.shared;
      center.addOrUpdateMessages([OrvaneMessage.fromFcm(message.data)]);
      void center.refreshAllMessages();
    }),
  );
  subscription.add(
    port.onMessageOpenedApp.subscribe((message) => log.fine(`onMessageOpenedApp() ${message.messageId}`)),
  );
  return subscription;
}

function installedPushPort(): PushPort | null {
  try {
    return pushPort();
  } catch {
    return null;
  }
}

function wrapPage(page: ReactNode): ReactNode {
  return <ErrorViewBoundary tv>{page}</ErrorViewBoundary>;
}

export function TvApp(): ReactElement {
  const [app] = useState(startTvApp);
  useEffect(() => {
    const subscription = getAppLifecyclePort().changes.subscribe((state) => {
      void app.controller.didChangeAppLifecycleState(state);
    });
    void initFirebaseCloudMessaging(installedPushPort()).then((messages) => subscription.add(messages));
    // Links change nothing on a TV; they are only logged.
    subscription.add(
      appLinksPort().uriLinkStream.subscribe({
        next: (link) => log.fine(`uriLinkStream() ${link.length}`),
        error: (error: unknown) => log.warning(`uriLinkStream() Error: ${String(error)}`),
      }),
    );
    const uninstallKeys = installTvKeys({ back: () => void handleSystemBack(app.navigator) });
    if (app.navigator.routes.length === 0) {
      void Routes.push(app.navigator.context, 'TvSplashScreen', {}, RouteType.fade);
    }
    log.fine('initState() End');
    return () => {
      uninstallKeys();
      subscription.unsubscribe();
    };
  }, [app]);
  return (
    <div className="orvane-tv-app" data-page="TvApp" style={{ position: 'fixed', inset: 0 }}>
      <ErrorViewBoundary tv>
        <OrvaneNavigatorView
          navigator={app.navigator}
          manager={OrvaneRouteManager.shared}
          wrapPage={wrapPage}
        />
      </ErrorViewBoundary>
    </div>
  );
}
