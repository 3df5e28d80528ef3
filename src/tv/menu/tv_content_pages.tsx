/**
 * The main menu's content pages as they stand until their own pages come: each says what it will hold, offers
 * one focusable block and keeps the menu's contract (its focus hooks, Left back to the menu).
 */
import { type ReactNode, useEffect, useState } from 'react';

import { i18nTr } from '../../common/localization';
import { TvAccount } from '../account/tv_account';
import { FocusNode } from '../focus/focus_node';
import { TvLanding } from '../login/tv_landing';
import { TvLogs } from '../logs/tv_logs';
import { TvButton } from '../tv_button';
import { type MenuContentRefreshController, tryToFocusOnPage } from './menu_content_refresh';
import { TvDevicesPage, TvServices } from './tv_guide_pages';
import type { TvMenuEntry } from './tv_main_menu_controller';
import { TvNotifications } from './tv_notifications';

export function TvContentPage(props: {
  entry: TvMenuEntry;
  controller: MenuContentRefreshController;
}): ReactNode {
  if (props.entry === 'account') return <TvAccount controller={props.controller} />;
  if (props.entry === 'notifications') return <TvNotifications controller={props.controller} />;
  if (props.entry === 'services') return <TvServices controller={props.controller} />;
  if (props.entry === 'devices') return <TvDevicesPage controller={props.controller} />;
  if (props.entry === 'logs') return <TvLogs controller={props.controller} />;
  return <TvComingPage entry={props.entry} controller={props.controller} />;
}

function TvComingPage(props: { entry: TvMenuEntry; controller: MenuContentRefreshController }): ReactNode {
  const { entry, controller } = props;
  const [first] = useState(() => new FocusNode(`${entry}-first`));
  useEffect(() => {
    const focus = () => tryToFocusOnPage(() => first.attached && first.requestFocus());
    controller.setHooks({ focus, refreshAndFocus: focus });
    return () => first.dispose();
  }, [controller, first]);
  useEffect(() => {
    if (entry !== 'dashboard') return undefined;
    // The dashboard shows the landing guide once, after its first frame.
    const frame = requestAnimationFrame(() => void TvLanding.showGuideIfNeed());
    return () => cancelAnimationFrame(frame);
  }, [entry]);
  return (
    <div className="tv-content-page" data-testid={`tv-content-${entry}`}>
      <h1 className="orvane-headline-medium">{i18nTr(`tvMenu.${entry}`)}</h1>
      <div className="tv-content-block">
        <TvButton.textBlock
          node={first}
          onOk={() => undefined}
          title={i18nTr('tvCommon.comingSoon')}
          testId={`tv-content-${entry}-first`}
        />
      </div>
    </div>
  );
}
