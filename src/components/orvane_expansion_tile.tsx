import './kit.css';

import type { ReactNode } from 'react';

import { Widgets } from './widgets';

/**
 * A titled group of rows below a separator line, open at first; the user may fold it. The browser's own
 * disclosure element keeps the folded state, so the tile holds none.
 */
export function orvaneExpansionTile(
  title: string,
  children: readonly ReactNode[],
  options: { testId?: string } = {},
): ReactNode {
  return (
    <div className="orvane-expansion-tile" data-testid={options.testId}>
      {Widgets.lineSeparator()}
      <details open>
        <summary className="orvane-expansion-tile-title">
          <span className="orvane-body-large">{title}</span>
          <span className="orvane-expansion-tile-icon" aria-hidden="true" />
        </summary>
        {children.map((child, index) => (
          <div key={index}>{child}</div>
        ))}
      </details>
    </div>
  );
}
