/** The Messages page's list: one cell per message, only those near the view drawn. */
import './messages.css';

import type { ReactNode } from 'react';

import { MessageIconView } from '../../components/message_icon_view';
import { VirtualGrid } from '../../components/virtual_grid';
import type { OrvaneMessage } from '../../services/notification/orvane_message';
import { productIconOf } from '../../services/notification/product_icon';
import { messageCellText } from './messages_controller';

/**
 * The whole cell is one button, so a tap on its icon or on its text does the same. A null postfix
 * leaves its span out altogether, while the home line keeps its newline even when the home name is
 * empty.
 */
function MessageCell(props: { message: OrvaneMessage; onTap: () => void }): ReactNode {
  // Uses the default now, so the relative time is worked out at each draw and does not move on by
  // itself between draws.
  const text = messageCellText(props.message);
  return (
    <button type="button" className="orvane-message-cell" data-testid="message-cell" onClick={props.onTap}>
      <span className="orvane-message-cell-icon">
        <MessageIconView icon={props.message.icon(productIconOf)} />
      </span>
      <span className="orvane-message-cell-text">
        <span className="orvane-body-medium orvane-message-home">{`${text.home}\n`}</span>
        <span className="orvane-title-small">{text.title}</span>
        <span className="orvane-title-small orvane-message-body">{text.body}</span>
        {text.postfix !== null && (
          <span className="orvane-title-small orvane-message-body orvane-message-postfix">
            {text.postfix}
          </span>
        )}
        <span className="orvane-body-medium orvane-message-time">{`\n${text.time}`}</span>
      </span>
    </button>
  );
}

/**
 * The row key joins type, time and index: two messages of the same type and millisecond in rows 3
 * and 4 still get different keys. Because the index counts, a new message at the top changes the
 * keys of the rows below it.
 */
export function MessagesList(props: {
  readonly messages: readonly OrvaneMessage[];
  readonly onTap: (message: OrvaneMessage) => void;
}): ReactNode {
  return (
    <VirtualGrid
      items={props.messages}
      columns={1}
      itemKey={(message, index) => `${message.type}|${message.time.getTime()}|${index}`}
      renderItem={(message) => <MessageCell message={message} onTap={() => props.onTap(message)} />}
      estimateRowHeight={() => 112}
      className="orvane-messages-list"
      testId="messages-list"
    />
  );
}
