import './kit.css';

import type { ReactNode } from 'react';

import { CardWidgets } from './card_widgets';
import { checkCircle } from './marks';
import { OrvaneVibrate } from './orvane_vibrate';

export interface OrvaneSelectableCellOptions {
  readonly leading?: ReactNode | null;
  readonly trailing?: ReactNode | null;
  readonly title: string;
  readonly selected: boolean;
  readonly struckThrough: boolean;
  readonly onTap?: () => void;
  /** Only draws the veil: taps still reach `onTap`, so a cell that must not react gets no `onTap`. */
  readonly enabled?: boolean;
  readonly showSelection?: boolean;
  readonly subtitle?: string | null;
  readonly testId?: string;
}

/**
 * The card of a pickable item (a device, an endpoint, a scene): logo and icon above the title, the
 * selection mark at the top right and a white veil when not enabled.
 */
export function orvaneSelectableCell(options: OrvaneSelectableCellOptions): ReactNode {
  const { leading, trailing, title, selected, struckThrough, onTap } = options;
  const enabled = options.enabled ?? true;
  const hasTop = leading != null || trailing != null;
  const showSelection = options.showSelection ?? true;
  const content = (
    <>
      {hasTop && (
        <span className={`orvane-selectable-cell-top${showSelection ? ' marked' : ''}`}>
          <span>{leading}</span>
          <span>{trailing}</span>
        </span>
      )}
      <span
        className={`orvane-body-medium orvane-selectable-cell-title${struckThrough ? ' struck' : ''}${showSelection && !hasTop ? ' marked' : ''}`}
        data-testid={options.testId === undefined ? undefined : `${options.testId}-title`}
      >
        {title}
      </span>
      {options.subtitle != null && (
        <span className="orvane-body-small orvane-selectable-cell-subtitle">{options.subtitle}</span>
      )}
    </>
  );
  const style = { ...CardWidgets.cardBoxDecoration({ borderWidth: 1 }) };
  return (
    <div className="orvane-selectable-cell-outer">
      {onTap === undefined ? (
        <div className="orvane-selectable-cell" style={style} data-testid={options.testId}>
          {content}
        </div>
      ) : (
        <button
          type="button"
          className="orvane-selectable-cell"
          style={style}
          data-testid={options.testId}
          aria-pressed={showSelection ? selected : undefined}
          onClick={() => {
            void OrvaneVibrate.onTap();
            onTap();
          }}
        >
          {content}
        </button>
      )}
      {showSelection && <span className="orvane-selectable-cell-mark">{checkCircle(selected)}</span>}
      {!enabled && <span className="orvane-selectable-cell-veil" data-testid="selectable-cell-veil" />}
    </div>
  );
}
