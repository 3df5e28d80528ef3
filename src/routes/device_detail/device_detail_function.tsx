/**
 * The function tab: the device's areas in their fixed order, the operable ones under the offline cover while
 * the device is offline, the capability placeholder when no capability area shows. The Wi-Fi, lock,
 * sensor and chart areas come with their own controls; an area without them comes back empty and is skipped.
 */
import './device_detail_function.css';

import { dequal } from 'dequal';
import { memo, type ReactNode, useContext, useState } from 'react';

import { i18nTr, localeLang } from '../../common/localization';
import { Logger } from '../../common/log';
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
  ChartAreaMemo,
  type ChartChoice,
  funcColumn,
  isOnlineForTab,
  lockWidgetShouldShow,
  offlineCoverColor,
  placeholderKind,
  powerBatteryShouldShow,
  wifiInformationShouldShow,
} from './device_detail_function_areas';
import { ControlAreaMemo, type ControlPlacement } from './device_detail_function_control';
import { DeviceDetailFunctionController } from './device_detail_function_controller';
import { SensorAreaMemo, type SensorAreaPlan } from './device_detail_function_sensor';
import { areaShown, ControlReadingMemo, controlShown } from './device_detail_function_shown';
import { Scheduling } from './scheduling/scheduling';
import { SensorArea } from './sensor_area';
import { useDeviceSelector } from './use_device_selector';

/** The device page's electricity flags, which the settings page's display switches set. */
export interface ElecFlags {
  /**
   * Both flags are blocs, not plain values, so the control that gets them can follow a change
   * without the tab laying itself out again.
   */
  readonly analysis: BehaviorStreamBloc<boolean>;
  readonly chart: BehaviorStreamBloc<boolean>;
}

/**
 * One shared object at module level, because sameControl compares the flags by identity; a default
 * built in each render would redraw every control.
 */
const alwaysShown: ElecFlags = {
  analysis: new BehaviorStreamBloc<boolean>(true),
  chart: new BehaviorStreamBloc<boolean>(true),
};

/**
 * What each renderer receives. sameControl compares every field by hand, so a field added here
 * must be added there too, or its change will not reach a mounted control.
 */
interface ControlProps {
  device: LocalDevice;
  deviceWidgets: readonly DeviceWidget[];
  elecFlags: ElecFlags;
  /**
   * The params are loosely typed, so the renderers convert what they read from them.
   */
  placement: ControlPlacement;
  customControl: CustomControl | null;
  /**
   * Passed down so that a change of language counts as a difference in sameControl and the control
   * is drawn with new texts.
   */
  languageCode: string;
}

type ControlRenderer = (props: ControlProps) => ReactNode;

/** The controls built so far; the other kinds render nothing until their controls land. */
const controlRenderers: Partial<Record<ControlPlacement['kind'], ControlRenderer>> = {
  // A placement without a model key passes null on to the switch.
  ArbitraryGroupSwitch: ({ device, placement }) => (
    <ArbitraryGroupSwitch device={device} modelKey={(placement.params.modelKey as string | null) ?? null} />
  ),
  Scheduling: ({ device }) => <Scheduling device={device} />,
  // The gap below belongs to this entry, so it comes and goes with the control.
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
  // Only 'vertical' selects the vertical layout; a missing or other direction gives the horizontal
  // one.
  SimpleSensorTrack: ({ device, placement }) => (
    <SimpleSensorTrack
      device={device}
      sensorType={String(placement.params.sensorType)}
      modelKey={String(placement.params.modelKey)}
      direction={placement.params.direction === 'vertical' ? 'Vertical' : 'Horizontal'}
    />
  ),
  // A placement without a height takes up no room.
  Space: ({ placement }) => <div style={{ height: Number(placement.params.height ?? 0) }} />,
  // The widgets come from the tab's plan rather than from the placement, which is why they travel
  // through all the props.
  DeviceWidgetArea: ({ device, deviceWidgets }) => (
    <DeviceWidgetArea device={device} widgets={deviceWidgets} />
  ),
  // The groups spread in after this entry win over an entry above with the same kind, as later
  // keys replace earlier ones.
  ZigbeeGatewayArea: ({ device }) => <ZigbeeGatewayAndConnectedDevices device={device} />,
  ...customControlRenderers,
  ...motorControlRenderers,
  ...lightControlRenderers,
  ...curtainControlRenderers,
};

/**
 * The placement is compared by value because a rebuilt plan may hold an equal but new object. The
 * other fields are compared by identity, so a rebuilt widgets array counts as a change even with
 * the same contents.
 */
function sameControl(a: ControlProps, b: ControlProps): boolean {
  return (
    a.device === b.device &&
    a.deviceWidgets === b.deviceWidgets &&
    a.elecFlags === b.elecFlags &&
    a.customControl === b.customControl &&
    a.languageCode === b.languageCode &&
    dequal(a.placement, b.placement)
  );
}

