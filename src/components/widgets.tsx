import './components.css';

import type { CSSProperties, ReactNode } from 'react';

import { i18nTr } from '../common/localization';
import { assetUrl } from './asset_url';

export class Widgets {
  /** The wide button at the bottom of the upgrade-all page; pale and inert without a handler. */
  static bottomNavigationBarWithTextButton(props: { onPressed?: () => void }): ReactNode {
    return (
      <div className="orvane-bottom-bar-button-wrap">
        <button
          type="button"
          className="orvane-bottom-bar-button orvane-body-large"
          disabled={props.onPressed === undefined}
          onClick={props.onPressed}
        >
          {i18nTr('firmware.upgradeAll.buttonTitle')}
        </button>
      </div>
    );
  }

  static lineSeparator(
    props: { color?: string; height?: number; visible?: boolean; style?: CSSProperties } = {},
  ): ReactNode {
    if (props.visible === false) return null;
    return (
      <div
        role="separator"
        className="orvane-line-separator"
        style={{ height: props.height ?? 1, background: props.color, ...props.style }}
      />
    );
  }
}

/** A picture button of a sign-in page, 220 × 54. */
export function loginImageButton(props: { picture: string; label: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="orvane-login-image-button"
      aria-label={props.label}
      onClick={props.onTap}
    >
      <img src={assetUrl(props.picture)} alt="" />
    </button>
  );
}

/** Puts the text's baseline 10 below the top of its box (the timeline rows). */
export function orvaneBaseline(props: { text: string; className?: string }): ReactNode {
  return (
    <div className="orvane-baseline">
      <span className={props.className ?? 'orvane-body-medium'}>{props.text}</span>
    </div>
  );
}
