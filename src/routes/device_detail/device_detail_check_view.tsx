/**
 * The device page's opening checks wired to the app (the firmware check, the firmware-required alert, the
 * popup texts), and the offline notice they set.
 */
import { type ReactNode, useEffect, useState } from 'react';

import { Api } from '../../api/api';
import { getDeviceNotifyPopupDialog } from '../../api/api_device_notify';
import { checkDevNewFwVersionOrNull } from '../../api/api_firmware';
import { i18nTr } from '../../common/localization';
import { Logger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import type { BehaviorStreamBloc } from '../../common/stream_bloc';
import { useBloc } from '../../common/use_bloc';
import { BulletedText } from '../../components/bulleted_text';
import { CachedImage } from '../../components/cached_image';
import { useSendDeviceCommand } from '../../components/device_command_react';
import { DialogUtility } from '../../components/dialog_utility';
import { FullScreenNotice } from '../../components/notices';
import { AppSettings } from '../../config/app_settings';
import type { LocalDevice } from '../../firestore/local/local_device';
import { hasBleGateway } from '../../firestore/local/local_location_views';
import type { Location } from '../../firestore/models/location';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { UserPermission } from '../../firestore/user_permission';
import { DeviceRouteUtility } from '../../services/route/device_route_utility';
import type { PageContext } from '../../services/route/page_context';
import { RouteUtility } from '../../services/route/route_utility';
import { UrlUtility } from '../../utility/link/url_utility';
import { WifiSetupState } from '../../utility/wifi_setup_state';
import { DeviceDetailCheck, type DeviceDetailCheckDeps } from './device_detail_check';
import type { DeviceDetailController } from './device_detail_controller';
import { backToDashboard } from './fw_upgrade_widget_view';
import { offlineNoticeView } from './offline_notice';

const log = new Logger('DeviceDetail');

function showFwRequiredAlert(context: PageContext): DeviceDetailCheckDeps['showFwRequiredAlert'] {
  return async (device, alert) => {
    await DialogUtility.showOrvaneDialog(
      context,
      [
        <div key="icon" className="orvane-fw-required-icon">
          <CachedImage url={device.getSkuInfo?.iconUrl ?? ''} width={84} height={84} />
        </div>,
        <div key="gap1" style={{ height: 20 }} />,
        <div key="title" className="orvane-title-large" data-testid="fw-required-title">
          {i18nTr('device.updatingRequired')}
        </div>,
        <div key="gap2" style={{ height: 20 }} />,
        <div key="message">
          {i18nTr('device.updatingRequiredDescription', [device.device.displayName ?? ''])}
        </div>,
      ],
      i18nTr('device.updateNow'),
      (dialog) =>
        void alert.onUpdateNow().then((close) => {
          if (close) DialogUtility.dismissDialogWith({ dialogContext: dialog, result: true });
        }),
      {
        name: 'FwRequiredAlert',
        barrierDismissible: false,
        notesAlignment: 'center',
        optionButtonTitle: i18nTr('common.backToDashboard'),
        onTapOptionButton: (dialog) => {
          DialogUtility.dismissDialogWith({ dialogContext: dialog, result: false });
          alert.onBackToDashboard();
        },
      },
    );
  };
}

/** Runs the checks once after the page's first frame. */
export function useDeviceDetailCheck(context: PageContext, controller: DeviceDetailController): void {
  const sendCommand = useSendDeviceCommand();
  useEffect(() => {
    const { device, location } = controller.input;
    const check = new DeviceDetailCheck(controller, {
      isClosed: () => controller.isDisposed,
      checkNewFw: (current) => checkDevNewFwVersionOrNull(Api.shared, current.device.sn ?? ''),
      showFwRequiredAlert: showFwRequiredAlert(context),
      allowUpgrade: async () =>
        !(await UserPermission.alertIfNotAllowed(
          context,
          'ManageDeviceInHome',
          'home.noPermission',
          'home.oops',
          location ?? OrvaneLocationManager.shared.currentLocation,
        )),
      send: (command, current) => sendCommand({ device: current, command }),
      alertError: (error) => OrvaneError.alert(context, error),
      // Dialogs are overlays here: the alert has closed.
      backToDashboard: () => backToDashboard(context),
      getPopups: (notify) => getDeviceNotifyPopupDialog(Api.shared, notify),
    });
    const frame = requestAnimationFrame(() => void check.actionsInPostFrame(device));
    return () => cancelAnimationFrame(frame);
  }, [context, controller, sendCommand]);
}

function hasBleGatewayIn(location: Location | null): boolean | null {
  const home = OrvaneLocationManager.shared.getLocalLocation(location);
  return home === null ? null : hasBleGateway(home);
}

export function OfflineNotice(props: {
  context: PageContext;
  device: LocalDevice;
  location: Location | null;
  bloc: BehaviorStreamBloc<boolean>;
}): ReactNode {
  const shown = useBloc(props.bloc);
  const [recentlyConfigured, setRecentlyConfigured] = useState(false);
  const sn = props.device.device.sn;
  useEffect(() => {
    let alive = true;
    void WifiSetupState.shared.hasRecentlyConfigured(sn).then((recent) => {
      if (alive) setRecentlyConfigured(recent);
    });
    return () => {
      alive = false;
    };
  }, [sn]);
  if (!shown) return null;
  const view = offlineNoticeView({
    device: props.device,
    sku: props.device.getSkuInfo,
    recentlyConfigured,
    homeHasBleGateway: hasBleGatewayIn(props.location),
    translate: (key, args) => i18nTr(key, args),
    log,
  });
  const footer = view.footer;
  return (
    <div data-testid="offline-notice">
      <FullScreenNotice
        image={<CachedImage url={props.device.iconUrl ?? ''} width={84} height={84} />}
        title={view.title}
        messagesAlignment="center"
        messages={[
          ...view.lines.map((line, index) =>
            line.bulleted ? (
              <BulletedText key={`line-${index}`} text={line.text} />
            ) : (
              <p key={`line-${index}`}>{line.text}</p>
            ),
          ),
          ...(footer === null
            ? []
            : [
                <p key="footer" style={{ marginTop: 15 }}>
                  {footer.kind === 'otherwise' ? `${footer.text} ` : null}
                  <button
                    type="button"
                    className="orvane-notice-link"
                    data-testid="offline-notice-link"
                    onClick={() => {
                      if (footer.kind === 'otherwise') {
                        log.info('offlineNotice.otherwiseAction.onTap()');
                        void DeviceRouteUtility.shared.pushToResetOrSetupNetwork(props.context, false, {
                          uDev: props.device.mDevice,
                          location: props.location,
                          tryUpgraderAfterOffline: true,
                          tryResetAfterOffline: true,
                        });
                      } else {
                        log.info('offlineNotice.goToBleGatewayUrl.onTap()');
                        void UrlUtility.openUrl(AppSettings.values.bleGatewayHelpUrl);
                      }
                    }}
                  >
                    {footer.action}
                  </button>
                </p>,
              ]),
        ]}
        confirmTitle={i18nTr('common.gotIt')}
        onConfirm={() => props.bloc.set(false)}
        secondTitle={i18nTr('common.backToDashboard')}
        onSecond={() => RouteUtility.pop(props.context, true)}
        onTapOutside={() => props.bloc.set(false)}
      />
    </div>
  );
}
