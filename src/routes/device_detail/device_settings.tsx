/**
 * The settings page behind the device page's settings button: the rows the device calls for, greyed without
 * the right to manage the home's devices, then the device's identity and the delete button.
 */
import './device_settings.css';

import { type ReactNode, useEffect } from 'react';

import { Api } from '../../api/api';
import { checkDevNewFwVersionOrNull } from '../../api/api_firmware';
import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { UserDefault } from '../../common/user_default';
import { Buttons } from '../../components/buttons';
import { useSendDeviceCommand } from '../../components/device_command_react';
import { OrvaneVibrate } from '../../components/orvane_vibrate';
import { SettingWidgets } from '../../components/setting_widgets';
import { BleTopologyManager } from '../../firestore/ble_topology_manager';
import type { SendDeviceCommand } from '../../firestore/local/device_command';
import type { LocalDevice } from '../../firestore/local/local_device';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { UserPermission } from '../../firestore/user_permission';
import { definePage } from '../../services/route/orvane_page';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { DeviceType } from '../../services/sku/device_type';
import { OrvaneSKUManager } from '../../services/sku/orvane_sku_manager';
import { SKUHelper } from '../../services/sku/sku_helper';
import type { DeviceSettingsProps } from '../route_params';
import { Routes } from '../routes';
import { DeviceFwUpdateArea } from './device_fw_update_area';
import {
  DeviceSettingsController,
  type DeviceSettingsDeps,
  type MotorDirection,
  motorDirectionSender,
} from './device_settings_controller';
import { deviceInfoLines } from './device_settings_info';
import { settingsRoute } from './device_settings_pages';
import { othersArea, settingsAreas, type SettingsPageName, type SettingsRow } from './device_settings_rows';
import { FwUpgradeNoticeByState } from './fw_upgrade_widget_view';
import { SetupSwitchRows } from './setup/setup_switch_rows';
import { useDeviceRebuild } from './use_device_rebuild';

/**
 * Binds the controller's dependency interface to the app-wide managers and to the command sender
 * of the rendered page. The functions here are thin: the rules about rights, disposal and repeated
 * checks live in the controller.
 */
function appDeps(send: SendDeviceCommand): DeviceSettingsDeps {
  return {
    currentLocation: () => OrvaneLocationManager.shared.currentLocation,
    canManageDevices: (home) => UserPermission.isAllowedWith('ManageDeviceInHome', home),
    // Any id other than showElecAnal falls through to the chart preference, here and in the writer
    // below. A third preference would need its own branch in both, and in the controller's
    // setElecPreference, which splits the same way.
    readElecPreference: (id) =>
      id === 'showElecAnal' ? UserDefault.shared.isShowElecAnal() : UserDefault.shared.isShowElecChart(),
    writeElecPreference: (id, value) =>
      id === 'showElecAnal'
        ? UserDefault.shared.setShowElecAnal(value)
        : UserDefault.shared.setShowElecChart(value),
    checkNewFirmware: (sn) => checkDevNewFwVersionOrNull(Api.shared, sn, { getFwUrl: true }),
    // A failed lookup and a result that is not a string both become null. The controller skips
    // null and the empty string, so mappedSn stays null and the info text keeps showing '--' as
    // the serial number.
    mappedProductSn: async (sn) => {
      const result = await OrvaneSKUManager.shared.getOrFetchMappedProductSn(sn);
      return result.isSuccess && typeof result.data === 'string' ? result.data : null;
    },
    // The controller subscribes only when the device is BLE, accepts null in place of a stream,
    // and ends the subscription in its dispose.
    bleTopology: () => BleTopologyManager.shared.subscribeBleTopologyStream(),
    sendMotorDirection: motorDirectionSender(send),
    vibrate: () => void OrvaneVibrate.onTap(),
  };
}

