import './kit.css';

import type { ReactNode } from 'react';

import { CardWidgets } from './card_widgets';
import { disabledTextColor, rightArrowIconOrGray } from './marks';

/** Columns of a grid of cells: one for a single cell, two for two or four, three otherwise. */
export function gridColumns(count: number): number {
  if (count === 1) return 1;
  if (count === 2 || count === 4) return 2;
  return 3;
}

export const GridViewUtility = {
  /** Side space of a grid: 50 for the two-column layouts, 13 for the others. */
  padding(count: number): number {
    return count === 2 || count === 4 ? 50 : 13;
  },
} as const;

/** A grid of square cells that takes the height its rows need; nothing without cells. */
export function gridViewWithCells(cells: readonly ReactNode[]): ReactNode {
  if (cells.length === 0) return null;
  const side = GridViewUtility.padding(cells.length);
  return (
    <div
      className="orvane-cell-grid"
      style={{ gridTemplateColumns: `repeat(${gridColumns(cells.length)}, 1fr)`, padding: `0 ${side}px` }}
    >
      {cells.map((cell, index) => (
        <div key={index} className="orvane-cell-grid-cell">
          {cell}
        </div>
      ))}
    </div>
  );
}

export function cardOfGridViewWithCells(cells: readonly ReactNode[]): ReactNode {
  return (
    <div style={{ padding: '10px 20px' }}>
      <div style={CardWidgets.cardBoxDecoration()}>{gridViewWithCells(cells)}</div>
    </div>
  );
}

export class SettingWidgets {
  static sectionTitle(title: string): ReactNode {
    return <div className="orvane-title-small orvane-setting-section">{title}</div>;
  }

  /** A settings row; disabled, its texts and arrow are grey and a tap does nothing. */
  static settingCell(
    enabled: boolean,
    title: string,
    onTap: (() => void) | undefined,
    more: { subtitle?: string | null; value?: string | null; fixedHeight?: boolean; testId?: string } = {},
  ): ReactNode {
    const secondary = enabled ? 'var(--orvane-hint)' : disabledTextColor;
    const subtitle = more.subtitle != null && more.subtitle !== '' ? more.subtitle : null;
    const value = more.value != null && more.value !== '' ? more.value : null;
    return (
      <button
        type="button"
        className={`orvane-setting-cell ${more.fixedHeight === false ? 'orvane-setting-cell-content' : ''}`}
        disabled={!enabled}
        data-testid={more.testId}
        onClick={enabled ? onTap : undefined}
      >
        <span className="orvane-setting-cell-titles">
          <span
            className="orvane-title-medium"
            style={{ color: enabled ? 'var(--orvane-text)' : disabledTextColor }}
          >
            {title}
          </span>
          {subtitle !== null && (
            <span className="orvane-title-small" style={{ color: secondary, marginTop: 4 }}>
              {subtitle}
            </span>
          )}
        </span>
        {value !== null && (
          <span className="orvane-title-small" style={{ color: secondary, marginRight: 4 }}>
            {value}
          </span>
        )}
        {rightArrowIconOrGray(enabled)}
      </button>
    );
  }

  /**
   * A settings row with a switch. The row never flips the switch itself: a tap anywhere on it (the label
   * forwards it to the switch) hands the owner the opposite of `value`, and the owner rebuilds the row.
   */
  static settingCellWithSwitch(
    enabled: boolean,
    title: string,
    value: boolean,
    onChanged: (value: boolean) => void,
    more: { subtitle?: string | null; testId?: string } = {},
  ): ReactNode {
    const subtitle = more.subtitle != null && more.subtitle !== '' ? more.subtitle : null;
    return (
      <label
        className={`orvane-setting-cell orvane-setting-switch-cell${enabled ? '' : ' disabled'}`}
        data-testid={more.testId}
      >
        <span className="orvane-setting-cell-titles">
          <span
            className="orvane-title-medium orvane-one-line"
            style={{ color: enabled ? 'var(--orvane-text)' : disabledTextColor }}
          >
            {title}
          </span>
          {subtitle !== null && (
            <span
              className="orvane-title-small orvane-one-line"
              style={{ color: enabled ? 'var(--orvane-hint)' : disabledTextColor, marginTop: 4 }}
            >
              {subtitle}
            </span>
          )}
        </span>
        <input
          type="checkbox"
          role="switch"
          className="orvane-switch"
          checked={value}
          disabled={!enabled}
          onChange={(event) => {
            // A label's tap reaches a disabled switch in some engines; the row must stay inert.
            if (enabled) onChanged(event.target.checked);
          }}
        />
      </label>
    );
  }

  /** The row sized by its content, with an optional subtitle and value. */
  static settingCellWith(
    enabled: boolean,
    title: string,
    onTap: (() => void) | undefined,
    more: { subtitle?: string | null; value?: string | null; testId?: string } = {},
  ): ReactNode {
    return SettingWidgets.settingCell(enabled, title, onTap, { ...more, fixedHeight: false });
  }
}
