/**
 * The function tab: the device's areas in their fixed order, the operable ones under the offline cover while
 * the device is offline, the capability placeholder when no capability area shows. The Wi-Fi, lock,
 * sensor and chart areas come with their own controls; an area without them comes back empty and is skipped.
 */
import './device_detail_function.css';

import { type ReactNode, useContext } from 'react';

import { i18nTr, localeLang } from '../../common/localization';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { useController } from '../../common/use_controller';
import { useSendDeviceCommand } from '../../components/device_command_react';
import { KeyboardUtility } from '../../customized/keyboard_utility';
import type { DeviceWidget } from '../../firestore/device_widget/device_widget';
import {
  type CustomControl,
  GlobalCustomModeToggleInfo,
} from '../../firestore/global_custom_mode_toggle_info';
import { commandToast } from '../../firestore/local/device_command';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { DeviceNotify } from '../../firestore/models/device_notify';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { PageContextReact } from '../../services/route/page_context_react';
import { DeviceWidgetArea } from './components/climate/device_widget_controls';
import { curtainControlRenderers } from './components/curtains/curtain_control_renderers';
import { customControlRenderers } from './components/custom/custom_control_renderers';
import { lightControlRenderers } from './components/lights/light_control_renderers';
import { LockWidget } from './components/lock_widget';
import { motorControlRenderers } from './components/motors/motor_control_renderers';
import { WifiInformation } from './components/network/wifi_information';
import { ZigbeeGatewayAndConnectedDevices } from './components/network/zigbee_gateway_area';
import { zigbeeGatewayAreaIsEmpty } from './components/network/zigbee_gateway_area_controller';
import { PowerBattery } from './components/sensors/power_battery';
import { SensorPeriodChart } from './components/sensors/sensor_period_chart';
import { SimpleSensorTrack } from './components/sensors/simple_sensor_track_view';
import { ArbitraryGroupSwitch } from './components/switches/arbitrary_group_switch';
import { PowerSwitchWithSensorAndChart } from './components/switches/power_switch_with_sensor_and_chart';
import {
  type AreaCandidate,
  type AreaName,
  capabilityPicture,
  chartArea,
  type ChartChoice,
  funcColumn,
  isOnlineForTab,
  lockWidgetShouldShow,
  offlineCoverColor,
  placeholderKind,
  powerBatteryShouldShow,
  wifiInformationShouldShow,
} from './device_detail_function_areas';
import { controlArea, type ControlPlacement } from './device_detail_function_control';
import { DeviceDetailFunctionController } from './device_detail_function_controller';
import { sensorAreaPlan } from './device_detail_function_sensor';
import { Scheduling } from './scheduling/scheduling';
import { SensorArea } from './sensor_area';
import { useDeviceRebuild } from './use_device_rebuild';

/** The device page's electricity flags, which the settings page's display switches set. */
export interface ElecFlags {
  readonly analysis: BehaviorStreamBloc<boolean>;
  readonly chart: BehaviorStreamBloc<boolean>;
}

const alwaysShown: ElecFlags = {
  analysis: new BehaviorStreamBloc<boolean>(true),
  chart: new BehaviorStreamBloc<boolean>(true),
};

interface ControlProps {
  device: LocalDevice;
  deviceWidgets: readonly DeviceWidget[];
  elecFlags: ElecFlags;
  placement: ControlPlacement;
  customControl: CustomControl | null;
  languageCode: string;
}

type ControlRenderer = (props: ControlProps) => ReactNode;

/** The controls built so far; the other kinds render nothing until their controls land. */
const controlRenderers: Partial<Record<ControlPlacement['kind'], ControlRenderer>> = {
  ArbitraryGroupSwitch: ({ device, placement }) => (
    <ArbitraryGroupSwitch device={device} modelKey={(placement.params.modelKey as string | null) ?? null} />
  ),
  Scheduling: ({ device }) => <Scheduling device={device} />,
  PowerSwitchWithSensorAndChart: ({ device, placement, elecFlags }) => (
    <>
      <PowerSwitchWithSensorAndChart
        device={device}
        analysisFlag={elecFlags.analysis}
        chartFlag={elecFlags.chart}
        endpointKey={(placement.params.modelKey as string | null) ?? null}
      />
      <div style={{ height: 20 }} />
    </>
  ),
  SimpleSensorTrack: ({ device, placement }) => (
    <SimpleSensorTrack
      device={device}
      sensorType={String(placement.params.sensorType)}
      modelKey={String(placement.params.modelKey)}
      direction={placement.params.direction === 'vertical' ? 'Vertical' : 'Horizontal'}
    />
  ),
  Space: ({ placement }) => <div style={{ height: Number(placement.params.height ?? 0) }} />,
  DeviceWidgetArea: ({ device, deviceWidgets }) => (
    <DeviceWidgetArea device={device} widgets={deviceWidgets} />
  ),
  ZigbeeGatewayArea: ({ device }) => <ZigbeeGatewayAndConnectedDevices device={device} />,
  ...customControlRenderers,
  ...motorControlRenderers,
  ...lightControlRenderers,
  ...curtainControlRenderers,
};

