/**
 * `DashboardCellWidgets`: the small views the dashboard tiles are made of (picture, name, state line,
 * logo, firmware spinner, sensor-error mark), each reading one live device.
 */
import type { ReactNode } from 'react';

import { assetUrl } from '../components/asset_url';
import { CachedImage, CachedImageUsage } from '../components/cached_image';
import type { LocalDevice } from '../firestore/local/local_device';
import { LocalDeviceStateText } from '../firestore/local/local_device_state_text';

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

export const DashboardCellWidgets = {
  deviceIcon(cell: CellDevice): ReactNode {
    return (
      <span className="dashboard-cell-icon" style={{ opacity: cell.online ? 1 : 0.6 }}>
        <CachedImage
          url={iconUrlOf(cell.device, cell.splitModelKey)}
          width={45}
          height={45}
          fit="contain"
          usage={CachedImageUsage.Device}
        />
      </span>
    );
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
        className="dashboard-cell-state orvane-body-small"
        style={{ color: lastStateColor(cell.device, cell.online) }}
        data-testid="dashboard-device-state"
      >
        {text}
      </span>
    );
  },

  brandLogo(cell: CellDevice): ReactNode {
    const url = cell.device.getLogoUrl ?? '';
    return (
      <span className="dashboard-cell-logo" style={{ opacity: cell.online ? 1 : 0.6 }}>
        {url !== '' && (
          <CachedImage url={url} width={32} height={32} fit="contain" usage={CachedImageUsage.Logo} />
        )}
      </span>
    );
  },

  fwUpgradingIcon(): ReactNode {
    return <span className="dashboard-cell-fw-spinner" role="progressbar" aria-label="firmware" />;
  },

  sensorErrorIcon(): ReactNode {
    const url = `url("${assetUrl('assets/icon_info.svg')}")`;
    return <span className="dashboard-cell-sensor-error" style={{ maskImage: url, WebkitMaskImage: url }} />;
  },
} as const;
