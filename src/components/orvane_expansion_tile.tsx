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

/**
 * The title of an expansion tile drawn as a row of its own, for a long list whose rows are drawn only near the
 * view: the same separator, title and chevron, with the folded state held by the list (`open`, `onToggle`).
 */
export function orvaneExpansionTitle(
  title: string,
  options: { open: boolean; onToggle: () => void; testId?: string },
): ReactNode {
  return (
    <div className="orvane-expansion-tile" data-testid={options.testId} data-open={options.open}>
      {Widgets.lineSeparator()}
      <details open={options.open}>
        <summary
          className="orvane-expansion-tile-title"
          onClick={(event) => {
            // The list holds the state: the browser's own toggle would fold only this row.
            event.preventDefault();
            options.onToggle();
          }}
        >
          <span className="orvane-body-large">{title}</span>
          <span className="orvane-expansion-tile-icon" aria-hidden="true" />
        </summary>
      </details>
    </div>
  );
}

/** A row of an open tile's content below an `orvaneExpansionTitle`, on the tile's own background. */
export function orvaneExpansionBody(children: ReactNode, options: { className?: string } = {}): ReactNode {
  return (
    <div className="orvane-expansion-tile">
      <div className={`orvane-expansion-tile-body ${options.className ?? ''}`}>{children}</div>
    </div>
  );
}
