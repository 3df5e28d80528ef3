/*
 * Draws two confirmation surfaces: a notice card centred over a mask, and a full page that asks
 * before a device action. Both are plain functions of their props and report back through
 * callbacks; neither closes itself after a confirm, so the caller must take it away. The notice
 * takes its button layout from `noticeButtons`. The page also follows the busy stream of
 * `ActivityIndicator`, which is state shared with other code, and uses it to switch its back
 * control and action button off and on.
 */
import './kit.css';

import type { ReactNode } from 'react';

import { useStream } from '../common/use_stream';
import { useBackGuard, usePageContext } from '../services/route/page_context_react';
import { RouteUtility } from '../services/route/route_utility';
import { ActivityIndicator } from './activity_indicator';
import { Buttons } from './buttons';
import { StretchedCupertinoButton } from './stretched_buttons';

export interface FullScreenNoticeProps {
  readonly image?: ReactNode;
  readonly title?: string | null;
  /**
   * Undefined and an empty array both leave the lines block out. The array is rendered as given,
   * so elements in it need their own keys.
   */
  readonly messages?: readonly ReactNode[];
  readonly messagesAlignment?: 'start' | 'center';
  /**
   * Null, undefined or an empty string removes the whole button row, the second button included.
   */
  readonly confirmTitle?: string | null;
  readonly onConfirm?: () => void;
  readonly secondTitle?: string | null;
  readonly secondTitleColor?: string;
  readonly onSecond?: () => void;
  /**
   * Without it a tap on the mask does nothing and the notice stays up.
   */
  readonly onTapOutside?: () => void;
  readonly maskColor?: string;
}

/** Which buttons a notice shows: none without a confirm title; a second one only beside it. */
export function noticeButtons(
  confirmTitle: string | null | undefined,
  secondTitle: string | null | undefined,
) {
  const confirm = confirmTitle != null && confirmTitle !== '';
  // `second` builds on `confirm`: (null, 'Later') gives false for both, ('OK', '') gives only
  // `confirm`, and ('OK', 'Later') gives both.
  return { confirm, second: confirm && secondTitle != null && secondTitle !== '' };
}

/** A centred notice card over a mask; a tap beside the card (never on it) calls the outside handler. */
export function FullScreenNotice(props: FullScreenNoticeProps): ReactNode {
  const buttons = noticeButtons(props.confirmTitle, props.secondTitle);
  // The outside handler sits on the mask, and the card stops clicks from bubbling up to it.
  // Without that stop, a tap on the confirm button would run `onConfirm` and then `onTapOutside`.
  // The lower corners follow the button count: a lone confirm button rounds both by 14, while
  // beside a second button its left radius is 0 and the second button takes the 14.
  return (
    <div
      className="orvane-notice-area"
      style={{ background: props.maskColor ?? 'var(--orvane-scrim)' }}
      data-testid="full-screen-notice"
      onClick={() => props.onTapOutside?.()}
    >
      <div className="orvane-notice-card" onClick={(event) => event.stopPropagation()}>
        <div className="orvane-notice-content">
          {props.image}
          <h2 className="orvane-label-large orvane-notice-title">{props.title ?? ''}</h2>
          {props.messages !== undefined && props.messages.length > 0 && (
            <div className="orvane-notice-lines" style={{ alignItems: props.messagesAlignment ?? 'start' }}>
              {props.messages}
            </div>
          )}
        </div>
        {buttons.confirm && (
          <div className="orvane-notice-buttons">
            {buttons.second && (
              <button
                type="button"
                className="orvane-notice-button orvane-label-large"
                style={{
                  background: 'var(--orvane-notice-button)',
                  color: props.secondTitleColor ?? 'var(--orvane-accent)',
                  borderBottomLeftRadius: 14,
                }}
                onClick={props.onSecond}
              >
                {props.secondTitle}
              </button>
            )}
            <button
              type="button"
              className="orvane-notice-button orvane-label-large"
              style={{
                background: 'var(--orvane-accent)',
                color: 'var(--orvane-on-accent)',
                borderBottomRightRadius: 14,
                borderBottomLeftRadius: buttons.second ? 0 : 14,
              }}
              onClick={props.onConfirm}
            >
              {props.confirmTitle}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

export interface DeviceActionPageProps {
  readonly buttonTitle: string;
  readonly confirmText: string;
  readonly deviceName: string;
  /**
   * Called without waiting for a result. The page learns that work is running only from the busy
   * stream, so an action that never raises the indicator leaves both controls on.
   */
  readonly onAction: () => void;
  readonly pageTitle: string;
  /**
   * An empty string leaves the warning paragraph out.
   */
  readonly warningText: string;
  /**
   * Replaces the default pop instead of running before it, so a handler given here must leave the
   * page itself.
   */
  readonly onClickBack?: () => void;
}

/**
 * The confirmation page of a destructive device action (delete, unfollow). The system back never leaves
 * it; the back control and the action are off while the busy indicator shows.
 */
export function DeviceActionPage(props: DeviceActionPageProps): ReactNode {
  const context = usePageContext();
  const busy = useStream(ActivityIndicator.isBusyStream, false);
  useBackGuard(context, () => undefined, []);
  // Undefined while busy, which makes the header draw an inert span in place of the back button;
  // the span keeps the title between two siblings.
  const back = busy
    ? undefined
    : () => {
        if (props.onClickBack !== undefined) props.onClickBack();
        else RouteUtility.pop(context);
      };
  return (
    <div className="orvane-action-page" data-testid="device-action-page">
      <header className="orvane-action-page-bar">
        <span>{back !== undefined ? Buttons.back({ onBack: back }) : <span aria-disabled="true" />}</span>
        <h1 className="orvane-title-large">{props.pageTitle}</h1>
        <span />
      </header>
      <p className="orvane-headline-small orvane-action-page-confirm">{props.confirmText}</p>
      <p className="orvane-headline-small orvane-action-page-device">{props.deviceName}</p>
      {props.warningText !== '' && (
        <p className="orvane-body-large orvane-action-page-warning" data-testid="device-action-warning">
          {props.warningText}
        </p>
      )}
      <div className="orvane-action-page-action">
        <StretchedCupertinoButton
          title={props.buttonTitle}
          color="var(--orvane-error)"
          onPressed={busy ? undefined : props.onAction}
          testId="device-action-button"
        />
      </div>
    </div>
  );
}