/**
 * One control. The live device is the same object after each change, so the control follows the device itself
 * and draws again only when what it shows of it (`controlShown`) differs, or when its placement does.
 */
const ControlSlot = memo(function ControlSlot(props: ControlProps): ReactNode {
  const { placement } = props;
  // The initializer runs once per mounted slot, so each control keeps its own reading memo from
  // one emission to the next.
  const [reading] = useState(() => new ControlReadingMemo());
  // The selected value is not used; the call is there to redraw the slot when that value changes.
  useDeviceSelector(props.device, (device) => controlShown(device, placement, reading));
  // The renderer is called as a plain function, not mounted as a component, so a hook placed
  // directly in one would run as a hook of this slot.
  const render = controlRenderers[placement.kind];
  return render === undefined ? null : render(props);
}, sameControl);

/** An area beside the controls: drawn again when what it shows of the device (`areaShown`) differs. */
function FollowedArea(props: { device: LocalDevice; name: AreaName; draw: () => ReactNode }): ReactNode {
  const { name } = props;
  // As in ControlSlot, only the redraw is wanted. The area is not memoised, so it also draws
  // whenever the tab does and then uses the newest draw closure, for example one with a new chart
  // choice.
  useDeviceSelector(props.device, (device) => areaShown(device, name));
  return props.draw();
}

/**
 * Lays out the placements in their given order. It does not follow the device itself: it draws
 * when the tab does, and each slot decides for itself whether it has something new to show.
 */
function ControlArea(props: {
  device: LocalDevice;
  deviceWidgets: readonly DeviceWidget[];
  elecFlags: ElecFlags;
  controls: readonly ControlPlacement[];
  customControl: CustomControl | null;
  languageCode: string;
}): ReactNode {
  // The key joins kind, index and the placement's own key, so two controls of one kind stay apart:
  // a Space in third place without a key becomes "Space-2-". The index counts skipped placements
  // too, and a control that moves to another place is mounted anew.
  return (
    <div className="orvane-device-controls" data-testid="ControlArea">
      {props.controls.map((placement, index) =>
        controlRenderers[placement.kind] === undefined ? null : (
          <div key={`${placement.kind}-${index}-${placement.key ?? ''}`}>
            <ControlSlot
              device={props.device}
              deviceWidgets={props.deviceWidgets}
              elecFlags={props.elecFlags}
              placement={placement}
              customControl={props.customControl}
              languageCode={props.languageCode}
            />
          </div>
        ),
      )}
    </div>
  );
}

/**
 * One kind picks both the picture and the text, so a new kind needs an entry in capabilityPicture
 * and a translation under device.capability.
 */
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
  // The choice comes from the plan and is fixed for this draw, while the online state is read from
  // the device at each draw.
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

/**
 * A null cover leaves the area open. The cover is a sibling after the children, so going offline
 * and back does not remount them and they keep their state. Because a tap on it goes no further,
 * the tab's own click handler does not run either.
 */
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

/** What the tab lays out: its areas in order, their controls and the values the areas are built from. */
interface TabPlan {
  /**
   * Here covered says whether the area may be covered at all; the colour in cover says whether
   * there is a cover now. An area is covered only when both hold.
   */
  readonly areas: readonly { readonly name: AreaName; readonly covered: boolean }[];
  readonly cover: string | null;
  readonly isLight: boolean;
  /**
   * May include placements whose kind has no renderer; ControlArea skips those.
   */
  readonly controls: readonly ControlPlacement[];
  readonly deviceWidgets: readonly DeviceWidget[];
  readonly customControl: CustomControl | null;
  readonly languageCode: string;
  /**
   * Null when there is no chart to show, which also marks the chart area as empty.
   */
  readonly chart: ChartChoice | null;
  readonly sensorPlan: SensorAreaPlan;
}

const log = new Logger('DeviceDetailFunction');

/** What the tab keeps between emissions for its plan. */
class TabPlanMemo {
  /**
   * Each helper holds on to its own earlier results, so one set belongs to one mounted tab and
   * must not be shared between devices.
   */
  readonly controls = new ControlAreaMemo();
  readonly chart = new ChartAreaMemo();
  readonly sensor = new SensorAreaMemo();
}

/**
 * Works out the whole layout from the device's present values without drawing anything. It runs as
 * a selector on the live device, so it is called far more often than the tab is drawn. An inactive
 * device gives null, and the tab then shows nothing.
 */
