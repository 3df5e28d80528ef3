/**
 * The main menu's messages page: the message centre's messages as cards, newest first, white while unread and
 * grey once read. Going back to the menu marks them all read; entering the page asks the centre to fetch.
 */
import '../tv.css';

import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import { useBloc } from '../../common/use_bloc';
import { MessageIconView } from '../../components/message_icon_view';
import type { OrvaneMessage } from '../../services/notification/orvane_message';
import { OrvaneNotificationCenter } from '../../services/notification/orvane_notification_center';
import { productIconOf } from '../../services/notification/product_icon';
import { FocusNode } from '../focus/focus_node';
import { FocusableBuilder } from '../focus/focusable_builder';
import type { MenuContentRefreshController } from './menu_content_refresh';

const log = getLogger('TvNotifications');

const pad = (value: number) => String(value).padStart(2, '0');

/** "HH:mm MM/dd yyyy". */
export function tvMessageTime(time: Date): string {
  return `${pad(time.getHours())}:${pad(time.getMinutes())} ${pad(time.getMonth() + 1)}/${pad(time.getDate())} ${time.getFullYear()}`;
}

/** A card's two lines: the title (without its own " | home" ending) and the text; the home and the time. */
export function tvMessageLines(map: Record<string, string>): { title: string; text: string; second: string } {
  const home = map.locationName ?? '';
  let title = map.title ?? '';
  if (home !== '' && title !== '' && title.endsWith(` | ${home}`))
    title = title.slice(0, -` | ${home}`.length);
  const message = map.message ?? '';
  const time = map.time ?? '';
  return {
    title,
    text: message === '' ? '' : `    ${message}`,
    second: home !== '' && time !== '' ? `${home} | ${time}` : home !== '' ? home : time,
  };
}

function MessageCard(props: {
  message: OrvaneMessage;
  node: FocusNode | undefined;
  index: number;
  count: number;
}): ReactNode {
  const lines = tvMessageLines(props.message.textMap(tvMessageTime));
  return (
    <FocusableBuilder
      autofocus
      node={props.node}
      onOk={() => log.fine(`onItemPressed(${props.index}/${props.count})`)}
      onFocus={() => log.fine(`FocusableBuilder.onFocused(${props.index}/${props.count})`)}
      className="tv-message-card-slot"
      testId={`tv-message-${props.index}`}
      builder={(focused) => (
        <div
          className={`tv-message-card ${props.message.read ? 'tv-message-read' : 'tv-message-unread'} ${focused ? 'tv-message-focused' : ''}`}
        >
          <MessageIconView icon={props.message.icon(productIconOf)} size={32} />
          <div className="tv-message-lines">
            <span className="tv-one-line">
              <b className="orvane-title-medium">{lines.title}</b>
              <span className="orvane-body-large tv-message-text">{lines.text}</span>
            </span>
            <span className="orvane-body-small tv-one-line">{lines.second}</span>
          </div>
        </div>
      )}
    />
  );
}

export function TvNotifications(props: { controller: MenuContentRefreshController }): ReactNode {
  const { controller } = props;
  const center = OrvaneNotificationCenter.shared;
  const messages = useBloc(center.messagesStream);
  const [nodes] = useState(() => ({ first: new FocusNode('first item'), empty: new FocusNode('no item') }));
  const list = useRef<HTMLDivElement>(null);
  const count = useRef(0);
  useLayoutEffect(() => {
    count.current = messages.length;
  });
  useEffect(() => {
    const tryToFocus = (): boolean => {
      if (count.current > 0 && nodes.first.attached) {
        list.current?.scrollTo({ top: 0 });
        return nodes.first.requestFocus();
      }
      return nodes.empty.attached && nodes.empty.requestFocus();
    };
    const refresh = () => {
      log.fine('doRefresh()');
      void center.refreshAllMessages();
    };
    controller.setHooks({
      focus: () => Promise.resolve(tryToFocus()),
      refreshAndFocus: () => {
        tryToFocus();
        refresh();
        return Promise.resolve(true);
      },
      // Back to the menu: what was on the page has been seen.
      unfocus: () => void center.readAllMessages(),
    });
    const frame = requestAnimationFrame(refresh);
    return () => {
      cancelAnimationFrame(frame);
      nodes.first.dispose();
      nodes.empty.dispose();
    };
  }, [center, controller, nodes]);
  return (
    <div className="tv-content-page tv-list-page" data-testid="tv-content-notifications">
      <h1 className="orvane-headline-medium" data-testid="tv-list-title">
        {`${i18nTr('tvNotifications.pageTitle')} (${messages.length})`}
      </h1>
      {messages.length > 0 ? (
        <div className="tv-list-box" ref={list}>
          {messages.map((message, index) => (
            <MessageCard
              key={`${message.type}-${message.time.getTime()}-${index}`}
              message={message}
              node={index === 0 ? nodes.first : undefined}
              index={index}
              count={messages.length}
            />
          ))}
        </div>
      ) : (
        <FocusableBuilder
          node={nodes.empty}
          className="tv-list-empty-slot"
          testId="tv-list-empty"
          builder={(focused) => (
            <div className={`tv-list-empty ${focused ? 'tv-list-empty-focused' : ''}`}>
              <span className="orvane-body-large">{i18nTr('tvNotifications.noData')}</span>
            </div>
          )}
        />
      )}
    </div>
  );
}
