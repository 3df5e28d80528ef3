/**
 * The page of one device: its name (a tap renames it), the settings button and two tabs, the function tab
 * and the log. A device with a LIGHT model is shown on the dark look.
 */
import './device_detail.css';

import { type ReactNode, useEffect, useState } from 'react';

import { Api } from '../../api/api';
import { setDeviceName } from '../../api/api_device_name';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { OrvaneStateStream, OrvaneStateType } from '../../common/orvane_state_stream';
import { useBloc, useStream } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { UserDefault } from '../../common/user_default';
import { ActivityIndicator } from '../../components/activity_indicator';
import { Buttons } from '../../components/buttons';
import { DialogTextEdit } from '../../components/dialog_text_edit';
import { CustomizedTextTabBar } from '../../components/text_tab_bar';
import { ToastUtility } from '../../components/toast_utility';
import { screenWidth } from '../../config/layout';
import { UserPermission } from '../../firestore/user_permission';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { OrvaneSKUManager } from '../../services/sku/orvane_sku_manager';
import { SKUHelper } from '../../services/sku/sku_helper';
import { TimelineLogList } from '../device_log/timeline_log_list';
import type { DeviceDetailProps } from '../route_params';
import { Routes } from '../routes';
import { textToSupport } from '../support/support_help_button';
import { OfflineNotice, useDeviceDetailCheck } from './device_detail_check_view';
import { DeviceDetailController, type DeviceDetailDeps } from './device_detail_controller';
import { DeviceDetailFunction } from './device_detail_function';
import { DeviceNotifyNotice } from './device_notify_notice_view';
import { FwUpgradeNoticeByState } from './fw_upgrade_widget_view';

/**
 * Binds what `DeviceDetailController` needs to the app's shared services. The controller gets them
 * as plain functions, so it can be run with others in their place.
 */
function appDeps(): DeviceDetailDeps {
  return {
    refuseRename: (context, location) =>
      UserPermission.alertIfNotAllowed(
        context,
        'ManageDeviceInHome',
        'noPermission.editDeviceName',
        'home.oops',
        location,
      ),
    showRenameDialog: (context, currentName, location, onSave) =>
      DialogTextEdit.showDeviceRenameDialog(context, currentName, location, onSave, {
        cancelOrDefault: true,
      }),
    setDeviceName: (request) => setDeviceName(Api.shared, request),
    showBusy: () => ActivityIndicator.show(),
    dismissBusy: () => ActivityIndicator.dismiss(),
    alertError: (context, error) => OrvaneError.alert(context, error),
    // `void` drops the promise: the caller goes on without waiting for the toast.
    toastWithKey: (key) => void ToastUtility.toastWithKey(key),
    // Looked up at each call instead of being captured once, so code resuming after an await gets
    // the context that is current then.
    currentContext: () => OrvaneRouteManager.shared.currentContext,
    configWrites: OrvaneStateStream.shared.subscribe(OrvaneStateType.SetIotDeviceConfigs),
    // Only a stored `false` hides the analysis. A setting that was never written reads as shown,
    // since `undefined !== false` and `null !== false` are both true.
    showElecAnal: async () => (await UserDefault.shared.isShowElecAnal()) !== false,
    // Hands over the inner `device.device`, not the `LocalDevice` wrapper that the controller
    // holds.
    waitForCustomControlAndSku: (device) =>
      OrvaneSKUManager.shared.waitForDeviceCustomControlAndSKU(device.device),
  };
}

/**
 * Works from `controller.input`, the device, home and model key the page was opened with. That
 * device is still current, because changes are emitted as the same object.
 */
function openSettings(context: PageContext, controller: DeviceDetailController): void {
  const { device, modelKey } = controller.input;
  // A followed device's settings belong to its owner: its button leads to unfollowing instead.
  if (device.isFollowed) {
    void Routes.push(
      context,
      'DeviceUnfollow',
      { device, home: controller.input.location, modelKey },
      RouteType.push,
    );
    // Without this return the settings page would be pushed as well, on top of the unfollow page.
    return;
  }
  // The settings page receives the controller's own `fwUpgradeStateBloc`, not a copy of its value.
  // A state set over there therefore drives the firmware notice of this page too.
  void Routes.push(
    context,
    'DeviceSettings',
    {
      device,
      fwUpgradeStateBloc: controller.fwUpgradeStateBloc,
      // These two callbacks write to the very blocs that `elecFlags` passes to the function tab,
      // so a switch changed in the settings reaches that tab without reopening the device page.
      onShowElecAnalChanged: (show: boolean) => controller.showElecAnalBloc.set(show),
      onShowElecChartChanged: (show: boolean) => controller.showElecChartBloc.set(show),
      modelKey,
    },
    RouteType.push,
  );
}

