/*
 * Shows the services page: a fixed row for Google Home and one row for each offered service. The
 * view keeps no list of its own; it wires the controller to the API, the routes, the dialogs and
 * the web view, loads the list after mounting and redraws when the controller publishes a new one.
 * A tap on a service goes to the controller, which calls back through these functions to open a
 * sheet, a page or the sign-in and waits for their promises before it refreshes.
 */
import './link.css';

import { type ReactNode, useEffect } from 'react';

import { Api } from '../../api/api';
import { getCloudServices, linkWithService, unlinkService } from '../../api/link/api_link_service';
import type { CloudServiceInfo } from '../../api/link/cloud_service_info';
import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { ActivityIndicator } from '../../components/activity_indicator';
import { AppBar } from '../../components/app_bar';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { CachedImage, CachedImageUsage } from '../../components/cached_image';
import { DialogHandle } from '../../components/dialog_handle';
import { presentDialog } from '../../components/dialog_presenter';
import { DialogUtility } from '../../components/dialog_utility';
import { arrowRightIcon } from '../../components/marks';
import { AppSettings } from '../../config/app_settings';
import { definePage } from '../../services/route/orvane_page';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { SimpleWebView } from '../../services/web_view';
import { UrlUtility } from '../../utility/link/url_utility';
import { Routes } from '../routes';
import {
  completionAddresses,
  googleHomeLinkingUrl,
  LinkServicesController,
  type SheetChoice,
} from './link_services_controller';

const log = getLogger('LinkServices');

/** The linked service's sheet: detect new devices (plain links only) and unlink. */
async function showLinkedServiceSheet(withDetect: boolean): Promise<SheetChoice> {
  const handle = new DialogHandle('LinkServiceSheet', true);
  // Null stands until a button is pressed, so a sheet closed in another way returns null and the
  // controller does nothing.
  let choice: SheetChoice = null;
  // The choice is stored before the sheet closes, because the waiting code below reads it once the
  // handle reports the closing.
  const pick = (value: SheetChoice) => () => {
    choice = value;
    handle.close();
  };
  presentDialog({
    layout: 'bottom',
    handle,
    content: (
      <div className="orvane-link-sheet" role="menu" data-testid="link-service-sheet">
        {withDetect && (
          <button type="button" role="menuitem" data-testid="link-detect" onClick={pick('detect')}>
            <span className="orvane-link-sheet-icon" aria-hidden="true">
              ↻
            </span>
            {i18nTr('linkService.detectNewDevice')}
          </button>
        )}
        <button type="button" role="menuitem" data-testid="link-unlink" onClick={pick('unlink')}>
          <span className="orvane-link-sheet-icon" aria-hidden="true">
            ⊘
          </span>
          {i18nTr('linkService.unlink')}
        </button>
      </div>
    ),
  });
  DialogUtility.recordShownDialog(handle);
  await handle.closed;
  return choice;
}

/**
 * Answers the controller's question before a plain link is removed; false stops the unlinking. A
 * custom flow does not come here, as it ends through its own page.
 */
function confirmUnlink(context: PageContext, info: CloudServiceInfo): Promise<boolean> {
  return DialogUtility.showTwoButtonsAlert(context, {
    title: i18nTr('linkService.unlinkConfirmTitle'),
    message: i18nTr('linkService.unlinkConfirmMessage', [info.name]),
    okTitle: i18nTr('linkService.unlink'),
    cancelTitle: i18nTr('common.cancel'),
  });
}

/**
 * The key joins id and status, the same pair that decides whether a service counts as linked:
 * svc-a with status on gives "svc-a|on". When the status changes, React builds the row anew
 * instead of updating it.
 */
