import './kit.css';

import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';

import { useBloc } from '../common/use_bloc';
import { useController } from '../common/use_controller';
import { assetUrl } from './asset_url';
import { OrvaneVibrate } from './orvane_vibrate';
import { tabIndicatorMs, TextTabBarController } from './text_tab_bar_controller';

export interface CustomizedTextTabBarProps {
  readonly width: number;
  readonly height: number;
  readonly titles: readonly string[];
  readonly initialIndex?: number;
  readonly unselectedColor?: string;
  readonly backgroundColor?: string;
  /** A class of the titles' text role; with one, each tab gets a pale orange bottom line. */
  readonly titleClassName?: string;
  readonly onChanged?: (index: number) => void;
  /** Hands the owner the bar's state, through which it may select a tab from outside. */
  readonly onController?: (controller: TextTabBarController) => void;
}

/** Text tabs of equal width with an indicator line sliding under the selected one. */
export function CustomizedTextTabBar(props: CustomizedTextTabBarProps): ReactNode {
  const tabWidth = props.width / Math.max(1, props.titles.length);
  const controller = useController(
    () => new TextTabBarController(props.titles, tabWidth, (index) => props.onChanged?.(index)),
  );
  // The tabs are made once: later titles do not change which tabs exist.
  const titles = controller.titles;
  const selected = useBloc(controller.tabSelectedBloc);
  const slide = useBloc(controller.slideBloc);
  const indicator = useRef<HTMLSpanElement | null>(null);
  const initialIndex = props.initialIndex;
  useEffect(() => {
    props.onController?.(controller);
    const frame = requestAnimationFrame(() => controller.afterFirstFrame(initialIndex));
    return () => cancelAnimationFrame(frame);
    // Only after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  useEffect(() => {
    const element = indicator.current;
    if (element === null || typeof element.animate !== 'function') return;
    element.animate(
      [{ transform: `translateX(${slide.from}px)` }, { transform: `translateX(${slide.to}px)` }],
      {
        duration: tabIndicatorMs,
        fill: 'forwards',
      },
    );
  }, [slide]);
  const bar: CSSProperties = { width: props.width, height: props.height, background: props.backgroundColor };
  return (
    <div
      className="orvane-text-tab-bar"
      style={bar}
      role="tablist"
      data-selected-index={controller.currentIndex}
    >
      {titles.map((title, index) => (
        <button
          key={`${index}-${title}`}
          type="button"
          role="tab"
          aria-selected={selected === title && titles.indexOf(title) === index}
          className={`orvane-text-tab ${props.titleClassName ?? 'orvane-title-large'}`}
          style={{
            width: tabWidth,
            color:
              selected === title
                ? 'var(--orvane-accent)'
                : (props.unselectedColor ?? 'var(--orvane-disabled)'),
            borderBottomColor:
              props.titleClassName !== undefined ? 'var(--orvane-pale-orange)' : 'transparent',
          }}
          onClick={() => {
            void OrvaneVibrate.onTap();
            controller.tapTitle(title);
          }}
        >
          {title}
        </button>
      ))}
      <span
        ref={indicator}
        className="orvane-text-tab-indicator"
        style={{ width: tabWidth, transform: `translateX(${slide.to}px)` }}
      />
    </div>
  );
}

/** What an add button does: its callback is given its index (0 when unset). */
export interface FlatButtonAction {
  readonly index?: number | null;
  readonly callback: (index: number) => void;
}

/** The add button over the main page's bottom tab bar: a picture that calls its page's action. */
export function TabFlatButton(props: {
  readonly picture: string;
  readonly action?: FlatButtonAction;
  readonly width: number;
  readonly label: string;
  readonly style?: CSSProperties;
  readonly className?: string;
}): ReactNode {
  return (
    <button
      type="button"
      className={`orvane-tab-flat-button ${props.className ?? ''}`}
      style={{ width: props.width, height: props.width, ...props.style }}
      aria-label={props.label}
      onClick={() => props.action?.callback(props.action.index ?? 0)}
    >
      <img src={assetUrl(props.picture)} alt="" />
    </button>
  );
}
