/*
 * Draws a dialog's message paragraph, centred unless `align` is given; a `className` takes the
 * place of the default body-large text class instead of adding to it, and children follow the
 * text.
 */
import type { CSSProperties, ReactNode } from 'react';

export type TextAlignment = 'start' | 'center' | 'end';

/** A dialog's message line in the secondary text colour. */
export function DialogMessage(props: {
  text: string;
  align?: TextAlignment;
  warning?: boolean;
  className?: string;
  children?: ReactNode;
}): ReactNode {
  const style: CSSProperties = { textAlign: props.align ?? 'center' };
  return (
    <p
      className={`orvane-dialog-message ${props.warning === true ? 'orvane-dialog-message-warning' : ''} ${props.className ?? 'orvane-body-large'}`}
      style={style}
    >
      {props.text}
      {props.children}
    </p>
  );
}