function ControlArea(props: {
  device: LocalDevice;
  deviceWidgets: readonly DeviceWidget[];
  elecFlags: ElecFlags;
  controls: readonly ControlPlacement[];
  customControl: CustomControl | null;
  languageCode: string;
}): ReactNode {
  return (
    <div className="orvane-device-controls" data-testid="ControlArea">
      {props.controls.map((placement, index) => {
        const render = controlRenderers[placement.kind];
        return render === undefined ? null : (
          <div key={`${placement.kind}-${index}-${placement.key ?? ''}`}>
            {render({
              device: props.device,
              deviceWidgets: props.deviceWidgets,
              elecFlags: props.elecFlags,
              placement,
              customControl: props.customControl,
              languageCode: props.languageCode,
            })}
          </div>
        );
      })}
    </div>
  );
}

function Placeholder(props: { device: LocalDevice }): ReactNode {
  const kind = placeholderKind(props.device);
  return (
    <div className="orvane-device-placeholder" data-testid="Placeholder">
      <img src={capabilityPicture[kind]} alt="" />
      <div>{i18nTr(`device.capability.${kind}`)}</div>
    </div>
  );
}

/** The device's history chart under its controls. */
function ChartArea(props: { device: LocalDevice; choice: ChartChoice }): ReactNode {
  const { choice } = props;
  return (
    <div style={{ padding: '0 20px 20px' }}>
      <SensorPeriodChart
        device={props.device}
        online={isOnlineForTab(props.device)}
        sensorTypes={choice.sensorTypes}
        segmented={choice.typeSwitch}
        valueType={choice.valueKind}
      />
    </div>
  );
}

function Area(props: { name: AreaName; cover: string | null; children: ReactNode }): ReactNode {
  return (
    <div className="orvane-device-area" data-testid={`area-${props.name}`}>
      {props.children}
      {props.cover !== null ? (
        <div
          className="orvane-device-area-cover"
          data-testid="offline-cover"
          style={{ background: props.cover }}
          // Taps on the area end on the cover.
          onClick={(event) => event.stopPropagation()}
        />
      ) : null}
    </div>
  );
}

export function DeviceDetailFunction(props: {
  device: LocalDevice;
  modelKey: string | null;
  noticeBloc: BehaviorStreamBloc<DeviceNotify | null>;
  elecFlags?: ElecFlags;
}): ReactNode {
  const context = useContext(PageContextReact);
  const send = useSendDeviceCommand();
  const { device } = props;
  useDeviceRebuild(device);
  const controller = useController(
    () =>
      new DeviceDetailFunctionController({
        device: () => props.device,
        customControl: (current) => GlobalCustomModeToggleInfo.shared.getCustomControl(current.baseKey),
        sendCommandAndToast: (command, current) =>
          send({ device: current, command, toast: commandToast(context, { success: true }) }),
      }),
  );
  if (!device.isActive) return null;
  const customControl = GlobalCustomModeToggleInfo.shared.getCustomControl(device.baseKey);
  const languageCode = localeLang();
  const deviceWidgets = controller.deviceWidgets(context ?? null, device);
  const controls = controlArea({
    device,
    customControl,
    modelKey: props.modelKey,
    deviceWidgetCount: deviceWidgets.length,
    languageCode,
  });
  const chart = chartArea(device);
  const sensorPlan = sensorAreaPlan(device, { splitModelKey: props.modelKey, tr: i18nTr });
  const candidates: AreaCandidate[] = [
    { name: 'PowerBattery', covered: true, shouldShow: powerBatteryShouldShow(device), isEmpty: false },
    {
      name: 'WifiInformation',
      covered: true,
      shouldShow: wifiInformationShouldShow(device) && !device.getIsZigbeeGateway,
      isEmpty: false,
    },
    { name: 'LockWidget', covered: true, shouldShow: lockWidgetShouldShow(device), isEmpty: false },
    { name: 'SensorArea', covered: true, isEmpty: sensorPlan.kind === 'Empty' },
    {
      name: 'ControlArea',
      covered: true,
      isEmpty: !controls.some(
        (placement) =>
          controlRenderers[placement.kind] !== undefined &&
          // A gateway's area is empty without a zone alarm and connected devices: the placeholder shows.
          (placement.kind !== 'ZigbeeGatewayArea' ||
            !zigbeeGatewayAreaIsEmpty(device, OrvaneLocationManager.shared.currentLocalLocation)),
      ),
    },
    { name: 'Placeholder', covered: true, isEmpty: false },
    { name: 'ChartArea', covered: false, isEmpty: chart === null },
  ];
  const cover = offlineCoverColor(device);
  const isLight = device.device.isLight;
  return (
    <div
      className="orvane-device-function"
      data-dark={isLight}
      onClick={() => KeyboardUtility.requestNewFocus(context)}
    >
      {funcColumn(candidates).map((area) => (
        <Area key={area.name} name={area.name} cover={area.covered ? cover : null}>
          {area.name === 'ControlArea' ? (
            <ControlArea
              device={device}
              deviceWidgets={deviceWidgets}
              elecFlags={props.elecFlags ?? alwaysShown}
              controls={controls}
              customControl={customControl}
              languageCode={languageCode}
            />
          ) : area.name === 'Placeholder' ? (
            <Placeholder device={device} />
          ) : area.name === 'ChartArea' && chart !== null ? (
            <ChartArea device={device} choice={chart} />
          ) : area.name === 'WifiInformation' ? (
            <WifiInformation device={device} />
          ) : area.name === 'PowerBattery' ? (
            <PowerBattery device={device} unit="%" showText alignment="start" padding="0 20px" />
          ) : area.name === 'LockWidget' ? (
            <LockWidget device={device} />
          ) : area.name === 'SensorArea' ? (
            <SensorArea device={device} plan={sensorPlan} noticeBloc={props.noticeBloc} />
          ) : null}
        </Area>
      ))}
    </div>
  );
}
