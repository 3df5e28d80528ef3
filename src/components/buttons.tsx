import './components.css';
import './kit.css';

import type { ReactNode } from 'react';

import { i18nTr } from '../common/localization';
import type { Location } from '../firestore/models/location';
import { TintedIcon } from './tinted_icon';

export type HomeButtonIcon = 'owned' | 'shared' | 'delegated';

const homeIconAssets: Record<HomeButtonIcon, string> = {
  owned: 'assets/svg/icon_dashboard_home_owned_outline.svg',
  shared: 'assets/svg/icon_dashboard_home_shared_outline.svg',
  delegated: 'assets/svg/icon_dashboard_home_delegated_outline.svg',
};

/** The kind of home picture: the user's own, delegated to the user, or shared with the user. */
export function homeIconOn(home: Pick<Location, 'isMine' | 'isDelegated'>): HomeButtonIcon {
  if (home.isMine) return 'owned';
  if (home.isDelegated) return 'delegated';
  return 'shared';
}

export class Buttons {
  /** The light "add" button: a square plus, followed by the title when there is one. */
  static flatButtonWithAddIcon(props: {
    withTitle: boolean;
    expanded: boolean;
    title: string;
    onTap: () => void;
    height?: number;
  }): ReactNode {
    const h = props.height ?? 44;
    return (
      <div className="orvane-add-row" style={{ height: h }}>
        <button
          type="button"
          className={`orvane-add-button ${props.withTitle ? '' : 'orvane-add-button-bare'} ${props.expanded ? 'orvane-add-button-expanded' : ''}`}
          style={{ height: h, paddingRight: props.withTitle ? h / 4 : 0 }}
          aria-label={props.title}
          onClick={props.onTap}
        >
          <span className="orvane-add-square" style={{ width: h, height: h }}>
            <TintedIcon
              src="assets/svg/icon_dashboard_add.svg"
              size={h / 2}
              className="orvane-strong-accent"
            />
          </span>
          {props.withTitle && <span className="orvane-add-title orvane-label-large">{props.title}</span>}
        </button>
      </div>
    );
  }

  /** A borderless text button, at least 44 square: accent, or grey and inert without an action. */
  static plainTextButton(
    title: string,
    onPressed: (() => void) | undefined,
    options: { textColor?: string; testId?: string } = {},
  ): ReactNode {
    return (
      <button
        type="button"
        className="orvane-plain-text-button orvane-label-large"
        disabled={onPressed === undefined}
        style={onPressed === undefined ? undefined : { color: options.textColor }}
        data-testid={options.testId}
        onClick={onPressed}
      >
        {title}
      </button>
    );
  }

  static plainTextButtonWithKey(key: string, onPressed: (() => void) | undefined): ReactNode {
    return Buttons.plainTextButton(i18nTr(key), onPressed);
  }

  /** "common.next" when the flag is set, else "common.save". */
  static nextOrSaveTextButton(next: boolean, onPressed: (() => void) | undefined): ReactNode {
    return Buttons.plainTextButtonWithKey(next ? 'common.next' : 'common.save', onPressed);
  }

  /** The close (X) control calling the handler; disabled without one. */
  static closeWithEvent(onPressed: (() => void) | undefined): ReactNode {
    return (
      <button
        type="button"
        className="orvane-icon-button"
        disabled={onPressed === undefined}
        aria-label={i18nTr('common.close')}
        onClick={onPressed}
      >
        <span className="orvane-close-mark" aria-hidden="true" />
      </button>
    );
  }

  /** The app bar's back button; pops the page with true. */
  static back(props: { onBack: () => void }): ReactNode {
    return (
      <button
        type="button"
        className="orvane-icon-button"
        aria-label={i18nTr('common.back')}
        onClick={props.onBack}
      >
        <span className="orvane-chevron-back" aria-hidden="true" />
      </button>
    );
  }
}

/** The dashboard's add icon button. */
export function addButton(props: { onTap: () => void; label: string }): ReactNode {
  return (
    <button
      type="button"
      className="orvane-icon-button"
      style={{ padding: 12 }}
      aria-label={props.label}
      onClick={props.onTap}
    >
      <TintedIcon src="assets/svg/icon_dashboard_add.svg" size={20} />
    </button>
  );
}

/** The dashboard's home icon button of the given kind. */
export function homeButton(props: { kind: HomeButtonIcon; onTap: () => void; label: string }): ReactNode {
  return (
    <button
      type="button"
      className="orvane-icon-button"
      style={{ padding: 7 }}
      aria-label={props.label}
      onClick={props.onTap}
    >
      <TintedIcon src={homeIconAssets[props.kind]} size={30} />
    </button>
  );
}

export function homeButtonOn(props: {
  home: Pick<Location, 'isMine' | 'isDelegated'>;
  onTap: () => void;
  label: string;
}): ReactNode {
  return homeButton({ kind: homeIconOn(props.home), onTap: props.onTap, label: props.label });
}
