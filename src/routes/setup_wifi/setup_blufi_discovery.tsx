/**
 * The BluFi discovery page: the product's set-up guide while the host looks for the device over Bluetooth and
 * connects to it, then the Wi-Fi page; failures come as a notice over the guide. The flow is the controller's.
 */
import '../login/first_pages.css';
import './setup_wifi.css';

import { type ReactNode, useEffect, useState } from 'react';

import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { Buttons } from '../../components/buttons';
import { ConfigState, WifiConfigStateView } from '../../components/wifi_config_state_view';
import { BleUtility } from '../../customized/permission/ble_utility';
import { getAppLifecyclePort } from '../../platform/lifecycle';
import { HostPermissionPort } from '../../platform/permission';
import {
  BlufiDeviceType,
  DeviceRouteUtility,
  type SetupRouteProps,
} from '../../services/route/device_route_utility';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { getDeviceIconUrl } from '../../services/sku/device_icon_url';
import { OrvaneSKUManager } from '../../services/sku/orvane_sku_manager';
import { SKUHelper } from '../../services/sku/sku_helper';
import { Routes } from '../routes';
import { blufiPrefixes } from './blufi_prefixes';
import { blufiPort, followDeviceReady } from './blufi_wiring';
import { SetupBlufiDiscoveryController } from './setup_blufi_discovery_controller';
import { guideIdentity, skuOf } from './setup_guide_controller';
import { setupNoticeBuilder } from './setup_notice_lines';

type Props = SetupRouteProps['SetupBlufiDiscovery'];

/**
 * Used only to open the host's app settings; the permission requests themselves go through
 * BleUtility in the dependencies below.
 */
const permissions = new HostPermissionPort();

/**
 * Turns the page's arguments and context into the calls the controller needs, so the controller
 * itself knows no routes. It runs once per page, so its closures keep the first props. The
 * prefixes computed here serve both the search and the Wi-Fi page, which therefore work from the
 * same list.
 */
function controllerFor(props: Props, context: PageContext): SetupBlufiDiscoveryController {
  const prefixes = blufiPrefixes(props);
  return new SetupBlufiDiscoveryController(prefixes, props.activated, {
    blufi: blufiPort,
    // onGranted is what begins the connection, so the search doesn't start until it is called. The
    // controller has already gone back to the ui state before asking, which leaves the guide's
    // buttons working in the meantime.
    requestPermissions: (onGranted) =>
      BleUtility.shared.requestPermissionsOrGotoSettings(context, onGranted, () => undefined),
    // The await matters: the controller begins its 5 s wait for the next connection when this
    // promise settles, so returning early would start a search while the Wi-Fi page is still open.
    pushSetupBlufi: async () => {
      await Routes.push(
        context,
        'SetupBlufi',
        {
          type: props.type,
          code: props.code,
          prefixes,
          location: props.location,
          uDev: props.uDev,
          activated: props.activated,
        },
        RouteType.push,
      );
    },
    pushToRoot: () => void DeviceRouteUtility.shared.pushToRoot(context, RouteType.push),
    popUntilRoot: () => DeviceRouteUtility.shared.popUntilRoot(context),
    pop: () => RouteUtility.pop(context, true),
    // Without a device there is nothing to delete and this settles at once; the controller then
    // simply goes on to its delayed reconnect.
    openDelete: async () => {
      const uDev = props.uDev;
      if (uDev === null) return;
      await Routes.push(context, 'DeviceDelete', { device: uDev, displayName: uDev.displayName ?? '' });
    },
    // A rejection is swallowed here because the controller calls this without waiting, so no one
    // else would handle it.
    openAppSettings: () => void permissions.openAppSettings().catch(() => false),
    // Read afresh at each check, since the page may go away between setting a timer and its
    // firing, or while a connection is pending.
    mounted: () => context.mounted,
    now: () => Date.now(),
  });
}

/**
 * Chooses the guide's title, text and picture one by one: the SKU's own manual value wins, and an
 * empty string means it has none, so the built-in value for a key or another device takes its
 * place. An SKU with only a picture thus keeps the built-in title and text.
 */
