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

/**
 * A button picture as a class of its own (see the tile's style sheet): hundreds of tiles then share one
 * decoded picture per rule instead of each loading an image element of its own.
 */
function picture(name: string, online: boolean): ReactNode {
  return (
    <span
      className={
        online
          ? `dashboard-cell-button-picture dashboard-cell-picture-${name}`
          : `dashboard-cell-button-picture dashboard-cell-picture-${name} dashboard-cell-button-picture-offline`
      }
    />
  );
}

const interlockUrl = assetUrl('assets/icon_interlock_alert.svg');

/** A tap on the function area works the device there and does not open it. */
function keepTap(event: MouseEvent): void {
  event.stopPropagation();
}

function funcInfo(cell: CellDevice): ReactNode {
  const { device, online, splitModelKey } = cell;
  if (device.isOnOrWaitFwUpgrading) return DashboardCellWidgets.fwUpgradingIcon();
  if (device.getIsInterlocking) return <img className="dashboard-cell-interlock" src={interlockUrl} alt="" />;
  const endpoint = splitModelKey !== null && splitModelKey !== '';
  if (device.getHasOnOff) {
    return (
      <DualisticStatusOnOffButton
        size={32}
        device={device}
        isOn={endpoint ? device.isOnWith(splitModelKey) : device.isOn}
        useModelKey={endpoint}
        modelKey={endpoint ? splitModelKey : null}
        onImage={picture('switch-on', online)}
        offImage={picture('switch-off', online)}
        testId="dashboard-device-onoff"
      />
    );
  }
  if (device.getHasStartStop) {
    return (
      <DualisticStatusStartStopButton
        size={32}
        device={device}
        isRunning={device.isRunning}
        runningImage={picture('stop', online)}
        stoppedImage={picture('start', online)}
        testId="dashboard-device-startstop"
      />
    );
  }
  if (device.getHasOpenClose) {
    const kind = device.isKindOfDevice ? 'blinds' : 'curtain';
    return (
      <DualisticStatusOpenCloseButton
        size={32}
        device={device}
        openPercent={device.openPercent}
        openImage={picture(`${kind}-open`, online)}
        closeImage={picture(`${kind}-close`, online)}
        testId="dashboard-device-openclose"
      />
    );
  }
  return null;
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
        <span className="dashboard-cell-func" onClick={keepTap}>
          {funcInfo(cell)}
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