function tabPlan(
  device: LocalDevice,
  options: { deviceWidgets: readonly DeviceWidget[]; modelKey: string | null; memo: TabPlanMemo },
): TabPlan | null {
  if (!device.isActive) return null;
  const { deviceWidgets } = options;
  const customControl = GlobalCustomModeToggleInfo.shared.getCustomControl(device.baseKey);
  const languageCode = localeLang();
  // Only the number of widgets goes into the placements; the widgets themselves are returned
  // beside them, for the control that draws them.
  const controls = options.memo.controls.controls({
    device,
    customControl,
    modelKey: options.modelKey,
    deviceWidgetCount: deviceWidgets.length,
    languageCode,
  });
  const chart = options.memo.chart.chart(device);
  const sensorPlan = options.memo.sensor.plan(device, { splitModelKey: options.modelKey, tr: i18nTr });
  // The order here is the order on the page. Areas without shouldShow are judged by isEmpty alone.
  // The control area needs at least one placement that has a renderer, and an empty gateway area
  // does not count: an empty gateway by itself leaves the area empty, but together with Scheduling
  // it does not. The chart is the one area not covered offline, so past readings stay within
  // reach.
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
  // Each area is cut down to its name and cover flag, so the inputs that led to showing it do not
  // take part when two plans are compared.
  return {
    areas: funcColumn(candidates, log).map((area) => ({ name: area.name, covered: area.covered })),
    cover: offlineCoverColor(device),
    isLight: device.device.isLight,
    controls,
    deviceWidgets,
    customControl,
    languageCode,
    chart,
    sensorPlan,
  };
}

/**
 * The tab follows the live device itself and lays itself out again only when its plan changed (an area or a
 * control came or went, a placement's values changed); each control and area follows what it shows.
 */
export const DeviceDetailFunction = memo(function DeviceDetailFunction(props: {
  device: LocalDevice;
  /**
   * Set when the tab shows one endpoint of a split device; it narrows both the controls and the
   * sensor plan.
   */
  modelKey: string | null;
  noticeBloc: BehaviorStreamBloc<DeviceNotify | null>;
  /**
   * When left out, both electricity flags count as true.
   */
  elecFlags?: ElecFlags;
}): ReactNode {
  const context = useContext(PageContextReact);
  const send = useSendDeviceCommand();
  const { device, modelKey } = props;
  const controller = useController(
    () =>
      new DeviceDetailFunctionController({
        device: () => props.device,
        // Looked up at each call, so a custom control registered after the tab was mounted is
        // found.
        customControl: (current) => GlobalCustomModeToggleInfo.shared.getCustomControl(current.baseKey),
        // The controller sends through the component's hook, which is why the sender is handed in
        // as a function; the toast is bound to the page's context.
        sendCommandAndToast: (command, current) =>
          send({ device: current, command, toast: commandToast(context, { success: true }) }),
      }),
  );
  // Kept in state so that it lives as long as the tab; a new memo in each render would lose what
  // the helpers remember.
  const [planMemo] = useState(() => new TabPlanMemo());
  // The widgets are read inside the selector, so each emission brings them up to date before the
  // plan is compared with the last one.
  const plan = useDeviceSelector(device, (current) =>
    // The settable values are kept by the controller and follow the device's state as they are read.
    tabPlan(current, {
      deviceWidgets: controller.deviceWidgets(context ?? null, current),
      modelKey,
      memo: planMemo,
    }),
  );
  // This must stay below all the hooks: a device that becomes active or inactive would otherwise
  // change how many hooks run.
  if (plan === null) return null;
  // Taking chart out into a const lets the null check further down hold inside the closure that
  // draws the chart.
  const { cover, chart } = plan;
  // Wraps every area except the control area, whose slots follow the device one by one; wrapping
  // that too would redraw all the controls together.
  const follow = (name: AreaName, draw: () => ReactNode): ReactNode => (
    <FollowedArea device={device} name={name} draw={draw} />
  );
  // Areas are keyed by name, which is unique in the plan, so one keeps its state when another
  // above it appears or goes. The click handler gets the taps that bubble up from the areas and
  // moves the keyboard focus away from a field being edited.
  return (
    <div
      className="orvane-device-function"
      data-dark={plan.isLight}
      onClick={() => KeyboardUtility.requestNewFocus(context)}
    >
      {plan.areas.map((area) => (
        <Area key={area.name} name={area.name} cover={area.covered ? cover : null}>
          {area.name === 'ControlArea' ? (
            <ControlArea
              device={device}
              deviceWidgets={plan.deviceWidgets}
              elecFlags={props.elecFlags ?? alwaysShown}
              controls={plan.controls}
              customControl={plan.customControl}
              languageCode={plan.languageCode}
            />
          ) : area.name === 'Placeholder' ? (
            follow(area.name, () => <Placeholder device={device} />)
          ) : area.name === 'ChartArea' && chart !== null ? (
            follow(area.name, () => <ChartArea device={device} choice={chart} />)
          ) : area.name === 'WifiInformation' ? (
            follow(area.name, () => <WifiInformation device={device} />)
          ) : area.name === 'PowerBattery' ? (
            follow(area.name, () => (
              <PowerBattery device={device} unit="%" showText alignment="start" padding="0 20px" />
            ))
          ) : area.name === 'LockWidget' ? (
            follow(area.name, () => <LockWidget device={device} />)
          ) : area.name === 'SensorArea' ? (
            follow(area.name, () => (
              <SensorArea device={device} plan={plan.sensorPlan} noticeBloc={props.noticeBloc} />
            ))
          ) : null}
        </Area>
      ))}
    </div>
  );
});
