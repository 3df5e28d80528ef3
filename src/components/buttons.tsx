import './components.css';
import './kit.css';

import type { ReactNode } from 'react';

import { i18nTr } from '../common/localization';
import { cssColor } from '../config/theme_color';
import type { Location } from '../firestore/models/location';
import type { PageContext } from '../services/route/page_context';
import { RouteUtility } from '../services/route/route_utility';
import { BitmapTintedIcon, TintedIcon } from './tinted_icon';

export type HomeButtonIcon = 'owned' | 'shared' | 'delegated';

/** The kind of home picture: the user's own, delegated to the user, or shared with the user. */
export function homeIconOn(home: Pick<Location, 'isMine' | 'isDelegated'>): HomeButtonIcon {
  if (home.isMine) return 'owned';
  if (home.isDelegated) return 'delegated';
  return 'shared';
}

/** The picture of a home by its kind: filled for the current home, as an outline otherwise. */
export function homeIconPathOn(home: Pick<Location, 'isMine' | 'isDelegated'>, filled: boolean): string {
  return homeIconPathOf(homeIconOn(home), filled);
}

export function homeIconPathOf(kind: HomeButtonIcon, filled: boolean): string {
  return `assets/svg/icon_dashboard_home_${kind}${filled ? '' : '_outline'}.svg`;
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
            <BitmapTintedIcon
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

  /** A borderless icon control, at least 44 square: accent, or grey and inert without a handler. */
  static iconButtonWithEvent(
    icon: ReactNode,
    onPressed: (() => void) | undefined,
    options: { label: string; testId?: string },
  ): ReactNode {
    return (
      <button
        type="button"
        className="orvane-icon-button"
        disabled={onPressed === undefined}
        aria-label={options.label}
        data-testid={options.testId}
        onClick={onPressed}
      >
        {icon}
      </button>
    );
  }

  /** The close (X) control calling the handler; disabled without one. */
  static closeWithEvent(onPressed: (() => void) | undefined): ReactNode {
    return Buttons.iconButtonWithEvent(<span className="orvane-close-mark" aria-hidden="true" />, onPressed, {
      label: i18nTr('common.close'),
    });
  }

  /** The help (question mark in a circle) control of the nonnative pages; disabled without a handler. */
  static helpWithEvent(onPressed: (() => void) | undefined): ReactNode {
    return Buttons.iconButtonWithEvent(<span className="orvane-help-mark" aria-hidden="true" />, onPressed, {
      label: i18nTr('common.help'),
      testId: 'help-button',
    });
  }

  /** The back chevron calling the handler; disabled without one. */
  static backWithEvent(onPressed: (() => void) | undefined): ReactNode {
    return Buttons.iconButtonWithEvent(
      <span className="orvane-chevron-back" aria-hidden="true" />,
      onPressed,
      {
        label: i18nTr('common.back'),
      },
    );
  }

  static backOrCloseWithEvent(onPressed: (() => void) | undefined, back: boolean): ReactNode {
    return back ? Buttons.backWithEvent(onPressed) : Buttons.closeWithEvent(onPressed);
  }

  /** The app bar's back button; the caller pops the page. */
  static back(props: { onBack: () => void }): ReactNode {
    return Buttons.backWithEvent(props.onBack);
  }

  /** The 32 by 32 three dots: white when `isLight`, else dark grey; inert without an action. */
  static treeDotsButton(
    onTap: (() => void) | undefined,
    options: { isLight?: boolean; label?: string } = {},
  ): ReactNode {
    return Buttons.iconButtonWithEvent(
      <TintedIcon
        src="assets/three_dot.svg"
        size={32}
        color={options.isLight === true ? cssColor(0xffffffff) : cssColor(0xf23c4043)}
      />,
      onTap,
      { label: options.label ?? i18nTr('common.more'), testId: 'tree-dots-button' },
    );
  }

  /** Closes the page of `context` with the result true. */
  static close(context: PageContext): ReactNode {
    return Buttons.closeWithEvent(() => RouteUtility.pop(context, true));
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
      <BitmapTintedIcon src="assets/svg/icon_dashboard_add.svg" size={20} />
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
      <BitmapTintedIcon src={homeIconPathOf(props.kind, false)} size={30} />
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
