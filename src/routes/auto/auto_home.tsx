/**
 * The automation tab: the current home's cloud automations and gateway-local rules as cards. The page keeps
 * no automation data of its own; every render comes from the automation manager's two streams, and every
 * switch waits for the next home document to show its confirmed state.
 */
import './auto_home.css';

import { type ReactNode, useMemo } from 'react';
import { combineLatest, map, type Observable, startWith } from 'rxjs';

import { AutoManager } from '../../auto/auto_manager';
import { LocalAutos } from '../../auto/local_autos';
import { i18nTr } from '../../common/localization';
import { Logger } from '../../common/log';
import { useStream } from '../../common/use_stream';
import { assetUrl } from '../../components/asset_url';
import { RefreshScrollView } from '../../components/refresh_scroll_view';
import type { LocalLocation } from '../../firestore/local/local_location';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { definePage } from '../../services/route/orvane_page';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { OrvaneMainPage } from '../main/orvane_main_page';
import { AutoCardList, refuses } from './auto_card';
import { AutoSelectType } from './auto_select_type';

const log = new Logger('AutoHome');

/** The home's automations and rules as one collection; until the automations arrive, built from none. */
export function localAutosStream(
  homeId: string,
  manager: AutoManager = AutoManager.shared,
): Observable<LocalAutos> {
  return combineLatest([
    manager.subscribeAutoAndPolicesStream(homeId).pipe(startWith(null)),
    manager.subscribeGlcRulesStream(homeId).pipe(startWith([])),
  ]).pipe(
    map(([autos, rules]) => {
      const list = LocalAutos.ofAutoAndPolicies(autos).mergeOthers(LocalAutos.ofGlcRules(rules));
      log.fine(`localAutosStreamBuilder() autos: ${list.count}, rules: ${rules.length}`);
      return list;
    }),
  );
}

export const AutoSelectTypeEntry = {
  /** False without a home or when the right check refuses; true once the chooser is closed. */
  async checkToPresent(context: PageContext, local: LocalLocation | null): Promise<boolean> {
    if (local === null) return false;
    if (await refuses(context, local)) return false;
    await RouteUtility.push(context, RouteType.present, <AutoSelectType home={local.location} />);
    return true;
  },
};

function AutoList(props: { local: LocalLocation }): ReactNode {
  const { local } = props;
  const stream = useMemo(() => localAutosStream(local.uid), [local.uid]);
  const autos = useStream(stream, null);
  if (autos === null) return null;
  if (autos.count === 0)
    return (
      <div className="auto-empty" data-testid="auto-empty">
        <img src={assetUrl('assets/automation_no_image.svg')} width={240} height={160} alt="" />
        <div className="auto-empty-title">{i18nTr('automation.coolYourHome')}</div>
        <div className="auto-empty-text">{i18nTr('automation.coolYourHomeDescription')}</div>
      </div>
    );
  return (
    <RefreshScrollView
      testId="auto-list"
      onRefresh={async () => {
        const result = await AutoManager.shared.fetchAndEmitGlcRules(local.uid);
        if (!result.isSuccess) log.fine(`refresh ${result.shortCodes}`);
      }}
    >
      <AutoCardList local={local} entries={autos.sortedListByCreatedTime} />
    </RefreshScrollView>
  );
}

export const AutoHome = definePage('AutoHome', (): ReactNode => {
  const context = usePageContext();
  const stream = useMemo(() => OrvaneLocationManager.shared.subscribeLocalLocationDeviceListStream(), []);
  const local = useStream(stream, null);
  return (
    <OrvaneMainPage
      currentPageName="AutoHome"
      onAdd={() => void AutoSelectTypeEntry.checkToPresent(context, local)}
      body={
        <div className="auto-home" data-testid="page-AutoHome">
          <div className="orvane-app-bar auto-home-bar">
            <div className="orvane-app-bar-title">{i18nTr('automation.automationTitle')}</div>
          </div>
          {local === null || local.uid === '' ? null : <AutoList local={local} />}
        </div>
      }
    />
  );
});
