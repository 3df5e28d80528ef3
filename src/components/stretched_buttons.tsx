/*
 * Draws full-width buttons in an outlined and a filled form. The filled form has no markup of its
 * own: it settles its colours and hands everything to the outlined one, so enabling, fading and
 * clicks are decided in one place. Neither keeps state; the look follows from the props at each
 * render.
 */
import './kit.css';

import type { CSSProperties, ReactNode } from 'react';

/** A full-width button 50 high; without a handler it fades to alpha 100 of 255 and does not react. */
export function StretchedOutlinedButton(props: {
  readonly title: string;
  readonly onPressed?: () => void;
  readonly color?: string;
  readonly borderColor?: string;
  readonly textColor?: string;
  readonly disabledTextColor?: string;
  readonly outerPadding?: CSSProperties['padding'];
  readonly testId?: string;
}): ReactNode {
  // The handler's presence is the only switch, so a function that does nothing still gives an
  // enabled, fully opaque button.
  const enabled = props.onPressed !== undefined;
  const textColor = props.textColor ?? 'var(--orvane-accent)';
  return (
    <div style={{ padding: props.outerPadding }}>
      <button
        type="button"
        className="orvane-stretched-button orvane-label-large"
        disabled={!enabled}
        data-testid={props.testId}
        style={{
          background: props.color ?? 'var(--orvane-surface)',
          borderColor: props.borderColor ?? 'var(--orvane-outline)',
          color: enabled ? textColor : (props.disabledTextColor ?? textColor),
          opacity: enabled ? 1 : 100 / 255,
        }}
        onClick={props.onPressed}
      >
        {props.title}
      </button>
    </div>
  );
}

/** The filled form: fill and border in `color`, a white title. */
export function StretchedCupertinoButton(props: {
  readonly title: string;
  readonly onPressed?: () => void;
  readonly color?: string;
  readonly outerPadding?: CSSProperties['padding'];
  readonly testId?: string;
}): ReactNode {
  // Resolved here because passing undefined on would make the outlined form use its surface and
  // outline colours.
  const color = props.color ?? 'var(--orvane-accent)';
  return (
    <StretchedOutlinedButton
      title={props.title}
      onPressed={props.onPressed}
      color={color}
      borderColor={color}
      textColor="var(--orvane-on-accent)"
      disabledTextColor="var(--orvane-on-accent)"
      outerPadding={props.outerPadding}
      testId={props.testId}
    />
  );
}
