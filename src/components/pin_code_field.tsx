/**
 * A fixed-length numeric code field drawn as boxes: one hidden input holds the digits (numeric keyboard, no
 * auto-fill), the boxes show them in bold.
 */
import './kit.css';

import type { ReactNode } from 'react';

export function PinCodeField(props: {
  readonly value: string;
  readonly length: number;
  readonly onChanged: (text: string) => void;
  readonly label: string;
  readonly testId?: string;
}): ReactNode {
  const boxes = Array.from({ length: props.length }, (_unused, index) => props.value[index] ?? '');
  return (
    <label className="orvane-pin-field">
      <input
        className="orvane-pin-input"
        type="text"
        inputMode="numeric"
        autoComplete="off"
        pattern="[0-9]*"
        maxLength={props.length}
        aria-label={props.label}
        data-testid={props.testId}
        value={props.value}
        onChange={(event) => props.onChanged(event.target.value)}
      />
      <span className="orvane-pin-boxes" aria-hidden="true">
        {boxes.map((digit, index) => (
          <span
            key={index}
            className={`orvane-pin-box ${index === props.value.length ? 'orvane-pin-box-next' : ''}`}
          >
            {digit}
          </span>
        ))}
      </span>
    </label>
  );
}