function serviceRow(info: CloudServiceInfo, onTap: () => void): ReactNode {
  return (
    <button
      key={`${info.serviceId}|${String(info.status)}`}
      type="button"
      className="orvane-link-row"
      data-testid={`link-service-${info.serviceId}`}
      onClick={onTap}
    >
      <span className="orvane-link-row-logo">
        <CachedImage
          url={info.logoURL ?? ''}
          width={44}
          height={44}
          fit="contain"
          usage={CachedImageUsage.None}
        />
      </span>
      <span className="orvane-link-row-title">{info.name}</span>
      {arrowRightIcon()}
    </button>
  );
}

function LinkServicesView(): ReactNode {
  const context = usePageContext();
  const controller = useController(
    () =>
      new LinkServicesController({
        log,
        getCloudServices: () => getCloudServices(Api.shared),
        linkWithService: (request) => linkWithService(Api.shared, request),
        unlinkService: (serviceId) => unlinkService(Api.shared, serviceId),
        showBusy: () => ActivityIndicator.show(),
        dismissBusy: () => ActivityIndicator.dismiss(),
        alert: (error: OrvaneError) => OrvaneError.alert(context, error),
        // The sheet looks the same for every service, so the info is dropped and only the detect
        // flag matters.
        showSheet: (_info, withDetect) => showLinkedServiceSheet(withDetect),
        confirmUnlink: (info) => confirmUnlink(context, info),
        // The push's promise is returned, not dropped: the controller awaits it and reads the list
        // again afterwards, so that changes made on the pushed page show up.
        pushCustomFlow: (info) =>
          Routes.push(context, 'LinkServiceVexaDelegate', { service: info }, RouteType.push),
        pushEndDelegation: (ownerId) =>
          Routes.push(context, 'UnlinkServiceVexaDelegate', { ownerId }, RouteType.push),
        presentSelectDevices: (info) =>
          Routes.push(context, 'LinkServiceSelectDevices', { service: info }, RouteType.present),
        // The controller's address test gets a close function that pops the web view with true.
        // That true is what the controller compares the result with before it opens the device
        // selection, so leaving the view in another way must not yield true.
        signInByWebView: (url, shouldGo) =>
          SimpleWebView.show(context, RouteType.push, url, {
            logAnalyticsScreenName: 'LinkServiceLogin',
            shouldGoUrlCallBack: (webContext, _web, address) =>
              shouldGo(address, () => void RouteUtility.pop(webContext, true)),
          }),
        completionAddresses: completionAddresses(AppSettings.values.linkCompletionOrigins),
      }),
  );
  // Runs after mounting, and again if the controller is replaced; the result arrives through the
  // bloc, so the promise is left unawaited.
  useEffect(() => {
    void controller.refreshServices();
  }, [controller]);
  // Null until the first successful read, so the page starts with the Google Home row alone; a
  // failed read leaves the rows as they were.
  const services = useBloc(controller.servicesBloc);
  const settings = AppSettings.values;
  return (
    <div className="orvane-first-page" data-testid="link-services">
      <AppBar
        leading={Buttons.back({ onBack: () => RouteUtility.pop(context, true) })}
        title={i18nTr('linkService.linkServicesTitle')}
      />
      <div className="orvane-link-body">
        <p className="orvane-link-hint">{i18nTr('linkService.linkServicesHint')}</p>
        <button
          type="button"
          className="orvane-link-row"
          data-testid="link-google-home"
          onClick={() =>
            void UrlUtility.openUniversalLink(
              googleHomeLinkingUrl(settings.googleHomeUrl, settings.googleHomeAgentId),
            )
          }
        >
          <span className="orvane-link-row-logo">
            <img src={assetUrl('assets/icon_link_service_with_google.svg')} alt="" />
          </span>
          <span className="orvane-link-row-title">{i18nTr('settings.deepLinkToGoogleHome')}</span>
          {arrowRightIcon()}
        </button>
        {(services ?? []).map((info) => serviceRow(info, () => void controller.clickService(info)))}
      </div>
    </div>
  );
}

export const LinkServices = definePage('LinkServices', LinkServicesView);
