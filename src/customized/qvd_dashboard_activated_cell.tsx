/**
 * `QvdDashboardActivatedCell`: the dashboard's card of one activated device or endpoint. It follows its own
 * device stream, so a change of one device redraws this card alone; its status button operates the device
 * by the device's own command path, and a tap elsewhere opens the device.
 */
import './qvd_dashboard_cells.css';

import { memo, type MouseEvent, type ReactNode } from 'react';

import { assetUrl } from '../components/asset_url';
import {
  DualisticStatusOnOffButton,
  DualisticStatusOpenCloseButton,
  DualisticStatusStartStopButton,
} from '../components/status_button/status_buttons';
import type { LocalDevice } from '../firestore/local/local_device';
import { LocalDeviceStateText } from '../firestore/local/local_device_state_text';
import { type CellDevice, DashboardCellWidgets, iconUrlOf, lastStateColor } from './dashboard_cell_widgets';
import { dashboardSwitch } from './dashboard_switch_hook';
import { useDeviceStream } from './use_device_stream';

export interface ActivatedCellProps {
  sn: string;
  position: number;
  /** None while the zone has no record of the home: the card is then empty. */
  homeId: string | null;
  splitModelKey: string | null;
  /** Online as the tiles show it (placeholders and the key tile by their own rules). */
  isOnline: (device: LocalDevice) => boolean;
  onOpen: (device: LocalDevice, splitModelKey: string | null) => void;
}

const interlockUrl = assetUrl('assets/icon_interlock_alert.svg');

/** A tap on the function area works the device there and does not open it. */
function keepTap(event: MouseEvent): void {
  event.stopPropagation();
}

/**
 * What the function area shows, and the kind of button there: the tile's style sheet draws each kind's two
 * pictures on the button's own picture element by the state it shows, so hundreds of tiles share one decoded
 * picture per rule and carry no image element each.
 */
function funcInfo(cell: CellDevice): { kind: string; content: ReactNode } {
  const { device, splitModelKey } = cell;
  if (device.isOnOrWaitFwUpgrading) return { kind: '', content: DashboardCellWidgets.fwUpgradingIcon() };
  if (device.getIsInterlocking)
    return { kind: '', content: <img className="dashboard-cell-interlock" src={interlockUrl} alt="" /> };
  const endpoint = splitModelKey !== null && splitModelKey !== '';
  if (device.getHasOnOff) {
    return {
      kind: 'switch',
      content: (
        <DualisticStatusOnOffButton
          size={32}
          device={device}
          isOn={endpoint ? device.isOnWith(splitModelKey) : device.isOn}
          useModelKey={endpoint}
          modelKey={endpoint ? splitModelKey : null}
          onImage={null}
          offImage={null}
          testId="dashboard-device-onoff"
          beforeSwitch={dashboardSwitch}
        />
      ),
    };
  }
  if (device.getHasStartStop) {
    return {
      kind: 'startstop',
      content: (
        <DualisticStatusStartStopButton
          size={32}
          device={device}
          isRunning={device.isRunning}
          runningImage={null}
          stoppedImage={null}
          testId="dashboard-device-startstop"
        />
      ),
    };
  }
  if (device.getHasOpenClose) {
    return {
      kind: device.isKindOfDevice ? 'blinds' : 'curtain',
      content: (
        <DualisticStatusOpenCloseButton
          size={32}
          device={device}
          openPercent={device.openPercent}
          openImage={null}
          closeImage={null}
          testId="dashboard-device-openclose"
        />
      ),
    };
  }
  return { kind: '', content: null };
}

/** Every value the card below draws from its device, in one list; keep the two together. */
function cellLook(device: LocalDevice, splitModelKey: string | null, online: boolean): readonly unknown[] {
  if (device.getSkuInfo === null) return [null];
  const endpoint = splitModelKey !== null && splitModelKey !== '';
  return [
    online,
    iconUrlOf(device, splitModelKey),
    device.friendlyNameWith(splitModelKey),
    device.getSensorTypeHasError,
    LocalDeviceStateText.getLastStateStringForDeviceCell(device, true, true, splitModelKey),
    lastStateColor(device, online),
    device.getLogoUrl,
    device.isOnOrWaitFwUpgrading,
    device.getIsInterlocking,
    device.getHasOnOff,
    device.getHasOnOff && (endpoint ? device.isOnWith(splitModelKey) : device.isOn),
    device.getHasStartStop,
    device.getHasStartStop && device.isRunning,
    device.getHasOpenClose,
    device.getHasOpenClose && device.isKindOfDevice,
    device.getHasOpenClose ? device.openPercent : null,
  ];
}

function ActivatedCell(props: ActivatedCellProps): ReactNode {
  const device = useDeviceStream(props.sn, (live) =>
    cellLook(live, props.splitModelKey, props.isOnline(live)),
  );
  if (device === null || props.homeId === null || device.getSkuInfo === null)
    return <div className="dashboard-cell-empty" />;
  const online = props.isOnline(device);
  const cell: CellDevice = { device, splitModelKey: props.splitModelKey, online };
  const even = props.position % 2 === 0;
  const func = funcInfo(cell);
  return (
    <div
      className={`dashboard-cell ${even ? 'dashboard-cell-even' : 'dashboard-cell-odd'} ${online ? 'dashboard-cell-online' : ''}`}
      data-testid="dashboard-device"
      data-sn={props.sn}
      data-split={props.splitModelKey ?? ''}
      role="button"
      tabIndex={0}
      onClick={() => props.onOpen(device, props.splitModelKey)}
    >
      <div className="dashboard-cell-top">
        {DashboardCellWidgets.deviceIcon(cell)}
        <span
          className={`dashboard-cell-func${func.kind === '' ? '' : ` dashboard-cell-func-${func.kind}`}${online ? '' : ' dashboard-cell-func-offline'}`}
          onClick={keepTap}
        >
          {func.content}
        </span>
      </div>
      <div className="dashboard-cell-bottom">
        <div className="dashboard-cell-texts">
          {DashboardCellWidgets.displayName(cell)}
          {online && device.getSensorTypeHasError ? (
            <span className="dashboard-cell-state-line">
              {DashboardCellWidgets.sensorErrorIcon()}
              {DashboardCellWidgets.lastStateText(cell)}
            </span>
          ) : (
            // Alone, the state text needs no row of its own.
            DashboardCellWidgets.lastStateText(cell)
          )}
        </div>
        {DashboardCellWidgets.brandLogo(cell)}
      </div>
    </div>
  );
}

/** Memoised: the grid re-rendering leaves a card whose configuration did not change alone. */
export const QvdDashboardActivatedCell = memo(ActivatedCell);