/**
 * The marked button follows the device's shade state, not a local click state, so pressing one
 * changes nothing here until that state changes. When the state holds neither Forward nor Reverse,
 * neither button is marked.
 */
function MotorDirectionRow(props: {
  device: LocalDevice;
  modelKey: string;
  enabled: boolean;
  onSet: (value: MotorDirection) => void;
}): ReactNode {
  const current = props.device.getShadeState(props.modelKey, 'currentModeSettings.Direction');
  const button = (value: MotorDirection, key: string) => (
    <button
      type="button"
      disabled={!props.enabled}
      data-selected={current === value}
      data-testid={`motor-direction-${value}`}
      onClick={() => props.onSet(value)}
    >
      {i18nTr(key)}
    </button>
  );
  return (
    <div
      className="orvane-motor-direction"
      data-enabled={props.enabled}
      data-testid="settings-row-motorDirection"
    >
      <span className="orvane-motor-direction-label">{i18nTr('device.modeSetting.motorDirection')}</span>
      {button('Forward', 'device.clockwise')}
      {button('Reverse', 'device.counterClockwise')}
    </div>
  );
}

/**
 * Turns one row description from settingsAreas into its widget. A new row kind needs a case here:
 * without one the function returns undefined, which ReactNode admits, so the compiler may not
 * point out the gap.
 */
function Row(props: {
  row: SettingsRow;
  device: LocalDevice;
  context: PageContext;
  controller: DeviceSettingsController;
}): ReactNode {
  const { row, device, context, controller } = props;
  // Hands over everything a settings page may need, and settingsRoute narrows it for each page.
  // For example, SetupIoDetector becomes the route SetupMultipleModelsModes with only the device
  // and the kind ioDetector, while DefaultActionRemake keeps the device and the mode.
  const open = (name: SettingsPageName, mode?: string) =>
    void Routes.pushTarget(
      context,
      settingsRoute(name, { device, home: controller.home, modelKey: controller.input.modelKey, mode }),
      RouteType.push,
    );
  const testId = `settings-row-${row.id}`;
  switch (row.kind) {
    case 'cell':
      return SettingWidgets.settingCellWith(
        row.enabled,
        i18nTr(row.titleKey),
        () => open(row.opens, row.mode),
        {
          subtitle: row.subtitleKey === undefined ? null : i18nTr(row.subtitleKey),
          value: row.value,
          testId,
        },
      );
    case 'switch':
      // The shown value comes from the controller's bloc, not from the widget. Switching on
      // showElecAnal first stores true, then sets showElecAnalBloc, which renders this row again
      // with the new value; if the write fails, the bloc keeps the old one.
      return SettingWidgets.settingCellWithSwitch(
        row.enabled,
        i18nTr(row.titleKey),
        row.value,
        (value) => void controller.setElecPreference(row.id, value),
        { subtitle: row.subtitleKey === undefined ? null : i18nTr(row.subtitleKey), testId },
      );
    case 'motorDirection':
      return (
        <MotorDirectionRow
          device={device}
          modelKey={row.modelKey}
          enabled={row.enabled}
          onSet={(value) => void controller.setMotorDirection(device, row.modelKey, value)}
        />
      );
    case 'firmware':
      // This component comes from device_fw_update_area; the constant of the same name in
      // device_settings_pages.tsx is a separate page.
      return (
        <DeviceFwUpdateArea context={context} home={controller.home} device={device} version={row.version} />
      );
    case 'setupRows':
      return <SetupSwitchRows kind={row.id} device={device} context={context} enabled={row.enabled} />;
  }
}

