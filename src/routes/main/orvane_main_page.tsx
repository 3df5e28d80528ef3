/*
 * Draws the frame shared by the main pages: the page's body, the tab bar under it and the add
 * button over both. A tap on a tab replaces the page through the routes, except on the discovery
 * tab, which opens an address taken from the module's `tabs` object. The root app sets that object
 * with `configureMainTabs`, and until then a default stands in. Sizes come from one layout result
 * per render, so the body, bar and button stay aligned.
 */
import './main_page.css';

import type { ReactNode } from 'react';

import { i18nTr } from '../../common/localization';
import { assetUrl } from '../../components/asset_url';
import { useBitmapPicture } from '../../components/bitmap_mask';
import { OrvaneSecureApplication } from '../../components/orvane_secure_application';
import { TabFlatButton } from '../../components/text_tab_bar';
import { screenMetrics } from '../../config/layout';
import type { PageContext } from '../../services/route/page_context';
import { useBackGuard, usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { UrlUtility } from '../../utility/link/url_utility';
import type { RouteTarget } from '../route_params';
import { Routes } from '../routes';
import { showAlertToLeaveApp } from './leave_app';
import { mainPageLayout } from './main_page_layout';
import { TAB_ICON_SIZE, tabIconOf } from './main_page_pictures';

/**
 * 'FollowHome' matches none of the tabs below, so on that page no tab is marked as current and all
 * of them react to a tap.
 */
export type MainPageName = 'Dashboard' | 'AutoHome' | 'CareHome' | 'FollowHome';

/** What the root app tells the tabs: the discovery tab opens an address, not a page. */
export interface MainTabs {
  /** The discovery page's address. */
  discoveryUrl(): string;
}

/**
 * Shared by all frames and read at the moment of a tap, so a later `configureMainTabs` call takes
 * effect without a new render. The last call wins.
 */
let tabs: MainTabs = {
  discoveryUrl: () => '',
};

export function configureMainTabs(next: MainTabs): void {
  tabs = next;
}

/** A tab's picture, drawn from a bitmap once there is one (see `useBitmapPicture`). */
export function TabIcon(props: { icon: string; current: boolean; name: string }): ReactNode {
  // The path and size come from the same helper and constant as `mainPagePictures`, so both name
  // the same picture at the same size. Changing them here alone would make the two differ.
  const src = useBitmapPicture(assetUrl(tabIconOf(props.icon, props.current)), TAB_ICON_SIZE);
  return <img src={src} alt={props.name} />;
}

/**
 * Called as a plain function rather than mounted as a component, so the picture's hook has to live
 * in `TabIcon`. The current tab gets no click handler, which keeps a tap from replacing the page
 * with itself.
 */
function tabButton(props: { name: string; icon: string; current: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      key={props.name}
      className={`orvane-tab${props.current ? ' current' : ''}`}
      data-testid={`tab-${props.name}`}
      aria-current={props.current || undefined}
      onClick={props.current ? undefined : props.onTap}
    >
      <TabIcon icon={props.icon} current={props.current} name={props.name} />
    </button>
  );
}

/**
 * A replacement rather than a push, so that moving between tabs does not pile up pages. Nothing
 * waits for the route's promise.
 */
function replaceBy(context: PageContext, target: RouteTarget): void {
  void Routes.pushReplacementTarget(context, target, RouteType.fade);
}

/** The four main pages' frame: the content above a bottom tab bar with the round add button over it. */
export function OrvaneMainPage(props: {
  body: ReactNode;
  onAdd: () => void;
  currentPageName: MainPageName;
  /** A full-page background image (asset path). */
  backgroundImgPath?: string;
}): ReactNode {
  const context = usePageContext();
  useBackGuard(context, () => void showAlertToLeaveApp(context), []);
  const name = props.currentPageName;
  // The body's bottom and the bar's height both use `barHeight`, so the body ends where the bar
  // begins. With border-box sizing the shift is padding inside that height: a bar 76 high with a
  // shift of 20 leaves 56 for the icons.
  const layout = mainPageLayout(screenMetrics());
  const background = props.backgroundImgPath;
  return (
    <OrvaneSecureApplication>
      <div
        className="orvane-main-page"
        data-testid={`main-${name}`}
        style={
          background === undefined
            ? undefined
            : { background: `center / cover no-repeat url("${assetUrl(background)}")` }
        }
      >
        <div className="orvane-main-body" style={{ bottom: layout.barHeight }}>
          {props.body}
        </div>
        <nav
          className="orvane-tab-bar"
          style={{ height: layout.barHeight, paddingBottom: layout.bottomShift, boxSizing: 'border-box' }}
        >
          {tabButton({
            name: 'dashboard',
            icon: 'dashboard',
            current: name === 'Dashboard',
            onTap: () => replaceBy(context, { name: 'Dashboard', props: { sn: '' } }),
          })}
          {tabButton({
            name: 'automation',
            icon: 'automation',
            current: name === 'AutoHome',
            onTap: () => replaceBy(context, { name: 'AutoHome', props: {} }),
          })}
          <span className="orvane-tab-gap" />
          {tabButton({
            name: 'care',
            icon: 'care',
            current: name === 'CareHome',
            onTap: () => replaceBy(context, { name: 'CareHome', props: { isMainTab: true } }),
          })}
          {tabButton({
            name: 'discover',
            icon: 'discover',
            current: false,
            // This tab replaces no page, so it is never the current one. The address is asked for
            // on the tap.
            onTap: () => void UrlUtility.openUrl(tabs.discoveryUrl()),
          })}
        </nav>
        <TabFlatButton
          className="orvane-add-round"
          picture="assets/automation_add_button.svg"
          width={layout.addButtonSize}
          style={{ bottom: layout.addButtonBottom }}
          label={i18nTr('common.add')}
          action={{ callback: () => props.onAdd() }}
        />
      </div>
    </OrvaneSecureApplication>
  );
}
