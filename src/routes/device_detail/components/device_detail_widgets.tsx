/**
 * What the device page's controls share: the section title (the accent dot and the title beside it) and the
 * titled card listing the devices or stations connected through a device.
 */
import './device_detail_widgets.css';
import './network/connected_devices.css';

import type { ReactNode } from 'react';

import { CardWidgets } from '../../../components/card_widgets';
import { LocalDevice } from '../../../firestore/local/local_device';
import { Connstainfo } from '../../../firestore/models/orvane_master';
import { RssiSignalType, SignalUtility } from '../../../utility/device/signal_utility';
import { PowerBattery } from './sensors/power_battery';

/** A connected item's column: 0 takes the rest of the row, 1 and 2 are 44 wide, 3 is 50 wide. */
export type ConnectedColumn = 0 | 1 | 2 | 3;
const kConnectedColumns: readonly ConnectedColumn[] = [0, 1, 2, 3];

/** A Wi-Fi station's band from its radio's name: "W2…" 2.4 GHz, "W5…" 5 GHz, anything else unknown. */
export function stationBand(ifname: string | null | undefined): string {
  if (ifname?.startsWith('W2') === true) return '2.4G';
  if (ifname?.startsWith('W5') === true) return '5G';
  return '--';
}

function signalText(
  context: object | null | undefined,
  rssi: number | null,
  type: RssiSignalType,
): ReactNode {
  return (
    <span className="orvane-connected-signal">
      {SignalUtility.signalLevelStringFromRssi(context, rssi, type)}
    </span>
  );
}

export const DeviceDetailWidgets = {
  /** A round dot of 10 x 10, in the accent colour unless one is given. */
  leadingCircle(color?: string): ReactNode {
    return (
      <span
        className="orvane-leading-circle"
        style={color === undefined ? undefined : { background: color }}
      />
    );
  },

  /** A section title: the dot in a 40-wide leading space, 20 from the start and 10 before the title. */
  titleRowWithLeadingCircle(title: string, options: { light?: boolean } = {}): ReactNode {
    return (
      <div className="orvane-section-title-row" data-light={options.light === true}>
        <span className="orvane-section-title-lead">{DeviceDetailWidgets.leadingCircle()}</span>
        <span className="orvane-section-title orvane-title-medium">{title}</span>
      </div>
    );
  },

  /** A titled card with one row per item, in the given order; each column's content comes from `cell`. */
  connectedDevices<T>(
    title: string,
    items: readonly T[],
    cell: (item: T, column: ConnectedColumn) => ReactNode,
    options: { testId?: string } = {},
  ): ReactNode {
    return (
      <section className="orvane-connected-devices" data-testid={options.testId}>
        {DeviceDetailWidgets.titleRowWithLeadingCircle(title)}
        <div className="orvane-connected-card" style={CardWidgets.cardBoxDecoration()}>
          {items.map((item, index) => (
            <div key={index} className="orvane-connected-row" data-testid="connected-device-row">
              {kConnectedColumns.map((column) => (
                <span key={column} className={`orvane-connected-column orvane-connected-column-${column}`}>
                  {cell(item, column)}
                </span>
              ))}
            </div>
          ))}
        </div>
      </section>
    );
  },

  /** The standard content of a Wi-Fi station's or a Zigbee device's column; nothing for anything else. */
  connectedDeviceCellFieldOf(
    context: object | null | undefined,
    item: unknown,
    column: ConnectedColumn,
  ): ReactNode {
    if (item instanceof Connstainfo) {
      if (column === 0) return <span className="orvane-connected-name">{item.mac ?? ''}</span>;
      if (column === 1) return stationBand(item.ifname);
      if (column === 3) return signalText(context, item.rssi, RssiSignalType.wifi);
      return null;
    }
    if (item instanceof LocalDevice && item.getIsZigbeeDevice) {
      if (column === 0) return <span className="orvane-connected-name">{item.friendlyNameWith()}</span>;
      if (column === 1)
        return <PowerBattery device={item} unit="%" showText={false} alignment="end" padding="0" />;
      if (column === 3) return signalText(context, item.getRssi, RssiSignalType.zigbee);
    }
    return null;
  },
};