function texts(props: Props) {
  const isKey = props.type === BlufiDeviceType.key;
  // An unknown SKU is null and turns all three manual values into empty strings, which leads to
  // the built-in guide.
  const sku = skuOf(props, (skuCode) => OrvaneSKUManager.shared.getSkuInfoFromCacheOrFirestore(skuCode));
  const { hwType } = guideIdentity(props);
  const manualTitle = sku === null ? '' : SKUHelper.getManualTitle(sku, hwType);
  const content = sku === null ? '' : SKUHelper.getManualContent(sku, hwType);
  const image = sku === null ? '' : SKUHelper.getManualUrl(sku, hwType);
  return {
    title:
      manualTitle !== ''
        ? manualTitle
        : i18nTr(isKey ? 'setupWifi.setupOrvaneKeyTitle' : 'setupWifi.setupOrvaneSmartTitle'),
    lines: isKey
      ? content === ''
        ? [i18nTr('setupWifi.setupOrvaneKeyGuide')]
        : []
      : content === ''
        ? [i18nTr('setupWifi.setupOrvaneSmartGuideForBlufi'), i18nTr('setupWifi.setupOrvaneSmartHint')]
        : [content],
    picture:
      image !== ''
        ? image
        : isKey
          ? '/assets/gif/setup_orvanekey_guide.svg'
          : '/assets/gif/setup_ble_device_guide.svg',
  };
}

export const SetupBlufiDiscovery = definePage<Props>('SetupBlufiDiscovery', (props): ReactNode => {
  const context = usePageContext();
  // Held in state so that renders share one controller. Its 20 s early-retry window starts at
  // construction, and it also holds the alert count; a new instance per render would reset both.
  const [controller] = useState(() => controllerFor(props, context));
  const state = useBloc(controller.configState);
  const [iconUrl] = useState(() => getDeviceIconUrl(props.code, props.uDev));
  const isKey = props.type === BlufiDeviceType.key;

  useEffect(() => {
    // The serial number of a device being set up again comes before the one in the scanned code;
    // with neither it is empty.
    const sn = props.uDev?.sn ?? props.code?.sn ?? '';
    // Becoming ready only sets a flag on the controller and emits no state, so it shows in the
    // notice the next time noticeOf runs. The call may return nothing to unsubscribe from, hence
    // the optional call in the cleanup.
    const ready = followDeviceReady(sn, props.activated, () => controller.setDeviceReady());
    // Lifecycle changes count only while this page is the current route. Otherwise, returning to
    // the app with the Wi-Fi page on top would start a new search underneath it.
    const lifecycle = getAppLifecyclePort().changes.subscribe((next) => {
      if (!OrvaneRouteManager.shared.isCurrentRoute(context)) return;
      if (next === 'resumed') controller.resumed();
      else if (next === 'paused') controller.paused();
    });
    // The first search is set up a frame after mounting and then waits another 1000 ms before
    // asking for permissions.
    const frame = requestAnimationFrame(() => {
      OrvaneRouteManager.shared.updatePageContext(context);
      controller.delayToCheckPermissionAndStart(1000);
    });
    // Cancelling the frame keeps a page that closes before its first frame from setting a timer on
    // a disposed controller.
    return () => {
      cancelAnimationFrame(frame);
      ready?.unsubscribe();
      lifecycle.unsubscribe();
      controller.dispose();
    };
  }, [context, controller, props.activated, props.code, props.uDev]);

  // Buttons get a handler only in the ui state. They are off during the delays shown as connecting
  // and during an alert, but work while the host is actually connecting, because the timer returns
  // to ui first.
  const enabled = state === ConfigState.ui;
  const guide = texts(props);
  // The first line is drawn large and the others small. The list can be empty, which leaves first
  // undefined and drops the paragraph.
  const [first, ...rest] = guide.lines;
  return (
    <div className="orvane-first-page" data-testid="setup-blufi-discovery">
      <div className="orvane-app-bar">
        {Buttons.backWithEvent(enabled ? () => void controller.back() : undefined)}
        <div className="orvane-app-bar-title">{guide.title}</div>
        {!isKey && props.uDev !== null && props.showDelete ? (
          Buttons.plainTextButton(
            i18nTr('common.delete'),
            enabled ? () => void controller.deleteDevice() : undefined,
            {
              textColor: 'var(--orvane-error)',
              testId: 'blufi-delete',
            },
          )
        ) : (
          <span className="orvane-app-bar-spacer" />
        )}
      </div>
      <div className="orvane-setup-body">
        {first !== undefined && (
          <p className="orvane-body-large" data-testid="guide-text">
            {first}
          </p>
        )}
        {rest.map((line, index) => (
          <p key={index} className="orvane-body-small">
            {line}
          </p>
        ))}
        <img className="orvane-setup-picture" src={guide.picture} alt="" data-testid="guide-picture" />
      </div>
      {!isKey && props.code !== null && (
        <div className="orvane-setup-bottom">
          {Buttons.plainTextButton(
            i18nTr('setupWifi.doItLater'),
            enabled ? () => void controller.doItLater() : undefined,
            { testId: 'blufi-later' },
          )}
        </div>
      )}
      <WifiConfigStateView
        state={state}
        iconUrl={iconUrl}
        noticeOf={setupNoticeBuilder((current) => controller.noticeOf(current), [])}
      />
    </div>
  );
});
