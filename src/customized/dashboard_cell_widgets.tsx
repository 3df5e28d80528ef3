/**
 * `DashboardCellWidgets`: the small views the dashboard tiles are made of (picture, name, state line,
 * logo, firmware spinner, sensor-error mark), each drawn from the tile's view of its device.
 */
import type { ReactNode } from 'react';

import { FitText } from '../components/fit_text';
import { SharedPicture } from '../components/shared_picture';
import { UrlUtility } from '../utility/link/url_utility';
import { AMBER, type DashboardCellView, OFFLINE_RED } from './dashboard_cell_view';

/** The state line's colour as a class: hundreds of tiles share three rules rather than carry a style each. */
function stateColorClass(color: string): string {
  if (color === AMBER) return 'dashboard-cell-state-warn';
  if (color === OFFLINE_RED) return 'dashboard-cell-state-offline';
  return 'dashboard-cell-state-online';
}

export const DashboardCellWidgets = {
  deviceIcon(view: DashboardCellView): ReactNode {
    const className = view.online ? 'dashboard-cell-icon' : 'dashboard-cell-icon dashboard-cell-faded';
    // Without a picture of its own the tile draws the placeholder from its style sheet, not as an image.
    if (!UrlUtility.isValidUrl(view.iconUrl))
      return <span className={`${className} dashboard-cell-icon-placeholder`} />;
    return <SharedPicture className={className} url={view.iconUrl} size={45} placeholder />;
  },

  displayName(view: DashboardCellView): ReactNode {
    // Two lines, shrinking down to 12 to fit them before the ellipsis.
    return (
      <FitText
        text={view.name}
        size={14}
        lines={2}
        className={`dashboard-cell-name orvane-title-small ${view.online ? '' : 'dashboard-cell-name-offline'}`}
        testId="dashboard-device-name"
      />
    );
  },

  lastStateText(view: DashboardCellView): ReactNode {
    return (
      <span
        className={`dashboard-cell-state orvane-body-small ${stateColorClass(view.stateColor)}`}
        data-testid="dashboard-device-state"
      >
        {view.stateText}
      </span>
    );
  },

  brandLogo(view: DashboardCellView): ReactNode {
    const className = view.online ? 'dashboard-cell-logo' : 'dashboard-cell-logo dashboard-cell-faded';
    if (!UrlUtility.isValidUrl(view.logoUrl)) return <span className={className} />;
    return <SharedPicture className={className} url={view.logoUrl} size={32} placeholder={false} />;
  },

  fwUpgradingIcon(): ReactNode {
    return <span className="dashboard-cell-fw-spinner" role="progressbar" aria-label="firmware" />;
  },

  sensorErrorIcon(): ReactNode {
    return <span className="dashboard-cell-sensor-error" />;
  },
} as const;
