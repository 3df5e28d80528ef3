/*
 * Shows the followed devices inside the app's main page frame, or a prompt to add one when the
 * list is empty. The list belongs to the shared following manager: the page draws what the
 * manager's bloc holds and not what a refresh returns. The controller sits between them and
 * refreshes on mount and on pull, using the manager's functions and an error toast that the page
 * passes in.
 */
import './follow_home.css';

import { type ReactNode, useEffect } from 'react';

import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { MessageButtonWithDot } from '../../components/message_button_with_dot';
import { OrvaneVibrate } from '../../components/orvane_vibrate';
import { RefreshScrollView } from '../../components/refresh_scroll_view';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { DeviceFollowingManager } from '../../follow/device_following_manager';
import { OrvaneNotificationCenter } from '../../services/notification/orvane_notification_center';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { AccountButton } from '../account/account_button';
import { ActionType } from '../login/scan_action_type';
import { OrvaneMainPage } from '../main/orvane_main_page';
import { Routes } from '../routes';
import { FollowHomeController } from './follow_home_controller';
import { FollowedDeviceGrid } from './followed_device_grid';

const log = getLogger('FollowHome');

/**
 * Shared by the frame's add button and the button of the empty state, so both open the scanner the
 * same way. The current location is read at the tap, not when the page was drawn.
 */
function openScanner(context: PageContext): void {
  void OrvaneVibrate.onTap();
  void Routes.push(
    context,
    'ScanDevice',
    { action: ActionType.Default, location: OrvaneLocationManager.shared.currentLocation },
    RouteType.present,
  );
}

export const FollowHome = definePage('FollowHome', (): ReactNode => {
  const context = usePageContext();
  // Shared rather than created here, so the device list doesn't depend on this page being mounted.
  const manager = DeviceFollowingManager.shared;
  const controller = useController(
    () =>
      new FollowHomeController({
        // Wrapped in an arrow function so the method keeps the manager as its this; passed bare it
        // would lose it. The same holds for the timer below.
        fetchAndEmitFollowedDevices: (options) => manager.fetchAndEmitFollowedDevices(options),
        stopRefreshingTimer: () => manager.stopRefreshingTimer(),
        // Needs the page's context, which the controller doesn't have. The toast is not waited
        // for.
        toastError: (error) => void error.simpleToast(context),
        log,
      }),
  );
  // Subscribes, so a newly emitted list redraws the page. Its length alone decides between the
  // prompt and the grid.
  const devices = useBloc(manager.followedDevicesBloc);
  // Runs after the first render, and again if the context or the controller is replaced.
  useEffect(() => {
    OrvaneRouteManager.shared.updatePageContext(context);
    // Not awaited: the page is already drawn with what the bloc held, and new devices arrive
    // through the bloc.
    void controller.refresh();
  }, [context, controller]);
  // Built once and placed in the scroll view above either body, so the title, messages and account
  // buttons are there with or without devices and scroll along with them.
  const row = (
    <div className="follow-home-row">
      <span className="orvane-title-large follow-home-title">{i18nTr('follow.home.pageTitle')}</span>
      <MessageButtonWithDot
        unreadCount={OrvaneNotificationCenter.shared.unreadMessageCountStream}
        label={i18nTr('message.tabNotifications')}
        testId="follow-home-messages"
        onTap={() => {
          void OrvaneVibrate.onTap();
          void Routes.push(context, 'Messages', {}, RouteType.push);
        }}
      />
      <AccountButton
        testId="follow-home-account"
        onTap={() => {
          void OrvaneVibrate.onTap();
          void Routes.push(context, 'AccountSettings', {}, RouteType.push);
        }}
      />
    </div>
  );
  return (
    <OrvaneMainPage
      currentPageName="FollowHome"
      backgroundImgPath="assets/home_background.png"
      onAdd={() => openScanner(context)}
      body={
        <div className="follow-home" data-testid="page-FollowHome">
          <RefreshScrollView testId="follow-home-list" onRefresh={() => controller.refresh()}>
            {row}
            {devices.length === 0 ? (
              <div className="follow-home-empty" data-testid="follow-home-empty">
                <p className="orvane-body-large">{i18nTr('follow.home.noDeviceDescription')}</p>
                <button
                  type="button"
                  className="follow-home-add orvane-label-large"
                  onClick={() => openScanner(context)}
                >
                  {i18nTr('follow.home.addDeviceButton')}
                </button>
              </div>
            ) : (
              <FollowedDeviceGrid
                devices={devices}
                onOpen={async (opened, splitModelKey) => {
                  // Followed devices are opened without a home, hence the null. Awaiting the push
                  // makes the promise returned to the grid settle only when the push does.
                  await Routes.push(
                    context,
                    'DeviceDetail',
                    { device: opened, home: null, splitModelKey },
                    RouteType.push,
                  );
                }}
              />
            )}
          </RefreshScrollView>
        </div>
      }
    />
  );
});
