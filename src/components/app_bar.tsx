import type { ReactNode } from 'react';

/** A page's bar: the leading control, the centred title on one line, and the action; a spacer for either missing. */
export function AppBar(props: { leading?: ReactNode; title: ReactNode; action?: ReactNode }): ReactNode {
  return (
    <div className="orvane-app-bar">
      {props.leading ?? <span className="orvane-app-bar-spacer" />}
      <div className="orvane-app-bar-title">{props.title}</div>
      {props.action ?? <span className="orvane-app-bar-spacer" />}
    </div>
  );
}
