/**
 * `CareHome`: the current health profile's latest measurements as cards, or what leads to them (creating a
 * profile, adding or binding a measuring device). As the main page's care tab it sits in the tab frame; pushed
 * (from a health card) it stands alone. The flow is the controller's; this draws its streams.
 */
import './care_home.css';

import { type ReactNode, useEffect } from 'react';

import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { AppBar } from '../../components/app_bar';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { RefreshScrollView } from '../../components/refresh_scroll_view';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteUtility } from '../../services/route/route_utility';
import { OrvaneMainPage } from '../main/orvane_main_page';
import { CareHomeBodyView } from './care_home_body';
import { CareHomeController } from './care_home_controller';
import { careHomeDeps } from './care_home_wiring';

/**
 * Builds one page body for both uses and wraps it in the main page's frame only when it is a tab.
 * Settings and avatar follow the profile stream, while the cards below subscribe for themselves.
 */
export const CareHome = definePage<{ isMainTab: boolean }>('CareHome', (props): ReactNode => {
  const context = usePageContext();
  const controller = useController(() => new CareHomeController(careHomeDeps(context)));
  // Runs after the render because it has side effects. The route manager gets this page's context
  // before the controller starts with it, and both steps run again if the context or the
  // controller changes.
  useEffect(() => {
    OrvaneRouteManager.shared.updatePageContext(context);
    void controller.start(context);
  }, [context, controller]);
  // The stream holds null until the first load settles it, and null counts as no profile here: the
  // settings button stays away and the avatar is the one for no profile.
  const hasProfile = useBloc(controller.hasProfileBloc) === true;
  // As a tab the page has no back button, so the settings take the leading side; when pushed, they
  // move next to the avatar.
  const settings = hasProfile ? Buttons.treeDotsButton(() => void controller.deps.openSettings()) : null;
  const avatar = (
    <button
      type="button"
      className="care-home-avatar"
      data-testid="care-avatar"
      aria-label={i18nTr('care.switchProfile')}
      onClick={() => void controller.switchProfile()}
    >
      <img src={assetUrl(hasProfile ? 'assets/default_user.png' : 'assets/no_profile_avatar.png')} alt="" />
    </button>
  );
  // With a single route on the stack there is nothing to go back to, so the leading button is told
  // that it cannot pop.
  const canPop = context.navigator.routes.length > 1;
  const page = (
    <div className="care-home" data-testid="page-CareHome">
      <AppBar
        leading={
          <span className="care-home-bar-side">
            {props.isMainTab
              ? settings
              : Buttons.backOrCloseWithEvent(() => RouteUtility.pop(context), canPop)}
          </span>
        }
        title={i18nTr('care.careTitle')}
        action={
          <span className="care-home-bar-side">
            {!props.isMainTab && settings}
            {avatar}
          </span>
        }
      />
      <RefreshScrollView testId="care-home-scroll" onRefresh={() => controller.refresh()}>
        <div className="care-home-body">
          <CareHomeBodyView controller={controller} />
        </div>
      </RefreshScrollView>
    </div>
  );
  // A pushed page returns here, without the tab frame and its add button.
  if (!props.isMainTab) return page;
  return (
    <OrvaneMainPage
      currentPageName="CareHome"
      onAdd={() => void controller.deps.openAddDevice()}
      body={page}
    />
  );
});
