/*
 * Stretches an absolutely positioned flex column over its containing block less the four insets,
 * and pushes the children to a corner or the centre. The outer box lets pointer events through to
 * what lies beneath; only the inner box around the children takes them.
 */
import type { CSSProperties, ReactNode } from 'react';

export type DialogAlignment = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight' | 'center';

export interface EdgeInsets {
  readonly start: number;
  readonly top: number;
  readonly end: number;
  readonly bottom: number;
}

/** A pop-up at a corner of the screen, less the insets; it glides to new insets over 100 ms. */
export function PositionedDialog(props: {
  alignment: DialogAlignment;
  insets: EdgeInsets;
  children: ReactNode;
}): ReactNode {
  const { insets } = props;
  // The names split by suffix and prefix: 'bottomRight' gives flex-end on both axes, 'topLeft'
  // flex-start on both. Across, start and end follow the text direction, as the inline insets do.
  const style: CSSProperties = {
    position: 'absolute',
    insetInlineStart: insets.start,
    insetInlineEnd: insets.end,
    top: insets.top,
    bottom: insets.bottom,
    display: 'flex',
    flexDirection: 'column',
    alignItems: props.alignment.endsWith('Right')
      ? 'flex-end'
      : props.alignment === 'center'
        ? 'center'
        : 'flex-start',
    justifyContent: props.alignment.startsWith('bottom')
      ? 'flex-end'
      : props.alignment === 'center'
        ? 'center'
        : 'flex-start',
    transition: 'inset 100ms cubic-bezier(0, 0, 0.2, 1)',
    pointerEvents: 'none',
  };
  return (
    <div className="orvane-positioned-dialog" style={style}>
      <div style={{ maxWidth: '100%', pointerEvents: 'auto' }}>{props.children}</div>
    </div>
  );
}
