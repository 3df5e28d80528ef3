import './components.css';

import { type ReactNode, useState } from 'react';

export interface OrvaneTextButtonProps {
  readonly initialSelected: boolean;
  readonly text: string;
  readonly onChanged?: (selected: boolean) => void;
}

/** A small round toggle with a short text (the week days of a schedule); keeps its own selection. */
export function OrvaneTextButton(props: OrvaneTextButtonProps): ReactNode {
  // Taken once: a later configuration with another initial selection does not change it.
  const [selected, setSelected] = useState(props.initialSelected);
  return (
    <button
      type="button"
      className={`orvane-text-button orvane-body-large ${selected ? 'orvane-text-button-selected' : ''}`}
      aria-pressed={selected}
      onClick={() => {
        const next = !selected;
        setSelected(next);
        props.onChanged?.(next);
      }}
    >
      {props.text}
    </button>
  );
}
