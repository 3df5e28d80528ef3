/**
 * The Messages page: the message centre's list, newest first, drawn only near the view; opening it refreshes and
 * marks everything read, pulling down refreshes, pulling up loads the cloud's next page, a tap opens what the
 * message is about.
 */
import './messages.css';

import { type ReactNode, useEffect } from 'react';

import { Api } from '../../api/api';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { AppBar } from '../../components/app_bar';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { PullUpFooter } from '../../components/pull_up_footer';
import { RefreshScrollView } from '../../components/refresh_scroll_view';
import { DialogCustomized } from '../../customized/dialog_customized';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { getGroupTicketDetail } from '../../group_ticket/api_group_ticket';
import { GroupTicketType } from '../../group_ticket/group_ticket_type';
import { OrvaneNotificationCenter } from '../../services/notification/orvane_notification_center';
import { DeviceRouteUtility } from '../../services/route/device_route_utility';
import { GlobalRouteStatus, RouteStatus } from '../../services/route/global_route_status';
import { definePage } from '../../services/route/orvane_page';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { SimpleWebView } from '../../services/web_view';
import { UrlUtility } from '../../utility/link/url_utility';
import { ActionType } from '../login/scan_action_type';
import { Routes } from '../routes';
import { MessagesController } from './messages_controller';
import { MessagesList } from './messages_list';
import { MessagesRouting } from './messages_routing';

/**
 * Binds the controller to this page's context and the shared services, so the controller itself
 * needs no knowledge of routes or dialogs. `home` is read once, here, and stays the home that was
 * current when the controller was built. The lookups inside the arrow functions run at the time of
 * the call instead.
 */
function controllerFor(context: PageContext): MessagesController {
  const homes = OrvaneLocationManager.shared;
  return new MessagesController({
    centre: OrvaneNotificationCenter.shared,
    home: homes.currentLocation,
    locationById: (id) => homes.getLocation(id),
    openFirmwareUpgradeAll: (home) =>
      Routes.push(context, 'FirmwareUpgradeAll', { home, required: false }, RouteType.push),
    openRetrievedQrCode: (actCode, deviceName) =>
      Routes.push(context, 'RetrievedQrCode', { actCode, deviceName }, RouteType.push),
    needsSetupWifiToActivate: (device) => DeviceRouteUtility.shared.needsSetupWifiToActivate(device),
    // The dialog gets an empty text when the device has no serial number. `next` runs from the
    // dialog's callback and is not awaited; the promise handed back follows the dialog alone, with
    // its result dropped.
    alertRecentConfigurationWarning: (device, next) =>
      DialogCustomized.alertRecentConfigurationWarning(context, device.sn ?? '', () => void next()).then(
        () => undefined,
      ),
    // Records that the route started from a message, with an empty text as the second value.
    markRouteFromMessages: () => GlobalRouteStatus.shared.set(RouteStatus.Message, ''),
    pushToSetupNetwork: (device, home) => DeviceRouteUtility.shared.pushToSetupNetwork(context, device, home),
    // A failure comes back as a value, not as an exception, so the caller has to tell an
    // `OrvaneError` from a status text. A reply without a status gives an empty text.
    groupTicketStatus: async (ticketId) => {
      const reply = await getGroupTicketDetail(Api.shared, ticketId);
      return reply instanceof OrvaneError ? reply : (reply.status ?? '');
    },
    alertError: (error) => OrvaneError.alert(context, error),
    // The transfer's code is entered on the homes' pages; the scanner takes the ticket until they come.
    showTransferVerification: (ticketId) =>
      Routes.push(
        context,
        'ScanDevice',
        { location: homes.currentLocation, action: ActionType.TransferLocation, ticketId },
        RouteType.present,
      ),
    // Opens the same scanner with the same action as the verification above, but for the home
    // passed in rather than the one current at the time of the call.
    presentTransferScanner: (home, ticketId) =>
      Routes.push(
        context,
        'ScanDevice',
        { location: home, action: ActionType.TransferLocation, ticketId },
        RouteType.present,
      ),
    // Only 'transfer' selects the transfer ticket; any other kind is shown as a member invitation.
    openGroupTicketQrCode: (home, kind, ticketId) =>
      Routes.push(
        context,
        'GroupTicketQrCode',
        {
          location: home,
          ticketType: kind === 'transfer' ? GroupTicketType.transfer : GroupTicketType.inviteMember,
          ticketId,
        },
        RouteType.push,
      ),
    // Asks for errors to be shown to the user, since this call comes from a tap and not from the
    // background.
    showDeviceRelated: (data) =>
      MessagesRouting.showMoreByDeviceRelatedNotification(data, { context, alertIfError: true }),
    // Presents the address inside the app over this page, while `openOutside` hands it to the link
    // utility.
    openInWebView: (url) => SimpleWebView.show(context, RouteType.present, url, {}),
    openOutside: (url) => UrlUtility.openUrl(url),
    isValidUrl: (url) => UrlUtility.isValidUrl(url),
  });
}

/**
 * Data comes in through `messagesBloc` and user actions go out through the controller, so the view
 * keeps no state of its own. The pull-up footer stands outside the empty-or-list choice, so older
 * messages can be asked for even when the list is empty.
 */
function MessagesView(): ReactNode {
  const context = usePageContext();
  const controller = useController(() => controllerFor(context));
  const messages = useBloc(controller.messagesBloc);
  // Runs after the first drawing, so the page first shows what the bloc already holds, and later
  // changes arrive through it. The effect depends on the controller, so another render with the
  // same one does not refresh again. The promise is dropped here, whereas the pull-down gesture
  // returns its own to the scroll view.
  useEffect(() => {
    void controller.refresh();
  }, [controller]);
  return (
    <div className="orvane-first-page orvane-messages-page" data-testid="messages">
      <AppBar
        leading={Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        title={i18nTr('message.tabNotifications')}
      />
      <RefreshScrollView
        className="orvane-messages-scroll"
        testId="messages-scroll"
        onRefresh={() => controller.refresh()}
      >
        {messages.length === 0 ? (
          <div className="orvane-messages-empty" data-testid="messages-empty">
            <img src={assetUrl('assets/no_message.png')} width={120} height={120} alt="" />
            <p className="orvane-body-large">{i18nTr('message.noNotification')}</p>
          </div>
        ) : (
          <MessagesList messages={messages} onTap={(message) => void controller.tap(message)} />
        )}
        <PullUpFooter
          idleText={i18nTr('message.pullToLoad.idleHint')}
          loadingText={i18nTr('message.pullToLoad.loadingHint')}
          onLoad={() => controller.loadMore()}
          testId="messages-load-more"
        />
      </RefreshScrollView>
    </div>
  );
}

/**
 * The view takes no props; what it needs comes from the page context, so opening it by name is
 * enough.
 */
export const Messages = definePage('Messages', MessagesView);
