/** The bell: a red dot over it while messages are unread. */
import type { ReactNode } from 'react';

import type { BehaviorStreamBloc } from '../common/stream_bloc';
import { useBlocInTransition } from '../common/use_bloc';
import { assetUrl } from './asset_url';
import { useBitmapPicture } from './bitmap_mask';
import { BitmapTintedIcon } from './tinted_icon';

/** The dot's side (CSS px). */
const DOT_SIZE = 26;

/** A component of its own: its bitmap is asked for only while the dot shows. */
function UnreadDot(): ReactNode {
  return (
    <img
      className="orvane-message-bell-dot"
      src={useBitmapPicture(assetUrl('assets/svg/icon_dashboard_red_pot.svg'), DOT_SIZE)}
      width={DOT_SIZE}
      height={DOT_SIZE}
      alt=""
      data-testid="message-bell-dot"
    />
  );
}

export function MessageButtonWithDot(props: {
  readonly unreadCount: BehaviorStreamBloc<number>;
  readonly label: string;
  readonly onTap: () => void;
  readonly testId?: string;
}): ReactNode {
  // Not read as an external store: the count often changes (its fetch's reply) while the page's first content,
  // the bell among it, is rendered in a transition, and React then drew that whole content again in one task.
  const unread = useBlocInTransition(props.unreadCount);
  return (
    <button
      type="button"
      className="orvane-icon-button orvane-message-bell"
      aria-label={props.label}
      data-testid={props.testId}
      data-unread={unread > 0}
      onClick={props.onTap}
    >
      <BitmapTintedIcon src="assets/icon_message_bell.svg" size={26} color="var(--orvane-text)" />
      {unread > 0 && <UnreadDot />}
    </button>
  );
}
