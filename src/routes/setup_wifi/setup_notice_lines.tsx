/** How a set-up page's notice (its controller's `SetupNotice`) is drawn over the page: lines and step bars. */
import type { ReactNode } from 'react';

import { BulletedText } from '../../components/bulleted_text';
import {
  type ConfigState,
  type NoticeValues,
  WifiConfigStateView,
} from '../../components/wifi_config_state_view';
import type { SetupNotice } from './setup_smart_ap_config_controller';

function NoticeLines(props: {
  notice: SetupNotice;
  state: ConfigState;
  steps: readonly ConfigState[];
}): ReactNode {
  const bars = (where: string) =>
    props.notice.steps ? (
      <div className="orvane-setup-steps" data-testid={`setup-steps-${where}`}>
        {WifiConfigStateView.configStateBars(props.state, props.steps)}
      </div>
    ) : null;
  return (
    <>
      {bars('above')}
      {props.notice.lines.map((line, index) =>
        line.bullet ? (
          <BulletedText key={index} text={`${index + 1}. ${line.text}`} className="orvane-body-medium" />
        ) : (
          <p key={index} className="orvane-body-medium">
            {line.text}
          </p>
        ),
      )}
      {bars('below')}
    </>
  );
}

/** The notice builder `WifiConfigStateView` takes, from a controller's notices and the page's step list. */
export function setupNoticeBuilder(
  noticeOf: (state: ConfigState) => SetupNotice | null,
  steps: readonly ConfigState[],
): (state: ConfigState) => NoticeValues | null {
  return (state) => {
    const notice = noticeOf(state);
    if (notice === null) return null;
    return {
      title: notice.title,
      messages: [<NoticeLines key="lines" notice={notice} state={state} steps={steps} />],
      messagesAlignment: notice.alignment,
      confirmTitle: notice.first?.title ?? null,
      onConfirm: notice.first?.action,
      secondTitle: notice.second?.title ?? null,
      onSecond: notice.second?.action,
    };
  };
}
