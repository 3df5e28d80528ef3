/**
 * `DashboardCellWidgets`: the small views the dashboard tiles are made of (picture, name, state line,
 * logo, firmware spinner, sensor-error mark), each reading one live device.
 */
import type { ReactNode } from 'react';

import { CachedImage, CachedImageUsage } from '../components/cached_image';
import type { LocalDevice } from '../firestore/local/local_device';
import { LocalDeviceStateText } from '../firestore/local/local_device_state_text';
import { UrlUtility } from '../utility/link/url_utility';

export const AMBER = '#f99914';
export const OFFLINE_RED = '#ea4335';

export interface CellDevice {
  device: LocalDevice;
  splitModelKey: string | null;
  /** Online as the tiles show it. */
  online: boolean;
}

export function iconUrlOf(device: LocalDevice, splitModelKey: string | null): string {
  if (splitModelKey !== null && splitModelKey !== '') {
    const own = device.mDevice.modelMap?.get(splitModelKey)?.iconUrl ?? '';
    if (own !== '') return own;
    return device.getIconUrl ?? '';
  }
  const custom = device.getCustomIconUrl;
  return custom !== '' ? custom : (device.getIconUrl ?? '');
}

/** Amber for a sensor error or a firmware upgrade (also just after one while offline), else by online. */
export function lastStateColor(device: LocalDevice, online: boolean): string {
  if (
    device.getSensorTypeHasError ||
    device.isOnOrWaitFwUpgrading ||
    (!online && LocalDeviceStateText.isJustAfterFwUpgrading(device))
  )
    return AMBER;
  return online ? 'var(--orvane-hint, #3c4043bf)' : OFFLINE_RED;
}

/** The state line's colour as a class: hundreds of tiles share three rules rather than carry a style each. */
function stateColorClass(color: string): string {
  if (color === AMBER) return 'dashboard-cell-state-warn';
  if (color === OFFLINE_RED) return 'dashboard-cell-state-offline';
  return 'dashboard-cell-state-online';
}

export const DashboardCellWidgets = {
  deviceIcon(cell: CellDevice): ReactNode {
    const className = cell.online ? 'dashboard-cell-icon' : 'dashboard-cell-icon dashboard-cell-faded';
    const url = iconUrlOf(cell.device, cell.splitModelKey);
    // Without a picture of its own the tile draws the placeholder from its style sheet, not as an image.
    if (!UrlUtility.isValidUrl(url))
      return <span className={`${className} dashboard-cell-icon-placeholder`} />;
    return <CachedImage className={className} url={url} usage={CachedImageUsage.Device} />;
  },

  displayName(cell: CellDevice): ReactNode {
    return (
      <span
        className={`dashboard-cell-name orvane-title-small ${cell.online ? '' : 'dashboard-cell-name-offline'}`}
        data-testid="dashboard-device-name"
      >
        {cell.device.friendlyNameWith(cell.splitModelKey)}
      </span>
    );
  },

  /** The dashboard's own tiles show sensor values and detections; the followed-device tile chooses. */
  lastStateText(
    cell: CellDevice,
    options: { showSensorValuesIfUpdate?: boolean; showDetectionIfPrompt?: boolean } = {},
  ): ReactNode {
    const text = LocalDeviceStateText.getLastStateStringForDeviceCell(
      cell.device,
      options.showSensorValuesIfUpdate ?? true,
      options.showDetectionIfPrompt ?? true,
      cell.splitModelKey,
    );
    return (
      <span
        className={`dashboard-cell-state orvane-body-small ${stateColorClass(lastStateColor(cell.device, cell.online))}`}
        data-testid="dashboard-device-state"
      >
        {text}
      </span>
    );
  },

  brandLogo(cell: CellDevice): ReactNode {
    const url = cell.device.getLogoUrl ?? '';
    const className = cell.online ? 'dashboard-cell-logo' : 'dashboard-cell-logo dashboard-cell-faded';
    if (url === '') return <span className={className} />;
    return <CachedImage className={className} url={url} usage={CachedImageUsage.Logo} />;
  },

  fwUpgradingIcon(): ReactNode {
    return <span className="dashboard-cell-fw-spinner" role="progressbar" aria-label="firmware" />;
  },

  sensorErrorIcon(): ReactNode {
    return <span className="dashboard-cell-sensor-error" />;
  },
} as const;
