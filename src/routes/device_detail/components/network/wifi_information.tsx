/** The Wi-Fi mesh information of a device: its address and MAC, connection type, speed, role and stations. */
import './wifi_information.css';

import { type ReactNode, useContext, useState } from 'react';

import { i18nTr } from '../../../../common/localization';
import { Logger } from '../../../../common/log';
import { useStream } from '../../../../common/use_bloc';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { OrvaneLocationManager } from '../../../../firestore/orvane_location_manager';
import { PageContextReact } from '../../../../services/route/page_context_react';
import { DeviceProductSettings } from '../../../../utility/device/device_product_settings';
import { DeviceDetailWidgets } from '../device_detail_widgets';
import { wifiInformationView } from './wifi_information_model';

/**
 * Handed to the model, which logs the master it found for the device.
 */
const log = new Logger('WifiInformation');

/**
 * Reads the page context and the current masters, has wifiInformationView turn them into rows and
 * stations, and draws the result. The rules about roles, speeds and missing data are in that
 * function; here a null content is merely replaced by a text.
 */
export function WifiInformation(props: { device: LocalDevice }): ReactNode {
  const context = useContext(PageContextReact);
  const manager = OrvaneLocationManager.shared;
  // The initializer form keeps one stream for the life of the component. Subscribing in the render
  // body would ask for a new stream on every render.
  const [stream] = useState(() => manager.subscribeMastersStream());
  // The masters already known are the starting value, so the first render need not wait for the
  // stream to emit.
  const masters = useStream(stream, manager.masters);
  // Computed anew on every render with the current time, so whether a master still counts as alive
  // is decided at the moment of rendering.
  const view = wifiInformationView({
    device: props.device,
    masters,
    now: new Date(),
    tr: (key) => i18nTr(key),
    hundredMegabitRouterSnPrefix: DeviceProductSettings.values.hundredMegabitRouterSnPrefix,
    context: context ?? null,
    log,
  });
  // Replaces null content and nothing else: the empty type text of a device without a live master
  // stays empty.
  const na = i18nTr('device.wifiInfo.na');
  return (
    <div
      className="orvane-wifi-info"
      data-testid="WifiInformation"
      data-role={view.isController ? 'controller' : 'agent'}
      data-stations={view.stations.length}
    >
      {view.rows.map((row) => (
        <div key={row.key} className="orvane-wifi-row" data-testid={`wifi-row-${row.key}`}>
          <span className="orvane-wifi-label">{i18nTr(row.labelKey)}</span>
          <span className="orvane-wifi-content">
            <span className="orvane-wifi-text">{row.content ?? na}</span>
            {row.key === 'address' && <span className="orvane-wifi-mac">{view.macLine}</span>}
          </span>
        </div>
      ))}
      {view.stations.length > 0 &&
        DeviceDetailWidgets.connectedDevices(
          i18nTr('device.wifiInfo.connectedDevices'),
          view.stations,
          (item, column) => DeviceDetailWidgets.connectedDeviceCellFieldOf(context, item, column),
          { testId: 'wifi-connected-devices' },
        )}
    </div>
  );
}
