/** Parts the lock users' pages share: radio rows and the bottom button. */
import type { ReactNode } from 'react';

/**
 * Keeps no choice of its own: the caller passes `on` for the chosen row and changes it in
 * `onPick`, which fires on a tap of the already chosen row too.
 */
export function LockRadio(props: {
  on: boolean;
  label: string;
  testId: string;
  onPick: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={props.on}
      className="orvane-lock-radio"
      data-testid={props.testId}
      onClick={props.onPick}
    >
      <span className={`orvane-radio ${props.on ? 'orvane-radio-on' : ''}`} aria-hidden="true" />
      <span className="orvane-body-large">{props.label}</span>
    </button>
  );
}

/**
 * While `enabled` is false the browser gives the button no click, so `onPress` cannot run until
 * the caller redraws it enabled.
 */
export function LockBottomButton(props: {
  title: string;
  enabled: boolean;
  onPress: () => void;
  testId: string;
}): ReactNode {
  return (
    <div className="orvane-bottom-bar-button-wrap">
      <button
        type="button"
        className="orvane-bottom-bar-button orvane-label-large"
        disabled={!props.enabled}
        data-testid={props.testId}
        onClick={props.onPress}
      >
        {props.title}
      </button>
    </div>
  );
}