function DeviceSettingsView(props: DeviceSettingsProps): ReactNode {
  const context = usePageContext();
  const send = useSendDeviceCommand();
  // The controller reads the home, the right and the serial number from what it is given at
  // construction. Later states of the device reach it through onDevice below.
  const controller = useController(() => new DeviceSettingsController(context, props, appDeps(send)));
  const { device } = props;
  useDeviceRebuild(device);
  const showElecAnal = useBloc(controller.showElecAnalBloc);
  const showElecChart = useBloc(controller.showElecChartBloc);
  const newFirmware = useBloc(controller.newFirmwareBloc);
  const mappedSn = useBloc(controller.mappedSnBloc);
  const btRssi = useBloc(controller.btRssiBloc);
  useEffect(() => {
    void controller.afterFirstFrame();
  }, [controller]);
  // There is no dependency array on purpose of the guards in onDevice: it runs after every render,
  // yet asks the cloud only when the firmware state differs from the last one checked. When the
  // answer sets newFirmwareBloc and the page renders again, onDevice finds the same state and
  // returns, so no loop arises.
  useEffect(() => controller.onDevice(device));
  const appBar = (
    <div className="orvane-app-bar">
      {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
      <div className="orvane-app-bar-title">{i18nTr('device.settings')}</div>
      <span className="orvane-app-bar-spacer" />
    </div>
  );
  // This return must stay below all the hooks, because isActive can change between renders and
  // React needs the same hooks in the same order each time. The app bar remains so that the user
  // can still go back.
  if (controller.home === null || !device.isActive) {
    return (
      <div className="orvane-device-settings" data-testid="page-DeviceSettings">
        {appBar}
      </div>
    );
  }
  const sku = device.getSkuInfo;
  const facts = { canManage: controller.canManage, sku, showElecAnal, showElecChart, newFirmware };
  const others = othersArea(device, controller.canManage);
  // The number of lines depends on the device. A BLE device gives five: serial number, model,
  // signal, firmware and MAC. A linked device that is not BLE stops after the model, or after the
  // MCU version when it has one. A null sku counts as not Wifi.
  const info = deviceInfoLines(device, {
    context,
    mappedSn,
    typeName: OrvaneSKUManager.shared.getL12nTypeName(device.skuCode, device.hwType),
    isWifiProduct: sku !== null && SKUHelper.deviceType(sku) === DeviceType.Wifi,
    btRssi,
    tr: i18nTr,
  });
  // The notice at the end listens to the same fwUpgradeStateBloc that onDevice writes. That bloc
  // arrives through the props, so the controller's dispose leaves it open for its owner.
  return (
    <div className="orvane-device-settings" data-testid="page-DeviceSettings">
      {appBar}
      <div className="orvane-device-settings-list">
        {settingsAreas(device, facts).map((area) => (
          <section key={area.id} data-testid={`settings-area-${area.id}`}>
            {area.divider && <div className="orvane-device-settings-divider" />}
            {SettingWidgets.sectionTitle(i18nTr(area.headingKey))}
            {area.rows.map((row) => (
              <Row key={row.id} row={row} device={device} context={context} controller={controller} />
            ))}
          </section>
        ))}
        <section data-testid="settings-area-others">
          <div className="orvane-device-settings-divider" />
          {SettingWidgets.sectionTitle(i18nTr('device.else'))}
          <div className="orvane-device-info-separator" data-drawn={others.separatorDrawn} />
          <div className="orvane-device-info" data-testid="device-info">
            {info.join('\n')}
          </div>
          <img className="orvane-device-info-logo" src={others.logo} alt="" />
          {others.showDelete && (
            <button
              type="button"
              className="orvane-device-delete"
              data-testid="device-delete"
              onClick={() =>
                void Routes.push(
                  context,
                  'DeviceDelete',
                  { device: device.device, displayName: device.getDisplayName },
                  RouteType.push,
                )
              }
            >
              {i18nTr('common.delete')}
            </button>
          )}
        </section>
      </div>
      <FwUpgradeNoticeByState
        context={context}
        home={controller.home}
        device={device}
        bloc={props.fwUpgradeStateBloc}
      />
    </div>
  );
}

export const DeviceSettings = definePage<DeviceSettingsProps>('DeviceSettings', DeviceSettingsView);
