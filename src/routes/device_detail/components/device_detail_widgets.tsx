/** The section titles the device page's controls share: the accent dot and the title beside it. */
import './device_detail_widgets.css';

import type { ReactNode } from 'react';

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
};
