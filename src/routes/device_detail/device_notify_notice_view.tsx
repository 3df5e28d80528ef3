/** The device page's full-screen notice: the popups of a device notification, one after another. */
import type { ReactNode } from 'react';

import { i18nTr } from '../../common/localization';
import type { BehaviorStreamBloc } from '../../common/stream_bloc';
import { useBloc } from '../../common/use_bloc';
import type { DeviceNotify } from '../../firestore/models/device_notify';
import { afterGotIt, shownNotice } from './device_notify_notice';

export function DeviceNotifyNotice(props: {
  noticeBloc: BehaviorStreamBloc<DeviceNotify | null>;
}): ReactNode {
  const notify = useBloc(props.noticeBloc);
  const notice = shownNotice(notify);
  if (notice === null) return null;
  return (
    <div
      className="orvane-device-notice"
      data-testid="device-notice"
      onClick={() => props.noticeBloc.set(null)}
    >
      <div className="orvane-device-notice-box" onClick={(event) => event.stopPropagation()}>
        <div className="orvane-device-notice-title" data-testid="device-notice-title">
          {notice.title}
        </div>
        <div>{notice.message}</div>
        <button
          type="button"
          data-testid="device-notice-got-it"
          onClick={() => props.noticeBloc.set(afterGotIt(notify))}
        >
          {i18nTr('common.gotIt')}
        </button>
      </div>
    </div>
  );
}