/**
 * Renders from the controller's blocs and the device's own stream. After a commit the effects hand
 * control back: `afterFirstFrame()` for the start, `onDevice()` for each later state of the
 * device. The three notices at the end are always mounted and are given the blocs that the
 * first-frame checks set.
 */
function DeviceDetailView(props: DeviceDetailProps): ReactNode {
  const context = usePageContext();
  const controller = useController(
    () =>
      new DeviceDetailController(
        context,
        { device: props.device, location: props.home, modelKey: props.splitModelKey },
        appDeps(),
      ),
  );
  // The title follows the controller's bloc and not a field of the device, so it changes when the
  // controller sets a name.
  const name = useBloc(controller.nameBloc);
  // The device re-emits itself, the same object, on every change: each emission re-renders the page.
  const device = useStream(props.device.mDeviceBloc.stream, props.device);
  // While this is false the function tab stays empty. The log tab doesn't depend on it and is
  // rendered from the start.
  const functionReady = useBloc(controller.functionReadyBloc);
  // 0 is the function tab, 1 the log. Both pages stay mounted and are only shifted sideways: at 0
  // they stand at 0% and 100%, at 1 at -100% and 0%. Switching tabs therefore keeps the state of
  // both.
  const [tab, setTab] = useState(0);
  // State without a setter, used to keep one object for the life of the page. A literal in the JSX
  // would be a new `elecFlags` object at every render, and the device's emissions cause many of
  // those.
  const [elecFlags] = useState(() => ({
    analysis: controller.showElecAnalBloc,
    chart: controller.showElecChartBloc,
  }));
  // Depends on the controller alone, so the re-renders caused by the device don't start it again.
  // Being declared before the `onDevice` effect, it also runs before it after the first render.
  useEffect(() => {
    void controller.afterFirstFrame();
  }, [controller]);
  useDeviceDetailCheck(context, controller);
  // Deliberately without a dependency list, so it runs after every render. The device is emitted
  // as the same object each time: with `[device]` React would find it equal and skip the change.
  // `onDevice` must therefore cope with being called when nothing about the device is new.
  useEffect(() => controller.onDevice(device));
  // The order is tied to `tab`: the position of a title here is the index that `onChanged` reports
  // and that the transforms below reckon with.
  const tabs = ['device.tabFunction', 'device.tabLog'];
  return (
    <div className="orvane-device-detail" data-dark={controller.isLight} data-testid="page-DeviceDetail">
      <div className="orvane-app-bar">
        {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        <button
          type="button"
          className="orvane-device-detail-name"
          data-testid="device-detail-name"
          onClick={() => void controller.rename()}
        >
          {name}
        </button>
        {textToSupport({ context, home: props.home, device, modelKey: props.splitModelKey })}
        <button
          type="button"
          className="orvane-icon-button"
          aria-label="settings"
          data-testid="device-detail-settings"
          onClick={() => openSettings(context, controller)}
        >
          <img className="orvane-device-detail-more" src="assets/vertical_three_dot.png" alt="" />
        </button>
      </div>
      <div className="orvane-device-detail-tabs">
        <CustomizedTextTabBar
          width={screenWidth()}
          height={46}
          titles={tabs.map((key) => i18nTr(key))}
          titleClassName="orvane-title-medium"
          unselectedColor={controller.isLight ? 'var(--orvane-tab-on-dark)' : undefined}
          onChanged={setTab}
        />
      </div>
      <div className="orvane-device-detail-pages">
        <div
          className="orvane-device-detail-page"
          role="tabpanel"
          style={{ transform: `translateX(${-tab * 100}%)` }}
        >
          {functionReady ? (
            <DeviceDetailFunction
              device={device}
              modelKey={props.splitModelKey}
              noticeBloc={controller.deviceNotifyBloc}
              elecFlags={elecFlags}
            />
          ) : null}
        </div>
        <div
          className="orvane-device-detail-page"
          role="tabpanel"
          style={{ transform: `translateX(${(1 - tab) * 100}%)` }}
        >
          <TimelineLogList
            device={device}
            topInset={16}
            emptyText={
              device.getSkuInfo !== null && SKUHelper.isLock(device.getSkuInfo)
                ? i18nTr('lock.noLogMessage')
                : undefined
            }
          />
        </div>
      </div>
      <DeviceNotifyNotice
        noticeBloc={controller.deviceNotifyBloc}
        context={context}
        iconUrl={device.iconUrl}
      />
      <OfflineNotice
        context={context}
        device={device}
        location={props.home}
        bloc={controller.showOfflineNoticeBloc}
      />
      <FwUpgradeNoticeByState
        context={context}
        home={props.home}
        device={device}
        bloc={controller.fwUpgradeStateBloc}
      />
    </div>
  );
}

/**
 * Only the wrapped page is exported. The view itself needs a page context around it, which it
 * reads through `usePageContext()`.
 */
export const DeviceDetail = definePage<DeviceDetailProps>('DeviceDetail', DeviceDetailView);
