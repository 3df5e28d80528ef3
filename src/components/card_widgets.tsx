/*
 * Builds cards as React elements from static functions that hold no state. One function turns
 * optional settings into inline CSS with defaults, and the cell card and the card of rows both
 * spread its result into their own style. The centred card is the cell card with its arrow off and
 * its alignment fixed, so a change to the cell's markup or default padding reaches it too. Colours
 * come from CSS variables unless the caller gives its own.
 */
import './kit.css';

import type { CSSProperties, ReactNode } from 'react';

import { arrowRightIcon } from './marks';

export interface CardDecoration {
  readonly backgroundColor?: string;
  readonly borderColor?: string;
  readonly borderWidth?: number;
  readonly circleRadius?: number;
  readonly showShadow?: boolean;
}

type Padding = CSSProperties['padding'];

export interface CardCellOptions extends CardDecoration {
  readonly columnCrossAxisAlignment?: CSSProperties['alignItems'];
  /** Without a tap handler, leave the arrow out. */
  readonly disableByNullTapFunc?: boolean;
  /**
   * Space between the border and the content. A number means pixels, so 0 removes it, while
   * leaving it out gives `defaultPadding`.
   */
  readonly innerPadding?: Padding;
  /**
   * Space around the card, set on the wrapper and so outside the border and the shadow. It has the
   * same default as the inner padding.
   */
  readonly outerPadding?: Padding;
  readonly leading?: ReactNode;
  /**
   * Its presence also chooses the element: a button with a handler, a plain div without one.
   */
  readonly onTapFunc?: () => void;
  readonly showRightArrow?: boolean;
  readonly testId?: string;
}

const defaultPadding = '10px 20px';

export class CardWidgets {
  /** The decoration of every card. */
  static cardBoxDecoration(options: CardDecoration = {}): CSSProperties {
    // `??` falls back only on null or undefined, so a width or radius of 0 is kept: `{
    // borderWidth: 0 }` gives "0px solid ...", while an empty call gives 0.2px. React writes the
    // bare radius 10 as 10px.
    return {
      background: options.backgroundColor ?? 'var(--orvane-surface)',
      border: `${options.borderWidth ?? 0.2}px solid ${options.borderColor ?? 'var(--orvane-card-border)'}`,
      borderRadius: options.circleRadius ?? 10,
      boxShadow: (options.showShadow ?? true) ? '0 1px 4px var(--orvane-card-border)' : 'none',
    };
  }

  /** Whether a card cell shows its right arrow. */
  static cardCellShowsArrow(options: CardCellOptions): boolean {
    // `showRightArrow: false` wins over everything else. `disableByNullTapFunc` counts only
    // without a handler: a cell with no options shows the arrow, and the same cell with the flag
    // set does not.
    return (
      (options.showRightArrow ?? true) &&
      (options.onTapFunc !== undefined || options.disableByNullTapFunc !== true)
    );
  }

  static cardCell(children: ReactNode, options: CardCellOptions = {}): ReactNode {
    const arrow = CardWidgets.cardCellShowsArrow(options);
    // Made once and placed in whichever element is chosen below, so both forms look alike. The
    // wrappers are spans because a button may not contain block elements such as a div.
    const content = (
      <>
        {options.leading !== undefined && <span className="orvane-card-leading">{options.leading}</span>}
        <span
          className="orvane-card-column"
          style={{ alignItems: options.columnCrossAxisAlignment ?? 'flex-start' }}
        >
          {children}
        </span>
        {arrow && arrowRightIcon({ size: 20, padding: '10px 0 10px 10px' })}
      </>
    );
    const style: CSSProperties = {
      ...CardWidgets.cardBoxDecoration(options),
      padding: options.innerPadding ?? defaultPadding,
    };
    return (
      <div className="orvane-card-outer" style={{ padding: options.outerPadding ?? defaultPadding }}>
        {options.onTapFunc !== undefined ? (
          <button
            type="button"
            className="orvane-card"
            style={style}
            onClick={options.onTapFunc}
            data-testid={options.testId}
          >
            {content}
          </button>
        ) : (
          <div className="orvane-card" style={style} data-testid={options.testId}>
            {content}
          </div>
        )}
      </div>
    );
  }

  /** A card of the children, centred, without arrow or tap. */
  static cardBox(
    children: ReactNode,
    options: CardDecoration & { innerPadding?: Padding; outerPadding?: Padding } = {},
  ): ReactNode {
    // The fixed settings follow the spread, so they win if the object passed in carries the same
    // names. Paddings left out fall through to the cell's defaults.
    return CardWidgets.cardCell(children, {
      ...options,
      columnCrossAxisAlignment: 'center',
      showRightArrow: false,
    });
  }

  /** A value over its label; the value shrinks to fit its share of the row. */
  static sensorCellWithText(
    value: string,
    label: string,
    valueColor = 'var(--orvane-reading-green)',
    includeExpanded = true,
  ): ReactNode {
    // With flex 1 the cells of a row share its width evenly; undefined drops the property, and the
    // cell keeps its natural size.
    return (
      <span className="orvane-sensor-cell" style={{ flex: includeExpanded ? 1 : undefined }}>
        <span className="orvane-headline-large orvane-sensor-cell-value" style={{ color: valueColor }}>
          {value}
        </span>
        <span className="orvane-body-small orvane-secondary-text">{label}</span>
      </span>
    );
  }

  /** The rows that are drawn: the empty ones are left out. */
  static nonEmptyRows(rows: readonly (readonly ReactNode[])[]): (readonly ReactNode[])[] {
    // Only the length counts, so `[[a], [], [null]]` keeps two rows. The order stays, and the
    // caller's array is not changed.
    return rows.filter((row) => row.length > 0);
  }

  /** A card of rows of state cells, each row `rowHeight` high; nothing without rows. */
  static cardOfRowStates(rows: readonly (readonly ReactNode[])[], rowHeight = 80): ReactNode {
    if (rows.length === 0) return null;
    const shown = CardWidgets.nonEmptyRows(rows);
    // The height follows the rows that are left: three rows with one empty give 80 * 2 = 160
    // pixels.
    return (
      <div
        className="orvane-card-rows"
        style={{ ...CardWidgets.cardBoxDecoration(), height: rowHeight * shown.length }}
        data-testid="card-of-row-states"
      >
        {shown.map((row, index) => (
          <div key={index} className="orvane-card-row">
            {row}
          </div>
        ))}
      </div>
    );
  }
}
