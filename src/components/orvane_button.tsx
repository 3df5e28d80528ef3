import './components.css';

import type { CSSProperties, ReactNode } from 'react';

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

/** A 48-high action button that greys out while its action runs. */
export function OrvaneButton(props: OrvaneButtonProps): ReactNode {
  const controller = useController(() => new OrvaneButtonController());
  const enabledByStream = useBloc(controller.enableBloc);
  const enabled = enabledByStream && props.onPressed !== undefined;
  const style: CSSProperties = {
    width: props.width ?? 250,
    backgroundColor: enabled ? (props.backgroundColor ?? 'var(--orvane-accent, #ff7d49)') : undefined,
    border: props.border,
  };
  return (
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
  );
}
