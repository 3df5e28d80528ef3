/**
 * The automation tab: the current home's cloud automations and gateway-local rules as cards. The page keeps
 * no automation data of its own; every render comes from the automation manager's two streams, and every
 * switch waits for the next home document to show its confirmed state.
 */
import './auto_home.css';

import type { ReactNode } from 'react';

import { AutoManager } from '../../auto/auto_manager';
import { i18nTr } from '../../common/localization';
import { Logger } from '../../common/log';
import { useController } from '../../common/use_controller';
import { useStream } from '../../common/use_stream';
import { assetUrl } from '../../components/asset_url';
import { RefreshScrollView } from '../../components/refresh_scroll_view';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { definePage } from '../../services/route/orvane_page';
import { usePageContext } from '../../services/route/page_context_react';
import { OrvaneMainPage } from '../main/orvane_main_page';
import { AutoCardList } from './auto_card';
import { AutoHomeController, type AutoHomeView } from './auto_home_controller';
import { AutoSelectTypeEntry, localAutosStream } from './auto_home_entry';

/**
 * The same tag as the logger in auto_home_entry.ts, so the stream's lines and the controller's
 * failed refreshes read as one log.
 */
const log = new Logger('AutoHome');

/**
 * Draws one of three bodies from the view's kind. The two early returns narrow the type: past the
 * first the view has a home, past the second it also has entries, so the cards need no null
 * checks.
 */
function AutoList(props: { view: AutoHomeView; controller: AutoHomeController }): ReactNode {
  const { view, controller } = props;
  if (view.kind === 'none') return null;
  if (view.kind === 'empty')
    return (
      <div className="auto-empty" data-testid="auto-empty">
        <img src={assetUrl('assets/automation_no_image.svg')} width={240} height={160} alt="" />
        <div className="auto-empty-title">{i18nTr('automation.coolYourHome')}</div>
        <div className="auto-empty-text">{i18nTr('automation.coolYourHomeDescription')}</div>
      </div>
    );
  // The pull-down names the home of the view being drawn, so the rules fetched are those of the
  // cards the user pulled, whatever home the controller holds by then.
  return (
    <RefreshScrollView testId="auto-list" onRefresh={() => controller.refresh(view.local.uid)}>
      <AutoCardList local={view.local} entries={view.entries} />
    </RefreshScrollView>
  );
}

export const AutoHome = definePage('AutoHome', (): ReactNode => {
  const context = usePageContext();
  const controller = useController(
    () =>
      new AutoHomeController({
        homes: OrvaneLocationManager.shared.subscribeLocalLocationDeviceListStream(),
        // Both sources behind this stream start with a placeholder, so a collection comes as soon
        // as it is subscribed, before the manager has answered.
        autosOf: (homeId) => localAutosStream(homeId),
        refreshRules: (homeId) => AutoManager.shared.fetchAndEmitGlcRules(homeId),
        // The home is null until one is chosen; checkToPresent then returns false and opens
        // nothing.
        presentSelectType: (local) => AutoSelectTypeEntry.checkToPresent(context, local),
        log,
      }),
  );
  // This subscription does more than draw: the controller's view is a cold stream that records the
  // current home as it runs, and add() reads that record. Without a subscriber the add button
  // would pass null even with a home chosen.
  const view = useStream(controller.view, { kind: 'none' });
  return (
    <OrvaneMainPage
      currentPageName="AutoHome"
      onAdd={() => void controller.add()}
      body={
        <div className="auto-home" data-testid="page-AutoHome">
          <div className="orvane-app-bar auto-home-bar">
            <div className="orvane-app-bar-title">{i18nTr('automation.automationTitle')}</div>
          </div>
          <AutoList view={view} controller={controller} />
        </div>
      }
    />
  );
});
