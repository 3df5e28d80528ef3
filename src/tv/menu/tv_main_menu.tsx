/**
 * The root of a signed-in TV (or one going on as trial): six entries on the left, the selected entry's
 * content on the right. Up and Down along the menu switch the content at once; Right or OK hands the focus
 * in; Left at the content's edge and Back come back; Back in the menu asks to leave.
 */
import '../tv.css';

import { type ReactNode, useEffect, useState } from 'react';

import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import { useBloc, useStream } from '../../common/use_bloc';
import { assetUrl } from '../../components/asset_url';
import { GlobalUser } from '../../models/global_user';
import { closeApp } from '../../routes/main/leave_app';
import { OrvaneNotificationCenter } from '../../services/notification/orvane_notification_center';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { useBackGuard, usePageContext } from '../../services/route/page_context_react';
import { GracefulClicker } from '../../utility/graceful_clicker';
import { TvAvatarImage } from '../account/tv_account';
import { FocusManager } from '../focus/focus_node';
import { TvButton } from '../tv_button';
import { TvDialogUtility } from '../tv_dialog_utility';
import { VexaUtility } from '../vexa/vexa_utility';
import { TvContentPage } from './tv_content_pages';
import {
  TvMainMenuController,
  tvMenuEntries,
  type TvMenuEntry,
  unreadBadge,
} from './tv_main_menu_controller';

const log = getLogger('TvMainMenu');

function menuController(): TvMainMenuController {
  return new TvMainMenuController({
    manager: FocusManager.shared,
    throttle: (action) => void GracefulClicker.shared.trigger(action),
    confirmLeave: () =>
      TvDialogUtility.showTwoButtonsAlert({
        title: i18nTr('tvCommon.leaveAppAlertTitle'),
        message: i18nTr('tvCommon.leaveAppAlertMessage'),
        confirmTitle: i18nTr('tvCommon.leaveAppButton'),
        cancelTitle: i18nTr('tvCommon.cancel'),
        cancelAsDefault: false,
      }),
    leave: () => void closeApp(),
  });
}

function AccountFooter(props: { expanded: boolean }): ReactNode {
  const user = useStream(GlobalUser.shared.userStream, GlobalUser.shared.user);
  const type = VexaUtility.accountType;
  const size = props.expanded ? 'long' : 'short';
  return (
    <div
      className={`tv-menu-footer ${props.expanded ? 'tv-menu-footer-expanded' : ''}`}
      data-testid="tv-menu-footer"
    >
      <TvAvatarImage url={user?.photoUrl} size={24} borderWidth={2} />
      <span className="orvane-body-small tv-account-type" data-testid="tv-account-type">
        {i18nTr(`tvMenu.accountType.${size}.${type}`)}
      </span>
    </div>
  );
}

function SideMenu(props: { controller: TvMainMenuController }): ReactNode {
  const { controller } = props;
  const expanded = useBloc(controller.menuFocus);
  const selected = useBloc(controller.selection);
  const unread = useBloc(OrvaneNotificationCenter.shared.unreadMessageCountStream);
  return (
    <nav className={`tv-side-menu ${expanded ? 'tv-side-menu-expanded' : ''}`} data-testid="tv-side-menu">
      <div className="tv-side-menu-top" />
      {tvMenuEntries.map((entry) => (
        <TvButton.icon
          key={entry}
          node={controller.group.node(entry)}
          badge={entry === 'notifications' ? unreadBadge(unread) : ''}
          padding="0 0 0 14px"
          onKey={(event) => controller.onEntryKey(entry, event)}
          onOk={() => controller.onEntryOk(entry)}
          selected={entry === selected}
          role="bodyLarge"
          icon={`tv_assets/icon_menu_${entry}_${entry === selected ? 'filled' : 'outlined'}.svg`}
          title={expanded ? i18nTr(`tvMenu.${entry}`) : ''}
          testId={`tv-menu-${entry}`}
        />
      ))}
      <AccountFooter expanded={expanded} />
    </nav>
  );
}

function Content(props: { controller: TvMainMenuController }): ReactNode {
  const selected: TvMenuEntry = useBloc(props.controller.selection);
  log.fine(`_contentView() ${selected}`);
  const background = selected === 'dashboard' ? 'img_main_background.svg' : 'img_login_background.svg';
  return (
    <div
      className="tv-menu-content"
      style={{ backgroundImage: `url("${assetUrl(`tv_assets/${background}`)}")` }}
    >
      <TvContentPage
        key={selected}
        entry={selected}
        controller={props.controller.refresh.controller(selected)}
      />
    </div>
  );
}

export const TvMainMenu = definePage<Record<string, never>>('TvMainMenu', () => {
  const context = usePageContext();
  const [controller] = useState(menuController);
  useBackGuard(context, () => void controller.onBack(), [controller]);
  useEffect(() => {
    if (!context.mounted) return undefined;
    const frame = requestAnimationFrame(() => {
      OrvaneRouteManager.shared.updatePageContext(context);
      void controller.tryToFocusOnContent();
    });
    return () => cancelAnimationFrame(frame);
  }, [context, controller]);
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <div className="tv-page tv-main-menu" data-testid="tv-main-menu">
      <SideMenu controller={controller} />
      <div className="tv-menu-content-area">
        <Content controller={controller} />
      </div>
    </div>
  ) as ReactNode;
});
