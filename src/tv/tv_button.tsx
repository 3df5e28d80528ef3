/** The TV's four button forms, all on `FocusableBuilder`: only the remote's OK acts on them. */
import './tv.css';

import type { CSSProperties, ReactNode } from 'react';

import { FitText } from '../components/fit_text';
import { TintedIcon } from '../components/tinted_icon';
import type { FocusNode, TvKeyEvent } from './focus/focus_node';
import { FocusableBuilder } from './focus/focusable_builder';

/** True for no node; else whether the node can take the focus and is reached by the arrows. */
export function isButtonFocusable(node: FocusNode | null | undefined): boolean {
  if (node == null) return true;
  return node.canRequestFocus && !node.skipTraversal;
}

/** A text badge: a circle for one character, a rounded box otherwise, nothing for the empty text. */
export function TvBadge(props: { text: string; children: ReactNode }): ReactNode {
  return (
    <span className="tv-badge-anchor">
      {props.children}
      {props.text !== '' && (
        <span
          className={`tv-badge ${[...props.text].length === 1 ? 'tv-badge-circle' : 'tv-badge-box'}`}
          data-testid="tv-badge"
        >
          {props.text}
        </span>
      )}
    </span>
  );
}

export type TvTextRole = 'labelLarge' | 'bodyLarge' | 'bodySmall' | 'titleMedium';

const roleClass: Record<TvTextRole, string> = {
  labelLarge: 'orvane-label-large',
  bodyLarge: 'orvane-body-large',
  bodySmall: 'orvane-body-small',
  titleMedium: 'orvane-title-medium',
};

const roleSize: Record<TvTextRole, number> = {
  labelLarge: 16,
  bodyLarge: 16,
  bodySmall: 12,
  titleMedium: 16,
};

export const TvButton = {
  /** At least 100 × 44, accent when focused, grey otherwise; takes the focus when first shown. */
  button(props: { title: string; onOk: () => void; testId?: string }): ReactNode {
    return (
      <FocusableBuilder
        autofocus
        onOk={props.onOk}
        testId={props.testId}
        builder={(focused) => (
          <span className={`tv-button ${focused ? 'tv-focused-fill' : 'tv-grey-fill'}`}>
            <span className="orvane-label-large tv-white">{props.title}</span>
          </span>
        )}
      />
    );
  },

  icon(props: {
    node: FocusNode | undefined;
    badge: string;
    padding?: CSSProperties['padding'];
    onKey?: (event: TvKeyEvent) => boolean;
    onOk?: () => void;
    selected: boolean;
    role?: TvTextRole;
    icon: string;
    title: string;
    testId?: string;
  }): ReactNode {
    const role = props.role ?? 'labelLarge';
    return (
      <FocusableBuilder
        enabled={isButtonFocusable(props.node)}
        node={props.node}
        onKey={props.onKey}
        onOk={props.onOk}
        testId={props.testId}
        builder={(focused) => {
          const tone = focused ? 'tv-white' : props.selected ? 'tv-accent' : 'tv-text';
          return (
            <span
              className={`tv-icon-button ${focused ? 'tv-focused-fill' : ''} ${tone}`}
              style={{ padding: props.padding }}
            >
              <TvBadge text={props.badge}>
                <TintedIcon src={props.icon} size={24} />
              </TvBadge>
              {props.title !== '' && (
                <FitText
                  text={props.title}
                  size={roleSize[role]}
                  minSize={10}
                  className={`${roleClass[role]} tv-icon-title`}
                />
              )}
            </span>
          );
        }}
      />
    );
  },

  textBlock(props: {
    node?: FocusNode;
    onOk: () => void;
    isSelected?: boolean;
    padding?: CSSProperties['padding'];
    textAlign?: CSSProperties['textAlign'];
    view?: ReactNode;
    title?: string;
    testId?: string;
  }): ReactNode {
    const title = props.title ?? '';
    return (
      <FocusableBuilder
        autofocus
        node={props.node}
        onOk={props.onOk}
        testId={props.testId}
        builder={(focused) => (
          <span className="tv-text-block-pad" style={{ padding: props.padding }}>
            <span className={`tv-text-block ${focused ? 'tv-focused-fill tv-raised' : 'tv-grey-fill'}`}>
              {title === '' && props.view !== undefined ? (
                props.view
              ) : (
                <span
                  className="orvane-label-large tv-white tv-one-line"
                  style={{ textAlign: props.textAlign ?? 'start' }}
                >
                  {title}
                </span>
              )}
              {props.isSelected === true && (
                <TintedIcon src="tv_assets/icon_selected.svg" size={20} className="tv-check" />
              )}
            </span>
          </span>
        )}
      />
    );
  },

  raisedBlock(props: {
    onOk: () => void;
    content: ReactNode;
    node?: FocusNode;
    traversable?: boolean;
    end?: ReactNode;
    testId?: string;
  }): ReactNode {
    return (
      <FocusableBuilder
        autofocus
        node={props.node}
        traversable={props.traversable}
        onOk={props.onOk}
        testId={props.testId}
        builder={(focused) => (
          <span className={`tv-raised-block ${focused ? 'tv-raised-focused tv-raised' : ''}`}>
            <span className="tv-raised-content">{props.content}</span>
            {props.end}
          </span>
        )}
      />
    );
  },
};
