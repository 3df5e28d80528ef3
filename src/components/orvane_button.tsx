import './components.css';

import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';

import { useBloc } from '../common/use_bloc';
import { useController } from '../common/use_controller';
import { OrvaneButtonController, type PressAction } from './orvane_button_controller';

export interface OrvaneButtonProps {
  readonly title?: string;
  /** The button is inert without it; disabled while it runs. */
  readonly onPressed?: PressAction;
  /** Class of the title's text role; the large label in white by default. */
  readonly textClassName?: string;
  readonly children?: ReactNode;
  readonly width?: number;
  readonly backgroundColor?: string;
  readonly border?: string;
  /** The accessible name when the children carry no text. */
  readonly label?: string;
}

const buttonHeight = 48;

/** The scale that fits `width` into the room the wrapper is given; 1 when it fits or cannot be measured. */
function useFitScale(width: number): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [scale, setScale] = useState(1);
  useEffect(() => {
    const element = ref.current;
    if (element === null || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(([entry]) => {
      const room = entry.contentRect.width;
      setScale(room > 0 && room < width ? room / width : 1);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [width]);
  return [ref, scale];
}

/** A 48-high action button that greys out while its action runs; scaled down as a whole where it has less room. */
export function OrvaneButton(props: OrvaneButtonProps): ReactNode {
  const controller = useController(() => new OrvaneButtonController());
  const enabledByStream = useBloc(controller.enableBloc);
  const enabled = enabledByStream && props.onPressed !== undefined;
  const width = props.width ?? 250;
  const [fitRef, scale] = useFitScale(width);
  const style: CSSProperties = {
    width,
    transform: scale < 1 ? `scale(${scale})` : undefined,
    transformOrigin: 'left top',
    backgroundColor: enabled ? (props.backgroundColor ?? 'var(--orvane-accent)') : undefined,
    border: props.border,
  };
  return (
    <div ref={fitRef} className="orvane-button-fit" style={{ maxWidth: width, height: buttonHeight * scale }}>
      <button
        type="button"
        className={`orvane-button ${enabled ? '' : 'orvane-button-disabled'}`}
        style={style}
        disabled={!enabled}
        aria-label={props.label}
        onClick={() => {
          // A failing action reaches the global error handler once the button is enabled again.
          void controller.press(props.onPressed);
        }}
      >
        {props.children !== undefined ? (
          <span className="orvane-button-row">{props.children}</span>
        ) : (
          <span className={`orvane-button-title ${props.textClassName ?? 'orvane-label-large'}`}>
            {props.title ?? ''}
          </span>
        )}
      </button>
    </div>
  );
}
