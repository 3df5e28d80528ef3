/** The control area of a Zigbee gateway: the zone-alarm block, then the Zigbee devices connected through it. */
import './zigbee_gateway_area.css';

import { type ReactNode, useContext, useState } from 'react';

import { i18nTr } from '../../../../common/localization';
import { Logger } from '../../../../common/log';
import { useStream } from '../../../../common/use_stream';
import { CardWidgets } from '../../../../components/card_widgets';
import { useSendDeviceCommand } from '../../../../components/device_command_react';
import { orvaneCheckbox } from '../../../../components/marks';
import { DualisticStatusButton } from '../../../../components/status_button/status_buttons';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { OrvaneLocationManager } from '../../../../firestore/orvane_location_manager';
import { PageContextReact } from '../../../../services/route/page_context_react';
import { isOnlineForTab } from '../../device_detail_function_areas';
import { DeviceDetailWidgets } from '../device_detail_widgets';
import {
  connectedZigbeeDevices,
  ZoneAlarmController,
  zoneAlarmDeps,
  zoneAlarmState,
} from './zigbee_gateway_area_controller';

/**
 * Log lines from this area carry the name DeviceDetailFunctionCustomizedState, so filter on that
 * name rather than on the component's.
 */
const log = new Logger('DeviceDetailFunctionCustomizedState');

/**
 * Draws the alarm button and the silent card from one zoneAlarmState reading per render, and draws
 * nothing for a gateway without a zone alarm.
 */
function ZoneAlarmBlock(props: { device: LocalDevice }): ReactNode {
  const context = useContext(PageContextReact);
  const send = useSendDeviceCommand();
  // The lazy initializer keeps one controller for the life of the mounted block, with the context
  // and send function of its first render. The device is not captured: the handlers pass the
  // current props.device at the tap.
  const [controller] = useState(() => new ZoneAlarmController(zoneAlarmDeps(context, send)));
  const state = zoneAlarmState(props.device);
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render, with or without an alarm.
  if (state === null) return null;
  return (
    <div className="orvane-zone-alarm" data-testid="zone-alarm">
      <DualisticStatusButton
        enabled={isOnlineForTab(props.device)}
        isOn={state.on}
        size={200}
        onImage="assets/device_detail_alarm_on.png"
        offImage="assets/device_detail_alarm_off.png"
        label={i18nTr('zigbee.gateway.zoneAlarmOff')}
        testId="zone-alarm-button"
        onTap={(shownOn) => void controller.tapAlarm(props.device, shownOn)}
      />
      <div className="orvane-title-medium orvane-zone-alarm-title">
        {i18nTr('zigbee.gateway.zoneAlarmOff')}
      </div>
      <div style={{ height: 40 }} />
      {CardWidgets.cardCell(
        <>
          <span className="orvane-title-medium">{i18nTr('zigbee.gateway.zoneAlarmSilentTitle')}</span>
          <span className="orvane-body-small orvane-zone-alarm-subtitle">
            {i18nTr('zigbee.gateway.zoneAlarmSilentSubtitle')}
          </span>
        </>,
        {
          leading: orvaneCheckbox(state.silent),
          showRightArrow: false,
          showShadow: false,
          testId: 'zone-alarm-silent',
          // Unlike the button, the card passes no shown value; tapSilent reads the silent state
          // again at the tap and commands its opposite.
          onTapFunc: () => void controller.tapSilent(props.device),
        },
      )}
    </div>
  );
}

/**
 * Lists the home's Zigbee devices whose uplink is this gateway, filtered again on each render.
 */
function ConnectedZigbeeDevices(props: { device: LocalDevice }): ReactNode {
  const context = useContext(PageContextReact);
  const manager = OrvaneLocationManager.shared;
  // The subscription is made once, in the initializer; made in the render body, it would be
  // requested again on each render.
  const [stream] = useState(() => manager.subscribeLocalLocationDeviceContentStream());
  const home = useStream(stream, manager.currentLocalLocation);
  const devices = connectedZigbeeDevices(home, props.device.baseKey);
  log.fine(`zigbeeGatewayAndConnectedDevices.stream() Count: ${devices.length}`);
  // With no home, an empty baseKey or no matching device the list is empty, and the heading with
  // its count is left out too.
  if (devices.length === 0) return null;
  return DeviceDetailWidgets.connectedDevices(
    i18nTr('zigbee.gateway.connectedDevicesWithCount', [String(devices.length)]),
    devices,
    (item, column) => DeviceDetailWidgets.connectedDeviceCellFieldOf(context, item, column),
    { testId: 'zigbee-connected-devices' },
  );
}

/** The whole control area of a Zigbee gateway, in place of the usual controls. */
export function ZigbeeGatewayAndConnectedDevices(props: { device: LocalDevice }): ReactNode {
  // Both children can return null, which leaves an empty div here. zigbeeGatewayAreaIsEmpty tests
  // the same two conditions, so a change to what either child shows must be carried over to it.
  return (
    <div className="orvane-zigbee-gateway-area" data-testid="zigbee-gateway-area">
      <ZoneAlarmBlock device={props.device} />
      <ConnectedZigbeeDevices device={props.device} />
    </div>
  );
}
