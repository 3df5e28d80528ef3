/** The device page's full-screen notice: the popups of a device notification, one after another. */
import type { ReactNode } from 'react';

import { i18nTr } from '../../common/localization';
import type { BehaviorStreamBloc } from '../../common/stream_bloc';
import { useBloc } from '../../common/use_bloc';
import { BulletedText } from '../../components/bulleted_text';
import { CachedImage } from '../../components/cached_image';
import { FullScreenNotice } from '../../components/notices';
import type { DeviceNotify } from '../../firestore/models/device_notify';
import type { PageContext } from '../../services/route/page_context';
import { RouteUtility } from '../../services/route/route_utility';
import { afterGotIt, type GuideNotice, guideNotice, shownNotice } from './device_notify_notice';

/**
 * Confirming and tapping outside both close the guide, while the second button leaves the page.
 * The key lines and guide lines end up in one array, so their React keys carry different prefixes;
 * bare indexes would collide at 0.
 */
function Guide(props: {
  guide: GuideNotice;
  iconUrl: string | null;
  onClose: () => void;
  onBackToDashboard: () => void;
}): ReactNode {
  const { guide } = props;
  return (
    <div data-testid="device-notice-guide">
      <FullScreenNotice
        image={<CachedImage url={props.iconUrl ?? ''} width={84} height={84} />}
        title={guide.title}
        messagesAlignment="start"
        messages={[
          ...guide.keyLines.map((line, index) => <BulletedText key={`key-${index}`} text={line} />),
          <p key="you-can" style={{ marginTop: 15 }}>
            {guide.youCan}
          </p>,
          ...guide.guideLines.map((line, index) => <BulletedText key={`guide-${index}`} text={line} />),
        ]}
        confirmTitle={i18nTr('common.gotIt')}
        onConfirm={props.onClose}
        secondTitle={i18nTr('common.backToDashboard')}
        onSecond={props.onBackToDashboard}
        onTapOutside={props.onClose}
      />
    </div>
  );
}

/**
 * What is shown follows from `noticeBloc` alone. With three popups, the button moves the index
 * from 0 to 1 to 2 and then sets null, while a click on the backdrop sets null at once and drops
 * the popups still to come. The box stops its clicks from bubbling; otherwise the button's click
 * would also reach the backdrop and close the notice instead of moving on.
 */
export function DeviceNotifyNotice(props: {
  noticeBloc: BehaviorStreamBloc<DeviceNotify | null>;
  /** The page, which the guide's "common.backToDashboard" closes; the sensor area's popups have none. */
  context?: PageContext;
  iconUrl?: string | null;
}): ReactNode {
  const notify = useBloc(props.noticeBloc);
  const notice = shownNotice(notify);
  // Popups take precedence over the guide. The arrow function passes the key alone: `guideNotice`
  // hands the translator to `map`, which would otherwise give `i18nTr` the index as a second
  // argument.
  const guide = notice === null ? guideNotice(notify, (key) => i18nTr(key)) : null;
  if (guide !== null) {
    return (
      <Guide
        guide={guide}
        iconUrl={props.iconUrl ?? null}
        onClose={() => props.noticeBloc.set(null)}
        onBackToDashboard={() => RouteUtility.pop(props.context, true)}
      />
    );
  }
  // Reached with no notification, or with one that has neither a popup to show nor listed keys.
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
