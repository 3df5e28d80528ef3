/**
 * `QvdDashboardActivatedCell`: the dashboard's card of one activated device or endpoint. It reads its device's
 * cell through one selector, the view it draws from and compares, so a change of one device redraws this card
 * alone and only when what it shows changed; its status button operates the device by the device's own
 * command path, and a tap elsewhere opens the device.
 */
import './qvd_dashboard_cells.css';

import { memo, type MouseEvent, type ReactNode } from 'react';

import { assetUrl } from '../components/asset_url';
import { paintSheetPicturesFromBitmaps } from '../components/shared_picture';
import {
  DualisticStatusOnOffButton,
  DualisticStatusOpenCloseButton,
  DualisticStatusStartStopButton,
} from '../components/status_button/status_buttons';
import type { LocalDevice } from '../firestore/local/local_device';
import { type DashboardCellView, dashboardCellView, sameCellView } from './dashboard_cell_view';
import { DashboardCellWidgets } from './dashboard_cell_widgets';
import { dashboardSwitch } from './dashboard_switch_hook';
import { type DeviceSelector, useDeviceView } from './use_device_stream';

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

// The vector pictures every tile shows from the style sheets: a screen of tiles painted each anew.
paintSheetPicturesFromBitmaps([
  { selector: '.dashboard-cell-icon-placeholder', url: assetUrl('assets/icon_default_device.svg'), size: 45 },
  {
    selector: '.dashboard-cell-icon.cached-image-loading',
    url: assetUrl('assets/icon_default_device.svg'),
    size: 45,
  },
  {
    selector: ".dashboard-cell-func-switch > .status-button[data-on='true']",
    url: assetUrl('assets/device_switch_on.svg'),
    size: 32,
  },
  {
    selector: ".dashboard-cell-func-switch > .status-button[data-on='false']",
    url: assetUrl('assets/device_switch_off.svg'),
    size: 32,
  },
]);

/** A tap on the card's status button works the device there and does not open it. */
function onButton(event: MouseEvent): boolean {
  return event.target instanceof Element && event.target.closest('.status-button') !== null;
}

/**
 * What the function area shows, and the kind of button there: the tile's style sheet draws each kind's two
 * pictures on the button itself by the state it shows, so hundreds of tiles share one decoded
 * picture per rule and carry no image element each. The device is what the button operates.
 */
function funcInfo(view: DashboardCellView, device: LocalDevice, splitModelKey: string | null): ReactNode {
  const endpoint = splitModelKey !== null && splitModelKey !== '';
  // A tile handed another device or endpoint keeps its button element, whose taps, ripple and commands stay
  // with the old device: the button starts anew for the new one.
  switch (view.func) {
    case 'fwUpgrading':
      return DashboardCellWidgets.fwUpgradingIcon();
    case 'interlock':
      return <img className="dashboard-cell-interlock" src={interlockUrl} alt="" />;
    case 'switch':
      return (
        <DualisticStatusOnOffButton
          size={32}
          device={device}
          isOn={view.on}
          useModelKey={endpoint}
          modelKey={endpoint ? splitModelKey : null}
          onImage={null}
          offImage={null}
          testId="dashboard-device-onoff"
          beforeSwitch={dashboardSwitch}
        />
      );
    case 'startstop':
      return (
        <DualisticStatusStartStopButton
          size={32}
          device={device}
          isRunning={view.running}
          runningImage={null}
          stoppedImage={null}
          testId="dashboard-device-startstop"
        />
      );
    case 'blinds':
    case 'curtain':
      return (
        <DualisticStatusOpenCloseButton
          size={32}
          device={device}
          openPercent={view.openPercent ?? 0}
          openImage={null}
          closeImage={null}
          testId="dashboard-device-openclose"
        />
      );
    case '':
      return null;
  }
}

/** The kinds of control whose two pictures the style sheet draws. */
const DRAWN_KINDS = new Set(['switch', 'startstop', 'blinds', 'curtain']);

type CellSelector = DeviceSelector<DashboardCellView>;

/** The selectors by online test and endpoint: every tile of a grid with the same two shares one. */
const selectors = new WeakMap<ActivatedCellProps['isOnline'], Map<string | null, CellSelector>>();

function cellSelector(isOnline: ActivatedCellProps['isOnline'], splitModelKey: string | null): CellSelector {
  let byEndpoint = selectors.get(isOnline);
  if (byEndpoint === undefined) {
    byEndpoint = new Map();
    selectors.set(isOnline, byEndpoint);
  }
  let selector = byEndpoint.get(splitModelKey);
  if (selector === undefined) {
    selector = {
      select: (live) => dashboardCellView(live, { splitModelKey, online: isOnline(live) }),
      same: sameCellView,
    };
    byEndpoint.set(splitModelKey, selector);
  }
  return selector;
}

/**
 * The card's classes by parity, online state and kind of control: the kind and the offline state choose the
 * button's pictures and their fading in the style sheet. Each list is made once, not once per card drawn.
 */
function classesByKind(parity: string, online: boolean): Map<string, string> {
  const base = `dashboard-cell dashboard-cell-flat dashboard-cell-${parity} ${online ? 'dashboard-cell-online' : 'dashboard-cell-func-offline'}`;
  return new Map(
    ['', ...DRAWN_KINDS].map((kind) => [kind, kind === '' ? base : `${base} dashboard-cell-func-${kind}`]),
  );
}

const cellClasses = {
  even: { online: classesByKind('even', true), offline: classesByKind('even', false) },
  odd: { online: classesByKind('odd', true), offline: classesByKind('odd', false) },
} as const;

function ActivatedCell(props: ActivatedCellProps): ReactNode {
  const { splitModelKey } = props;
  const selection = useDeviceView(props.sn, cellSelector(props.isOnline, splitModelKey));
  if (selection === null || props.homeId === null || selection.view.empty)
    return <div className="dashboard-cell-empty" />;
  const { device, view } = selection;
  const online = view.online;
  const kind = DRAWN_KINDS.has(view.func) ? view.func : '';
  // The card's parts are its own children, placed by its style sheet (see qvd_dashboard_cells.css), rather
  // than in rows and columns of wrappers: a screen of cards scrolled in makes, styles and lays out fewer.
  return (
    <div
      className={cellClasses[props.position % 2 === 0 ? 'even' : 'odd'][online ? 'online' : 'offline'].get(
        kind,
      )}
      data-testid="dashboard-device"
      data-sn={props.sn}
      data-split={splitModelKey ?? ''}
      role="button"
      tabIndex={0}
      onClick={(event) => {
        if (!onButton(event)) props.onOpen(device, splitModelKey);
      }}
    >
      {DashboardCellWidgets.deviceIcon(view)}
      {funcInfo(view, device, splitModelKey)}
      {DashboardCellWidgets.displayName(view, true)}
      {online && view.sensorError ? (
        <span className="dashboard-cell-state-line">
          {DashboardCellWidgets.sensorErrorIcon()}
          {DashboardCellWidgets.lastStateText(view)}
        </span>
      ) : (
        // Alone, the state text needs no row of its own.
        DashboardCellWidgets.lastStateText(view)
      )}
      {DashboardCellWidgets.brandLogo(view)}
    </div>
  );
}

/** Memoised: the grid re-rendering leaves a card whose configuration did not change alone. */
export const QvdDashboardActivatedCell = memo(ActivatedCell);
