import { type InputHTMLAttributes, type ReactNode, useState } from 'react';

import { limitCharacters } from '../utility/character_limit';

export interface LimitedTextInputProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'maxLength'
> {
  readonly value: string;
  /** Characters as shown (an emoji counts one). */
  readonly maxCharacters: number;
  /** Told the limited text; not while an input-method composition is open. */
  readonly onTextChange: (text: string) => void;
}

/**
 * A one-line field that keeps at most `maxCharacters` characters. The browser's own limit counts UTF-16
 * units and splits an emoji; this one counts what the user sees, and waits for a Chinese or Japanese
 * composition to end before it cuts, so a phrase being composed is never broken.
 */
export function LimitedTextInput(props: LimitedTextInputProps): ReactNode {
  const { value, maxCharacters, onTextChange, ...rest } = props;
  const [composing, setComposing] = useState<string | null>(null);
  const report = (text: string) => onTextChange(limitCharacters(text, maxCharacters));
  return (
    <input
      {...rest}
      value={composing ?? value}
      onCompositionStart={(event) => setComposing(event.currentTarget.value)}
      onCompositionEnd={(event) => {
        setComposing(null);
        report(event.currentTarget.value);
      }}
      onChange={(event) => {
        const native = event.nativeEvent as InputEvent;
        if (composing !== null || native.isComposing === true) setComposing(event.target.value);
        else report(event.target.value);
      }}
    />
  );
}
