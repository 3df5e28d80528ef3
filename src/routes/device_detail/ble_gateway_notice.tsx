/*
 * Draws one notice page for a BLE device whose gateway is missing or offline and exports it as two
 * routes that differ only in their kind. The page context is turned into a set of plain functions,
 * the controller built on them supplies the texts and the delete right, and the component lays
 * these out. A change of the delete right reaches the button through its bloc, while texts and
 * icon are read from the controller at each render. Delete leads to the separate deletion page;
 * nothing is deleted here.
 */
import './ble_gateway_notice.css';

import type { ReactNode } from 'react';

import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { BulletedText } from '../../components/bulleted_text';
import { Buttons } from '../../components/buttons';
import { CachedImage, CachedImageUsage } from '../../components/cached_image';
import { AppSettings } from '../../config/app_settings';
import { UserPermission } from '../../firestore/user_permission';
import { definePage, type OrvanePageComponent } from '../../services/route/orvane_page';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { UrlUtility } from '../../utility/link/url_utility';
import type { BleGatewayNoticeProps } from '../route_params';
import { Routes } from '../routes';
import {
  BleGatewayNoticeController,
  type BleGatewayNoticeDeps,
  type BleGatewayNoticeKind,
} from './ble_gateway_notice_controller';

/**
 * Binds the controller to the app's services, so that the controller itself needs no page and can
 * run in a test with stubs.
 */
function noticeDeps(context: PageContext): BleGatewayNoticeDeps {
  return {
    // The one-parameter arrow matters: the controller passes `translate` straight to `map`, which
    // also hands over an index and the array. Here they are dropped and only the key reaches
    // `i18nTr`.
    translate: (key) => i18nTr(key),
    mayManageDevices: (home) => UserPermission.isAllowedWith('ManageDeviceInHome', home),
    helpUrl: () => AppSettings.values.bleGatewayHelpUrl,
    openUrl: (url) => UrlUtility.openUrl(url),
    openDeviceDelete: (device, displayName) =>
      void Routes.push(context, 'DeviceDelete', { device, displayName }, RouteType.push),
  };
}

function BleGatewayNotice(props: BleGatewayNoticeProps & { kind: BleGatewayNoticeKind }): ReactNode {
  const context = usePageContext();
  // `start` runs before the controller is handed out, so the first render already sees the tested
  // right and not the bloc's initial true. Without it Delete would stay enabled for a member who
  // may not manage the home's devices.
  const controller = useController(() => {
    const created = new BleGatewayNoticeController(props.kind, props, noticeDeps(context));
    created.start();
    return created;
  });
  // Without the right the Delete button below gets undefined in place of a handler; the
  // controller's `delete` checks the same bloc again.
  const canDelete = useBloc(controller.canDeleteBloc);
  // A getter that translates anew on each call, so it is read once per render and shared by the
  // markup.
  const view = controller.view;
  return (
    <div className="ble-gateway-notice" data-testid={`ble-gateway-notice-${props.kind}`}>
      <header className="ble-gateway-notice-bar">
        {Buttons.back({ onBack: () => RouteUtility.pop(context, true) })}
        <h1 className="orvane-title-large ble-gateway-notice-title">{view.title}</h1>
        {Buttons.plainTextButton(i18nTr('common.delete'), canDelete ? () => controller.delete() : undefined, {
          textColor: 'var(--orvane-error)',
          testId: 'ble-gateway-notice-delete',
        })}
      </header>
      <main className="ble-gateway-notice-body">
        <div className="ble-gateway-notice-picture">
          <CachedImage
            url={view.iconUrl}
            width={84}
            height={84}
            fit="contain"
            usage={CachedImageUsage.Device}
          />
        </div>
        {view.leadLine !== null && (
          <p className="orvane-body-large ble-gateway-notice-line">{view.leadLine}</p>
        )}
        {view.guideLines.map((line, index) => (
          <BulletedText key={index} text={line} className="orvane-body-large ble-gateway-notice-line" />
        ))}
        <button
          type="button"
          className="orvane-body-large ble-gateway-notice-link"
          data-testid="ble-gateway-notice-link"
          onClick={() => void controller.openHelp()}
        >
          {view.link}
        </button>
      </main>
    </div>
  );
}

/** The notice for a BLE device whose home's BLE gateways are all offline. */
export const BLEGatewayOffline: OrvanePageComponent<BleGatewayNoticeProps> = definePage(
  'BLEGatewayOffline',
  (props: BleGatewayNoticeProps) => <BleGatewayNotice {...props} kind="bleGateWayOffline" />,
);

/** The notice for a BLE device in a home without any BLE gateway. */
export const BLEGatewayUnExist: OrvanePageComponent<BleGatewayNoticeProps> = definePage(
  'BLEGatewayUnExist',
  (props: BleGatewayNoticeProps) => <BleGatewayNotice {...props} kind="bleGateWayUnExist" />,
);
