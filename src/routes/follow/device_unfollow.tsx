/*
 * Asks the user to confirm ending the follow of a device and connects that button to the
 * controller. The page supplies the real request, busy indicator, error alert and navigation, and
 * the controller decides their order and which of the last two runs.
 */
import { type ReactNode, useEffect } from 'react';

import { Api } from '../../api/api';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { useController } from '../../common/use_controller';
import { ActivityIndicator } from '../../components/activity_indicator';
import { DeviceActionPage } from '../../components/notices';
import { ApiFollow } from '../../follow/api_follow';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import type { SettingsPageProps } from '../route_params';
import { Routes } from '../routes';
import { DeviceUnfollowController } from './device_unfollow_controller';

export const DeviceUnfollow = definePage<SettingsPageProps>('DeviceUnfollow', (props): ReactNode => {
  const context = usePageContext();
  // Only the serial number is handed over; the display name is used just for the text below.
  const controller = useController(
    () =>
      new DeviceUnfollowController(props.device.sn, {
        unfollowDevice: (sn) => ApiFollow.unfollowDevice(Api.shared, sn),
        busy: ActivityIndicator,
        // Bound to this page's context, so the controller can raise an alert without knowing about
        // pages.
        alertError: (error: OrvaneError) => OrvaneError.alert(context, error),
        // Opens as a new root, so going back doesn't return to the settings of a device just
        // unfollowed.
        openFollowHome: () => void Routes.pushToNewRoot(context, 'FollowHome', {}, RouteType.fade),
      }),
  );
  // Runs after render, and again only if the context changes.
  useEffect(() => OrvaneRouteManager.shared.updatePageContext(context), [context]);
  return (
    <DeviceActionPage
      pageTitle={i18nTr('follow.deviceUnfollow.pageTitle')}
      confirmText={i18nTr('follow.deviceUnfollow.confirmText')}
      deviceName={props.device.getDisplayName}
      warningText={i18nTr('follow.deviceUnfollow.warningText')}
      buttonTitle={i18nTr('follow.deviceUnfollow.buttonTitle')}
      onAction={() => void controller.unfollow()}
    />
  );
});
