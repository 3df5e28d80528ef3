import type { CSSProperties, ReactNode } from 'react';

import { assetUrl } from './asset_url';
import { TintedIcon } from './tinted_icon';

export const accentColor = 'var(--orvane-accent)';
/** Disabled or hint text, 0x7F3C4043. */
export const disabledTextColor = 'var(--orvane-disabled)';

/** The selection mark of a row or a cell. */
export function checkCircle(selected: boolean, options: { size?: number } = {}): ReactNode {
  const size = options.size ?? 20;
  return (
    <img
      className="orvane-check-circle"
      src={assetUrl(selected ? 'assets/select_circle.svg' : 'assets/select_circle_empty.svg')}
      width={size}
      height={size}
      alt=""
      data-selected={selected}
    />
  );
}

/** The app's square check box, ticked or not; 20 by 20. */
export function orvaneCheckbox(checked: boolean): ReactNode {
  return (
    <img
      className="orvane-checkbox"
      src={assetUrl(checked ? 'assets/icon_checkbox_checked.png' : 'assets/icon_checkbox_unchecked.png')}
      width={20}
      height={20}
      alt=""
      data-checked={checked}
    />
  );
}

/** The right-arrow mark, accent-coloured unless another colour is given. */
export function arrowRightIcon(
  options: { color?: string; padding?: CSSProperties['padding']; size?: number; svgAssetName?: string } = {},
): ReactNode {
  return (
    <span className="orvane-arrow-right" style={{ display: 'inline-flex', padding: options.padding }}>
      <TintedIcon
        src={options.svgAssetName ?? 'assets/icon_arrow_right.svg'}
        size={options.size ?? 15}
        color={options.color ?? accentColor}
      />
    </span>
  );
}

/** The chevron of a row: accent while the row reacts, grey when it does not. */
export function rightArrowIconOrGray(active: boolean): ReactNode {
  return arrowRightIcon({ color: active ? accentColor : disabledTextColor });
}
