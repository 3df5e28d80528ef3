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
function stateColorClass(color: string): keyof typeof stateClass {
  if (color === AMBER) return 'dashboard-cell-state-warn';
  if (color === OFFLINE_RED) return 'dashboard-cell-state-offline';
  return 'dashboard-cell-state-online';
}

// Each class list made once, not once per tile drawn.
const iconClass = { online: 'dashboard-cell-icon', offline: 'dashboard-cell-icon dashboard-cell-faded' };
const placeholderClass = {
  online: 'dashboard-cell-icon dashboard-cell-icon-placeholder',
  offline: 'dashboard-cell-icon dashboard-cell-faded dashboard-cell-icon-placeholder',
};
const nameClass = {
  online: 'dashboard-cell-name orvane-title-small ',
  offline: 'dashboard-cell-name orvane-title-small dashboard-cell-name-offline',
};
// A card without a column of texts: its name takes the column's class, which finders of a card's texts know.
const textsNameClass = {
  online: `${nameClass.online} dashboard-cell-texts`,
  offline: `${nameClass.offline} dashboard-cell-texts`,
};
const stateClass = {
  'dashboard-cell-state-warn': 'dashboard-cell-state orvane-body-small dashboard-cell-state-warn',
  'dashboard-cell-state-offline': 'dashboard-cell-state orvane-body-small dashboard-cell-state-offline',
  'dashboard-cell-state-online': 'dashboard-cell-state orvane-body-small dashboard-cell-state-online',
};
const logoClass = { online: 'dashboard-cell-logo', offline: 'dashboard-cell-logo dashboard-cell-faded' };

export const DashboardCellWidgets = {
  deviceIcon(view: DashboardCellView): ReactNode {
    const state = view.online ? 'online' : 'offline';
    // Without a picture of its own the tile draws the placeholder from its style sheet, not as an image.
    if (!UrlUtility.isValidUrl(view.iconUrl)) return <span className={placeholderClass[state]} />;
    return <SharedPicture className={iconClass[state]} url={view.iconUrl} size={45} placeholder />;
  },

  /** `alone`: the name is not in a column of texts, and stands for it. */
  displayName(view: DashboardCellView, alone = false): ReactNode {
    // Two lines, shrinking down to 12 to fit them before the ellipsis.
    return (
      <FitText
        text={view.name}
        size={14}
        lines={2}
        className={(alone ? textsNameClass : nameClass)[view.online ? 'online' : 'offline']}
        testId="dashboard-device-name"
      />
    );
  },

  lastStateText(view: DashboardCellView): ReactNode {
    return (
      <span className={stateClass[stateColorClass(view.stateColor)]} data-testid="dashboard-device-state">
        {view.stateText}
      </span>
    );
  },

  brandLogo(view: DashboardCellView): ReactNode {
    const className = logoClass[view.online ? 'online' : 'offline'];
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
